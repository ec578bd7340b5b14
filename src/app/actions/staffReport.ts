import type { EmployeeReport } from '../../service';
import type { EmployeeSession } from '../erpState';
import type { ErpDeps } from '../erpStore';

/** The session's report for `month` ("YYYY-MM"), by face token or by GRN and PIN; changes no state. */
export function staffReport(
  service: Pick<ErpDeps['service'], 'readEmployeeFaceSession' | 'signInEmployee'>,
  session: EmployeeSession,
  month: string,
): Promise<EmployeeReport> {
  if (session.faceToken !== undefined) return service.readEmployeeFaceSession(session.faceToken, month);
  return service.signInEmployee(session.grn, session.pin, month);
}
