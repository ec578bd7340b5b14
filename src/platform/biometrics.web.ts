import type { AuthLevel, BiometricsModule } from './biometrics.types';
import { buildConfig } from './buildConfig';
import { devEnrolledLevel } from './devDevicePrompt';

export type { AuthLevel };

// A browser has no enrolled biometric; the development device profile lets the person pick one.
export async function enrolledLevel(): Promise<AuthLevel> {
  return buildConfig.devDeviceProfile ? devEnrolledLevel() : 'none';
}

({ enrolledLevel }) satisfies BiometricsModule;
