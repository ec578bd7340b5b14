import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthLevel, BiometricsModule } from './biometrics.types';

export type { AuthLevel };

export function authLevelOf(level: LocalAuthentication.SecurityLevel): AuthLevel {
  switch (level) {
    case LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG:
      return 'strong';
    case LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK:
      return 'weak';
    case LocalAuthentication.SecurityLevel.SECRET:
      return 'deviceCredential';
    default:
      return 'none';
  }
}

export async function enrolledLevel(): Promise<AuthLevel> {
  return authLevelOf(await LocalAuthentication.getEnrolledLevelAsync());
}

({ enrolledLevel }) satisfies BiometricsModule;
