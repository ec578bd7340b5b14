import { deleteItem, getItem, setItem } from '../platform/secureStore';
import { confirmPrompt, unlockPrompt } from './biometricPrompts';
import { parseDeviceSignIn, type DeviceSignIn } from './parseDeviceSignIn';
import { requireEnrolledBiometrics } from './requireEnrolledBiometrics';
import { secureKeys } from './secureKeys';

export type { DeviceSignIn };

export const deviceSignInUnavailableMessage = 'Biometric sign-in is unavailable. Enter your employee PIN.';

export async function biometricEnabled(): Promise<boolean> {
  return (await getItem(secureKeys.employeeSignInFlag)) === 'yes';
}

// The material is written first and the flag last, so the flag never announces material that is not there.
export async function enrollDeviceSignIn(grn: string, pin: string): Promise<void> {
  await requireEnrolledBiometrics();
  const material: DeviceSignIn = { grn, pin };
  await setItem(secureKeys.employeeSignIn, JSON.stringify(material), confirmPrompt);
  await setItem(secureKeys.employeeSignInFlag, 'yes');
}

export async function unlockDeviceSignIn(): Promise<DeviceSignIn> {
  await requireEnrolledBiometrics();
  const stored = await getItem(secureKeys.employeeSignIn, unlockPrompt);
  if (!stored) throw new Error(deviceSignInUnavailableMessage);
  const signIn = parseDeviceSignIn(stored);
  // Unreadable material cannot sign anyone in; the employee types the PIN instead.
  if (!signIn) throw new Error(deviceSignInUnavailableMessage);
  return signIn;
}

// The flag goes first, so the enrollment counts as gone from the first step.
export async function clearDeviceSignIn(): Promise<void> {
  await deleteItem(secureKeys.employeeSignInFlag);
  await deleteItem(secureKeys.employeeSignIn);
}
