import type { OtaCheck, OtaFetch, UpdatesModule } from './updates.types';

export type { OtaCheck, OtaFetch };

// A web page takes new code with its next load: there is no over-the-air service to ask.
const notEnabled = 'Over-the-air updates are not enabled in this build.';

export function otaEnabled(): boolean {
  return false;
}

export async function checkOtaUpdate(): Promise<OtaCheck> {
  throw new Error(notEnabled);
}

export async function fetchOtaUpdate(): Promise<OtaFetch> {
  throw new Error(notEnabled);
}

export async function reloadWithUpdate(): Promise<void> {
  throw new Error(notEnabled);
}

({ otaEnabled, checkOtaUpdate, fetchOtaUpdate, reloadWithUpdate }) satisfies UpdatesModule;
