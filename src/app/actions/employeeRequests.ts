import { randomUUID } from '../../platform/random';
import {
  advanceAmount,
  advanceRequestProblem,
  editDraft,
  emptyAdvanceDraft,
  emptyLeaveDraft,
  leaveRequestProblem,
  withReference,
  type AdvanceDraft,
  type LeaveDraft,
} from '../../requests';
import type { EmployeeCredentials, StaffRequest } from '../../service';
import type { ErpController } from '../controller';
import type { EmployeeSession } from '../../portal/portalSlice';

// The employee's requests: the list in "My requests", the two drafts and their sends.

export const leaveSentNotice = 'Leave request sent.';
export const advanceSentNotice = 'Advance request sent.';

/** What proves the session to the service: its Face ID token, or its GRN and PIN. */
export function credentialsOf(session: EmployeeSession): EmployeeCredentials {
  return session.faceToken !== undefined
    ? { faceToken: session.faceToken }
    : { grn: session.grn, pin: session.pin };
}

/** The list with `request` first, in place of an older copy of it. */
function withRequest(list: readonly StaffRequest[], request: StaffRequest): StaffRequest[] {
  const same = (other: StaffRequest) =>
    other.type === request.type && String(other.id) === String(request.id);
  return [request, ...list.filter((other) => !same(other))];
}

/**
 * Loads "My requests" outside the action latch, for the portal as it opens and for an alert received. The
 * answer is dropped when the session or the list changed meanwhile (a send landed first, a sign-out).
 */
export async function loadOwnRequests(erp: ErpController): Promise<void> {
  const { employeeSession: session, ownRequests: before } = erp.getState();
  if (!session) return;
  const current = () => {
    const state = erp.getState();
    return state.employeeSession?.grn === session.grn && state.ownRequests === before;
  };
  erp.setState({ ownRequestsStatus: 'loading' });
  try {
    const ownRequests = await erp.deps.service.getOwnRequests(credentialsOf(session));
    if (current()) erp.setState({ ownRequests, ownRequestsStatus: 'loaded' });
  } catch {
    if (current()) erp.setState({ ownRequestsStatus: 'failed' });
  }
}

/** "Try again" under a list that could not be loaded: as a user action, whose failure the banner says. */
export function reloadOwnRequests(erp: ErpController): Promise<void> {
  const session = erp.getState().employeeSession;
  if (!session) return Promise.resolve();
  return erp.run(async () => {
    const ownRequests = await erp.deps.service.getOwnRequests(credentialsOf(session));
    erp.setState({ ownRequests, ownRequestsStatus: 'loaded' });
  });
}

export function openLeaveRequest(erp: ErpController): void {
  erp.go('leaveRequest');
}

export function openAdvanceRequest(erp: ErpController): void {
  erp.go('advanceRequest');
}

export function editLeaveDraft(erp: ErpController, changes: Partial<Omit<LeaveDraft, 'reference'>>): void {
  erp.setState((state) => ({ leaveDraft: editDraft(state.leaveDraft, changes) }));
}

export function editAdvanceDraft(
  erp: ErpController,
  changes: Partial<Omit<AdvanceDraft, 'reference'>>,
): void {
  erp.setState((state) => ({ advanceDraft: editDraft(state.advanceDraft, changes) }));
}

/** The portal after a send: the new request at the top of "My requests", brought into view. */
async function showSent(
  erp: ErpController,
  session: EmployeeSession,
  sent: StaffRequest,
  reset: { leaveDraft: LeaveDraft } | { advanceDraft: AdvanceDraft },
  notice: string,
): Promise<void> {
  const before = erp.getState().ownRequests;
  erp.setState({ ...reset, ownRequests: withRequest(before, sent) });
  try {
    // The rest of the list as the service has it now; without it, the list keeps what it had.
    const ownRequests = await erp.deps.service.getOwnRequests(credentialsOf(session));
    erp.setState({ ownRequests: withRequest(ownRequests, sent), ownRequestsStatus: 'loaded' });
  } catch {
    // The request was sent all the same.
  }
  erp.go('employee');
  erp.setState({ noticeText: notice, scrollToRequests: true });
}

/**
 * "Send request" on "Request leave". A refused draft stays as it was typed, with its reference, so pressing
 * again after a lost answer repeats the same request and the service keeps one.
 */
export function sendLeaveRequest(erp: ErpController): Promise<void> {
  const session = erp.getState().employeeSession;
  if (!session) return Promise.resolve();
  return erp.run(async () => {
    const problem = leaveRequestProblem(erp.getState().leaveDraft, erp.deps.service.localDate());
    if (problem !== null) throw new Error(problem);
    const draft = withReference(erp.getState().leaveDraft, randomUUID);
    erp.setState({ leaveDraft: draft });
    const sent = await erp.deps.service.sendLeaveRequest(credentialsOf(session), {
      leaveType: draft.leaveType,
      from: draft.from,
      to: draft.to,
      reason: draft.reason,
      clientReference: draft.reference,
    });
    if (erp.getState().employeeSession?.grn !== session.grn) return;
    await showSent(erp, session, sent, { leaveDraft: emptyLeaveDraft }, leaveSentNotice);
  });
}

/** "Send request" on "Request salary advance", kept and repeated the same way. */
export function sendAdvanceRequest(erp: ErpController): Promise<void> {
  const session = erp.getState().employeeSession;
  if (!session) return Promise.resolve();
  return erp.run(async () => {
    const problem = advanceRequestProblem(erp.getState().advanceDraft);
    if (problem !== null) throw new Error(problem);
    const draft = withReference(erp.getState().advanceDraft, randomUUID);
    erp.setState({ advanceDraft: draft });
    const sent = await erp.deps.service.sendAdvanceRequest(credentialsOf(session), {
      amount: advanceAmount(draft.amount) ?? 0,
      note: draft.note,
      clientReference: draft.reference,
    });
    if (erp.getState().employeeSession?.grn !== session.grn) return;
    await showSent(erp, session, sent, { advanceDraft: emptyAdvanceDraft }, advanceSentNotice);
  });
}

/** The portal has brought "My requests" into view. */
export function requestsInView(erp: ErpController): void {
  if (erp.getState().scrollToRequests) erp.setState({ scrollToRequests: false });
}
