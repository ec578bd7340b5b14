// The managers' side of staff requests: the lists to decide, the decisions, the cashier's recorded advances
// and the day's approved leave for the attendance roster.
import { list, text } from './decode';
import { ErpError } from './ErpError';
import {
  decodeAdvanceEmployee,
  decodeManagedRequest,
  decodeRecordedAdvance,
  decodeStaffRequestLists,
  type AdvanceEmployee,
  type ManagedRequest,
  type ManagedRequestType,
  type RecordedAdvance,
  type StaffRequestLists,
} from './records';
import { managerRpc } from './request';

export const alreadyDecidedMessage = 'This request was already decided.';
export const rejectionReasonMissingMessage = 'Enter the reason for rejection.';
export const rejectionReasonLongMessage = 'The reason for rejection is at most 300 characters.';
export const advanceRefusedMessage = 'Check the employee and the amount: the advance was not recorded.';
export const advanceNoteLongMessage = 'The note is at most 200 characters.';

/** The service's refusal under `code` as this message; anything else stays the failure it was. */
function refusal(failure: unknown, messages: Readonly<Record<string, string>>): unknown {
  if (failure instanceof ErpError && failure.code !== undefined && failure.code in messages) {
    return new ErpError(messages[failure.code], failure.code);
  }
  return failure;
}

/** The pending requests the manager may decide, with the pending counts. */
export async function getStaffRequests(token: string): Promise<StaffRequestLists> {
  return decodeStaffRequestLists(await managerRpc(token, 'staff_requests', { _status: 'pending' }));
}

/**
 * Approves or rejects one pending request; a rejection carries its reason. A request decided meanwhile by
 * someone else answers 40001, said as "This request was already decided.".
 */
export async function decideStaffRequest(
  token: string,
  type: ManagedRequestType,
  id: string,
  approve: boolean,
  reason: string,
): Promise<ManagedRequest> {
  try {
    const body = approve
      ? { _type: type, _id: Number(id), _approve: true }
      : { _type: type, _id: Number(id), _approve: false, _reason: reason.trim() };
    return decodeManagedRequest(await managerRpc(token, 'decide_staff_request', body));
  } catch (failure) {
    throw refusal(failure, {
      '40001': alreadyDecidedMessage,
      '23514': rejectionReasonMissingMessage,
      '22001': rejectionReasonLongMessage,
    });
  }
}

/** Up to 20 active employees whose name or GRN holds `query`, for the cashier's "Record advance". */
export async function searchAdvanceEmployees(token: string, query: string): Promise<AdvanceEmployee[]> {
  return list(
    await managerRpc(token, 'advance_employee_search', { _query: query.trim() }),
    decodeAdvanceEmployee,
  );
}

/**
 * Records an advance paid at the counter: approved and dated today by the service. The same reference with
 * the same content answers the advance already written, so a repeat after a lost answer records it once.
 */
export async function recordAdvance(
  token: string,
  employeeId: string,
  amount: number,
  note: string,
  clientReference: string,
): Promise<RecordedAdvance> {
  try {
    return decodeRecordedAdvance(
      await managerRpc(token, 'record_advance', {
        _employee_id: employeeId,
        _amount: amount,
        _note: note.trim(),
        _client_reference: clientReference,
      }),
    );
  } catch (failure) {
    throw refusal(failure, { '22023': advanceRefusedMessage, '22001': advanceNoteLongMessage });
  }
}

/** The ids of the employees on approved leave on `day`. */
export async function getLeaveEmployees(token: string, day: string): Promise<string[]> {
  return list(await managerRpc(token, 'attendance_leave_employees', { _date: day }), text);
}
