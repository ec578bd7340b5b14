// From its module: the service's index would bring every call into the start.
import { ownMessage } from '../../service/ErpError';
import type { ErpController } from '../controller';
import type { SignInMode } from '../../signIn/signInSlice';
import type { ErpState } from '../erpState';

export const rememberFailedMessage = 'This device could not be remembered.';
export const resaveFailedNotice =
  'Signed in. Enable biometric sign-in again to save this session on your phone.';

/** The one way a GRN and PIN become an employee session; nothing changes when the report is refused. */
export async function openEmployee(erp: ErpController, grn: string, pin: string): Promise<void> {
  const report = await erp.deps.service.signInEmployee(grn, pin);
  erp.setState({ employeeSession: { grn, pin, report } });
  erp.go('employee');
}

export function canSignIn(state: Pick<ErpState, 'busy' | 'signInId' | 'signInSecret'>): boolean {
  return !state.busy && state.signInId.trim() !== '' && state.signInSecret !== '';
}

/** What the person types into the sign-in fields (the identifier, the PIN or password), as typed. */
export function editSignIn(erp: ErpController, typed: { id?: string; secret?: string }): void {
  erp.setState({
    ...(typed.id === undefined ? {} : { signInId: typed.id }),
    ...(typed.secret === undefined ? {} : { signInSecret: typed.secret }),
  });
}

/** A tab press, also on the selected tab: the fields and the error start empty. */
export function selectSignInMode(erp: ErpController, mode: SignInMode): void {
  erp.setState({ signInMode: mode, signInId: '', signInSecret: '', errorText: '' });
}

export function toggleRememberDevice(erp: ErpController): void {
  erp.setState((state) => ({ rememberDevice: !state.rememberDevice }));
}

/** "Sign in" on either tab. */
export function pressSignIn(erp: ErpController): Promise<void> {
  const pressed = erp.getState();
  if (!canSignIn(pressed)) return Promise.resolve();
  const { signInMode: mode, signInId: id, signInSecret: secret, rememberDevice: remember } = pressed;
  const { service, device } = erp.deps;

  return erp.run(async () => {
    // The secret leaves the screen the moment the press is taken.
    erp.setState({ signInSecret: '' });

    if (mode === 'employee') {
      await openEmployee(erp, id.trim(), secret);
      return;
    }

    const session = await service.signInManager(id, secret);
    // Another account's saved sign-in must not survive this one.
    try {
      if ((await device.managerBiometricEnabled()) && !(await device.managerBiometricsMatch(session.email))) {
        await device.clearManagerBiometrics();
        erp.setState({ managerBiometricOn: false });
      }
    } catch (failure) {
      // The manager is not signed in after all, so the fresh service session must not stay open unheld.
      await Promise.resolve()
        .then(() => service.signOutManager(session.token))
        .catch(() => undefined);
      throw failure;
    }
    erp.setState({ manager: session });
    erp.go('manager');
    erp.setState({ signInSecret: '' });

    if (!remember) return;
    try {
      await device.saveManagerBiometrics(session.refreshToken, session.email);
      erp.setState({ managerBiometricOn: true, managerSessionKept: true });
    } catch (failure) {
      const reason = ownMessage(failure) ?? rememberFailedMessage;
      erp.setState({ noticeText: `Signed in. ${reason}` });
    }
  });
}

/** "Use this phone’s biometrics" on the selected tab. */
export function pressBiometricUnlock(erp: ErpController): Promise<void> {
  const mode = erp.getState().signInMode;
  const { service, device } = erp.deps;

  return erp.run(async () => {
    if (mode === 'employee') {
      const saved = await device.unlockDeviceSignIn();
      await openEmployee(erp, saved.grn, saved.pin);
      return;
    }

    const refreshToken = await device.readManagerBiometrics();
    const session = await service.unlockManagerSession(refreshToken);
    // The old refresh token is spent: keep the new one, or drop the enrollment that can no longer work.
    let kept = true;
    try {
      await device.saveManagerBiometrics(session.refreshToken, session.email);
    } catch {
      kept = false;
      await device.clearManagerBiometrics().catch(() => undefined);
      erp.setState({ managerBiometricOn: false });
    }
    erp.setState({ managerSessionKept: kept, manager: session });
    erp.go('manager');
    if (!kept) erp.setState({ noticeText: resaveFailedNotice });
  });
}

/** "Sign in with ERP Face ID": the camera first, then the Face ID page. */
export function pressFaceId(erp: ErpController): Promise<void> {
  return erp.run(async () => {
    await erp.deps.device.allowErpFaceCamera();
    erp.go('employeeFace');
  });
}

/** The help button leads straight to account help, outside run. */
export function openAccountHelp(erp: ErpController): void {
  erp.go('help');
}
