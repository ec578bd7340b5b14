import { deleteItem, getItem, setItem } from '../platform/secureStore';
import { confirmPrompt } from './biometricPrompts';
import { isManagerEnrollment, managerAccountFlag } from './managerAccountFlag';
import { requireEnrolledBiometrics } from './requireEnrolledBiometrics';
import { secureKeys } from './secureKeys';

export const managerSessionUnavailableMessage =
  'Biometric sign-in is unavailable. Enter your work email and password.';

export async function managerBiometricEnabled(): Promise<boolean> {
  return isManagerEnrollment(await getItem(secureKeys.managerSignInFlag));
}

/** A stored "yes" matches no email. */
export async function managerBiometricsMatch(email: string): Promise<boolean> {
  return (await getItem(secureKeys.managerSignInFlag)) === managerAccountFlag(email);
}

// The material is written first and the flag last, so the flag never announces material that is not there.
export async function saveManagerBiometrics(refreshToken: string, email: string): Promise<void> {
  await requireEnrolledBiometrics();
  await setItem(secureKeys.managerSession, refreshToken, confirmPrompt);
  await setItem(secureKeys.managerSignInFlag, managerAccountFlag(email));
}

export async function readManagerBiometrics(): Promise<string> {
  await requireEnrolledBiometrics();
  const refreshToken = await getItem(secureKeys.managerSession, confirmPrompt);
  if (!refreshToken) throw new Error(managerSessionUnavailableMessage);
  return refreshToken;
}

// The flag goes first, so the enrollment counts as gone from the first step.
export async function clearManagerBiometrics(): Promise<void> {
  await deleteItem(secureKeys.managerSignInFlag);
  await deleteItem(secureKeys.managerSession);
}
