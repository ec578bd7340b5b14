import type { FaceMatch } from '../../face/faceBridge';
import type { ErpController } from '../controller';
import type { ErpState } from '../erpState';

export const facePinRefusedMessage = 'PIN could not be verified.';

/** The one way a Face ID token becomes an employee session; nothing changes when the report is refused. */
export async function openFaceEmployee(erp: ErpController, faceToken: string): Promise<void> {
  const report = await erp.deps.service.readEmployeeFaceSession(faceToken);
  erp.setState({
    employeeSession: { grn: report.employee.grn, faceToken, report },
    pendingFaceToken: null,
    signInSecret: '',
  });
  erp.go('employee');
}

/** The camera page asked to close, or its failure message was left: back to sign-in, even while busy. */
export function closeFaceCamera(erp: ErpController): void {
  erp.go('signin');
}

/** The page's match: to the PIN screen when the service wants the PIN, else straight into the portal. */
export function acceptFaceMatch(erp: ErpController, { token, requiresPin }: FaceMatch): Promise<void> {
  if (requiresPin) {
    erp.setState({ pendingFaceToken: token, signInSecret: '' });
    erp.go('facePin');
    return Promise.resolve();
  }
  return erp.run(async () => {
    try {
      await openFaceEmployee(erp, token);
    } catch (failure) {
      // The token is of no use now: end it, and show why on the sign-in screen.
      erp.go('signin');
      Promise.resolve()
        .then(() => erp.deps.service.endEmployeeFaceSession(token))
        .catch(() => undefined);
      throw failure;
    }
  });
}

export function canConfirmFacePin(state: Pick<ErpState, 'busy' | 'signInSecret'>): boolean {
  return !state.busy && state.signInSecret !== '';
}

/** "Confirm PIN": the PIN typed is used once and the field is emptied at once; the token stays on failure. */
export function confirmFacePin(erp: ErpController): Promise<void> {
  const pressed = erp.getState();
  const token = pressed.pendingFaceToken;
  if (token === null || !canConfirmFacePin(pressed)) return Promise.resolve();
  const pin = pressed.signInSecret;
  return erp.run(async () => {
    erp.setState({ signInSecret: '' });
    const confirmed = await erp.deps.service.confirmEmployeeFacePin(token, pin);
    if (confirmed !== true) throw new Error(facePinRefusedMessage);
    await openFaceEmployee(erp, token);
  });
}
