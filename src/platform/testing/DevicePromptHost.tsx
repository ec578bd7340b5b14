import type { DevicePromptHostModule } from '../DevicePromptHost.types';

export function DevicePromptHost() {
  return null;
}

({ DevicePromptHost }) satisfies DevicePromptHostModule;
