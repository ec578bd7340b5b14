import type { EmployeeReport } from '../../service';
import { pad } from '../../ui/format';
import type { ErpController } from '../controller';
import type { EmployeeSession } from '../../portal/portalSlice';
import type { ErpService } from '../erpStore';

// The portal's month: fetching a session's report, stepping between months, and refreshing the one shown.

const MONTH = /^(\d{4})-(\d{2})$/;

/** The session's report for `month` ("YYYY-MM"), by face token or by GRN and PIN; changes no state. */
export function staffReport(
  service: Pick<ErpService, 'readEmployeeFaceSession' | 'signInEmployee'>,
  session: EmployeeSession,
  month: string,
): Promise<EmployeeReport> {
  if (session.faceToken !== undefined) return service.readEmployeeFaceSession(session.faceToken, month);
  return service.signInEmployee(session.grn, session.pin, month);
}

/**
 * The month `step` calendar months away from `month` ("YYYY-MM"), worked out in UTC from the first of the
 * month so that no time zone or daylight saving can move it; null for a text that is not a month.
 */
export function shiftMonth(month: string, step: number): string | null {
  const m = MONTH.exec(month);
  if (!m) return null;
  const index = Number(m[2]) - 1;
  if (index < 0 || index > 11) return null;
  const first = new Date(Date.UTC(Number(m[1]), index + step, 1));
  return `${pad(first.getUTCFullYear(), 4)}-${pad(first.getUTCMonth() + 1, 2)}`;
}

/** Whether a month after `month` may be shown: not past the current one. */
export function laterMonthAllowed(erp: ErpController, month: string): boolean {
  return month < erp.deps.service.currentMonth();
}

/** Shows the month `step` away from the one shown; never asks for a month after the current one. */
export function switchMonth(erp: ErpController, step: -1 | 1): Promise<void> {
  // The session as it is now is the one the answer belongs to.
  const session = erp.getState().employeeSession;
  if (!session) return Promise.resolve();
  const target = shiftMonth(session.report.month, step);
  if (target === null || target > erp.deps.service.currentMonth()) return Promise.resolve();
  return erp.run(async () => {
    const report = await staffReport(erp.deps.service, session, target);
    erp.setState({ employeeSession: { ...session, report } });
  });
}

/** Fetches the whole report of the shown month again; the month stays. */
export function refreshReport(erp: ErpController): Promise<void> {
  const session = erp.getState().employeeSession;
  if (!session) return Promise.resolve();
  return erp.run(async () => {
    const report = await staffReport(erp.deps.service, session, session.report.month);
    erp.setState({ employeeSession: { ...session, report } });
  });
}
