import type { ErpController } from '../controller';
import { signedOutState } from '../erpState';

export type EndSessionMode = 'signOut' | 'lock' | 'forget';

// Clean-up calls to the service: the session ends whether or not the service heard about it.
async function ignoringFailure(call: () => unknown): Promise<void> {
  try {
    await call();
  } catch {
    // Nothing to show: the next session end or the service's own expiry catches up.
  }
}

/**
 * Ends the manager's and the employee's session and returns to sign-in. Removing sign-in material from
 * the phone is the only step whose failure stops it: the user then stays signed in and can press again.
 */
export function endSession(erp: ErpController, mode: EndSessionMode): Promise<void> {
  return erp.run(async () => {
    const { service, device } = erp.deps;
    const { manager, employeeSession } = erp.getState();

    if (manager) {
      erp.setState({ signInMode: 'management' });
      if (mode !== 'lock') {
        await ignoringFailure(() => device.disableHrNotifications(manager.token));
        await ignoringFailure(() => device.disableStaffRequestNotifications(manager.token));
        // A kept session stays open on the service so that the saved refresh token can still unlock it.
        if (mode === 'forget' || !erp.getState().managerSessionKept) {
          await ignoringFailure(() => service.signOutManager(manager.token));
        }
        if (mode === 'forget') {
          await device.clearManagerBiometrics();
          erp.setState({ managerBiometricOn: false });
        }
      }
    }

    if (employeeSession?.faceToken !== undefined) {
      const { faceToken } = employeeSession;
      await ignoringFailure(() => service.endEmployeeFaceSession(faceToken));
    }

    if (employeeSession?.pin !== undefined && mode !== 'lock') {
      const { grn, pin } = employeeSession;
      await ignoringFailure(() => device.disablePushNotifications(grn, pin));
      await device.clearDeviceSignIn();
      erp.setState({ employeeBiometricOn: false });
    }

    erp.setState({ ...signedOutState });
    erp.go('signin');
  });
}
