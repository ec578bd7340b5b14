import type { DevicePromptHostModule } from './DevicePromptHost.types';

// A phone shows its own biometric prompt; there is nothing to draw.
export function DevicePromptHost() {
  return null;
}

({ DevicePromptHost }) satisfies DevicePromptHostModule;
