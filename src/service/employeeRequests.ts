import { list } from './decode';
import { ErpError } from './ErpError';
import { employeeNotVerifiedMessage, faceSessionEndedMessage } from './employeeSessions';
import { decodeStaffRequest, type LeaveKind, type StaffRequest } from './records';
import { rpc } from './request';

// The employee's own leave and advance requests. Like the portal, each call carries the session's
// credentials: the GRN and PIN, or the Face ID token; the service counts a refused PIN with the portal's.

export type EmployeeCredentials = { grn: string; pin: string } | { faceToken: string };

export type LeaveRequestSend = {
  leaveType: LeaveKind;
  from: string;
  to: string;
  reason: string;
  clientReference: string;
};

export type AdvanceRequestSend = { amount: number; note: string; clientReference: string };

export const leaveOverlapMessage = 'These dates overlap another leave request.';
export const advanceWaitingMessage = 'You already have an advance request waiting for a decision.';
export const advanceTooLargeMessage = 'This amount is more than an advance may be.';
export const requestNotSentMessage = 'The request could not be sent. Check what you entered and try again.';

function credentialsBody(
  credentials: EmployeeCredentials,
): { _grn: string; _pin: string } | { _token: string } {
  return 'faceToken' in credentials
    ? { _token: credentials.faceToken }
    : { _grn: credentials.grn.trim(), _pin: credentials.pin };
}

/** Refused credentials answer null, so the counted failure stands; the app says which session failed. */
function refused(credentials: EmployeeCredentials): never {
  throw new ErpError('faceToken' in credentials ? faceSessionEndedMessage : employeeNotVerifiedMessage);
}

/**
 * The service's refusals in the words of the request screens. The codes whose general text speaks of a
 * registration are the checks the screens make first; should one still come back, it says so plainly.
 */
function sendFailure(failure: unknown, own: Record<string, string>): unknown {
  if (!(failure instanceof ErpError) || failure.code === undefined) return failure;
  const message = own[failure.code];
  if (message !== undefined) return new ErpError(message, failure.code);
  if (['22023', '22007', '22008', '22001', '22003', '23514', 'P0001'].includes(failure.code)) {
    return new ErpError(requestNotSentMessage, failure.code);
  }
  return failure;
}

/** The employee's requests, newest first. */
export async function getOwnRequests(credentials: EmployeeCredentials): Promise<StaffRequest[]> {
  const answer = await rpc('employee_requests', credentialsBody(credentials));
  if (answer === null) refused(credentials);
  return list(answer, decodeStaffRequest);
}

/** Sends a leave request; the same reference with the same content again answers the one request. */
export async function sendLeaveRequest(
  credentials: EmployeeCredentials,
  leave: LeaveRequestSend,
): Promise<StaffRequest> {
  let answer: unknown;
  try {
    answer = await rpc('employee_send_leave_request', {
      ...credentialsBody(credentials),
      _leave_type: leave.leaveType,
      _from: leave.from.trim(),
      _to: leave.to.trim(),
      _reason: leave.reason.trim(),
      _client_reference: leave.clientReference,
    });
  } catch (failure) {
    throw sendFailure(failure, { '23P01': leaveOverlapMessage });
  }
  if (answer === null) refused(credentials);
  return decodeStaffRequest(answer);
}

/** Sends an advance request; the salary it is checked against stays with the service. */
export async function sendAdvanceRequest(
  credentials: EmployeeCredentials,
  advance: AdvanceRequestSend,
): Promise<StaffRequest> {
  let answer: unknown;
  try {
    answer = await rpc('employee_send_advance_request', {
      ...credentialsBody(credentials),
      _amount: advance.amount,
      _note: advance.note.trim(),
      _client_reference: advance.clientReference,
    });
  } catch (failure) {
    throw sendFailure(failure, { '23505': advanceWaitingMessage, '22003': advanceTooLargeMessage });
  }
  if (answer === null) refused(credentials);
  return decodeStaffRequest(answer);
}
