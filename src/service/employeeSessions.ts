import { isJsonObject } from './decode';
import { ErpError } from './ErpError';
import { currentMonth } from './karachiTime';
import { decodeEmployeeReport, type EmployeeReport } from './signInRecords';
import { rpc } from './request';

// An employee has no service session of their own: a GRN-and-PIN report sends both every time, a Face ID
// one its token, which the employee may first have to confirm with the PIN and which is ended on sign-out.

export const employeeNotVerifiedMessage = 'Employee ID or PIN could not be verified.';
export const faceSessionEndedMessage = 'Face ID session has ended. Sign in again.';

/** The answer as a report when it names an employee, else the given refusal. */
function reportOf(answer: unknown, refusal: string): EmployeeReport {
  if (!isJsonObject(answer) || answer.employee === undefined || answer.employee === null) {
    throw new ErpError(refusal);
  }
  return decodeEmployeeReport(answer);
}

/** The employee's report for `month` (the current Karachi month when left out), by GRN and PIN. */
export async function signInEmployee(
  grn: string,
  pin: string,
  month: string = currentMonth(),
): Promise<EmployeeReport> {
  const answer = await rpc('employee_portal', { _grn: grn.trim(), _pin: pin, _month: month });
  return reportOf(answer, employeeNotVerifiedMessage);
}

/** The report for `month` (the current Karachi month when left out) with a Face ID token. */
export async function readEmployeeFaceSession(
  faceToken: string,
  month: string = currentMonth(),
): Promise<EmployeeReport> {
  const answer = await rpc('employee_portal_session', { _token: faceToken, _month: month });
  return reportOf(answer, faceSessionEndedMessage);
}

/** The service's answer; only `true` means the PIN belongs to the token's employee. */
export function confirmEmployeeFacePin(faceToken: string, pin: string): Promise<unknown> {
  return rpc('face_confirm_pin', { _token: faceToken, _pin: pin });
}

/** Ends a Face ID session. Callers ignore its failure. */
export function endEmployeeFaceSession(faceToken: string): Promise<unknown> {
  return rpc('employee_logout', { _token: faceToken });
}
