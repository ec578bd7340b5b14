import type { ErpController } from '../controller';
import { shiftMonth } from './shiftMonth';
import { staffReport } from './staffReport';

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
