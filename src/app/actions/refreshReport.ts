import type { ErpController } from '../controller';
import { staffReport } from './staffReport';

/** Fetches the whole report of the shown month again; the month stays. */
export function refreshReport(erp: ErpController): Promise<void> {
  const session = erp.getState().employeeSession;
  if (!session) return Promise.resolve();
  return erp.run(async () => {
    const report = await staffReport(erp.deps.service, session, session.report.month);
    erp.setState({ employeeSession: { ...session, report } });
  });
}
