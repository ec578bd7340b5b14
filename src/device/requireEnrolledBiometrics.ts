import { enrolledLevel } from '../platform/biometrics';

export const weakBiometricMessage =
  'Android offers basic face unlock on this phone. Use ERP Camera Face ID or enroll a fingerprint in Android settings.';
export const noBiometricMessage =
  'Set up a fingerprint or secure face unlock in Android settings, or use ERP Camera Face ID.';

/** Gated items are used only where a strong biometric is enrolled. */
export async function requireEnrolledBiometrics(): Promise<void> {
  const level = await enrolledLevel();
  if (level === 'strong') return;
  throw new Error(level === 'weak' ? weakBiometricMessage : noBiometricMessage);
}
