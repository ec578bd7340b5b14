// The sign-in material this phone keeps, each kind only behind a strong biometric: an employee's GRN and PIN
// (the device sign-in) and a manager's refresh token. A flag beside each tells the screens that it exists
// without asking for a biometric. Also the camera permission the Face ID sign-in needs.
import { enrolledLevel } from '../platform/biometrics';
import { requestCameraPermission } from '../platform/camera';
import { deleteItem, getItem, setItem, type GatedAccess } from '../platform/secureStore';
import { secureKeys } from './secureKeys';

/** Writing either gated item, and reading the manager's refresh token. */
const confirmPrompt: GatedAccess = { prompt: 'Confirm your fingerprint or face for Corvane ERP' };

/** Reading the employee's GRN and PIN. */
const unlockPrompt: GatedAccess = { prompt: 'Unlock your Corvane ERP account' };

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

const accountPrefix = 'account:';

/** The flag value that ties the management biometric sign-in to one account. */
function managerAccountFlag(email: string): string {
  return accountPrefix + email.trim().toLowerCase();
}

/** A stored "yes" is an enrollment saved without an account. */
function isManagerEnrollment(flag: string | null): boolean {
  return flag === 'yes' || (flag !== null && flag.startsWith(accountPrefix));
}

export type DeviceSignIn = { grn: string; pin: string };

/** The stored {"grn", "pin"} text, or null when it is not that. */
function parseDeviceSignIn(text: string): DeviceSignIn | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { grn, pin } = value as Record<string, unknown>;
  return typeof grn === 'string' && typeof pin === 'string' ? { grn, pin } : null;
}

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

export const cameraRefusedMessage = 'Allow camera access for Corvane ERP in Android settings to use Face ID.';

/** The platform asks the user when the question is still open. */
export async function allowErpFaceCamera(): Promise<void> {
  if (!(await requestCameraPermission())) throw new Error(cameraRefusedMessage);
}
