import * as Updates from 'expo-updates';

import type { OtaCheck, OtaFetch, UpdatesModule } from './updates.types';

export type { OtaCheck, OtaFetch };

// expo-updates runs only updates signed for this app; development builds have it turned off.
export function otaEnabled(): boolean {
  return Updates.isEnabled;
}

export async function checkOtaUpdate(): Promise<OtaCheck> {
  const { isAvailable, isRollBackToEmbedded } = await Updates.checkForUpdateAsync();
  return { isAvailable, isRollBackToEmbedded };
}

export async function fetchOtaUpdate(): Promise<OtaFetch> {
  const { isNew } = await Updates.fetchUpdateAsync();
  return { isNew };
}

/** Restarts the app with the fetched code; the running state is gone. */
export async function reloadWithUpdate(): Promise<void> {
  await Updates.reloadAsync();
}

({ otaEnabled, checkOtaUpdate, fetchOtaUpdate, reloadWithUpdate }) satisfies UpdatesModule;
