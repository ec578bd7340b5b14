import { currentMonth } from './karachiTime';
import type { EmployeeReport } from './records';
import { reportOf } from './reportOf';
import { rpc } from './rpc';

export const employeeNotVerifiedMessage = 'Employee ID or PIN could not be verified.';

/** The employee's report for `month` (the current Karachi month when left out), by GRN and PIN. */
export async function signInEmployee(
  grn: string,
  pin: string,
  month: string = currentMonth(),
): Promise<EmployeeReport> {
  const answer = await rpc('employee_portal', { _grn: grn.trim(), _pin: pin, _month: month });
  return reportOf(answer, employeeNotVerifiedMessage);
}
