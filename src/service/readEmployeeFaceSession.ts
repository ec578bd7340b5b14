import { currentMonth } from './karachiTime';
import type { EmployeeReport } from './records';
import { reportOf } from './reportOf';
import { rpc } from './rpc';

export const faceSessionEndedMessage = 'Face ID session has ended. Sign in again.';

/** The report for `month` (the current Karachi month when left out) with a Face ID token. */
export async function readEmployeeFaceSession(
  faceToken: string,
  month: string = currentMonth(),
): Promise<EmployeeReport> {
  const answer = await rpc('employee_portal_session', { _token: faceToken, _month: month });
  return reportOf(answer, faceSessionEndedMessage);
}
