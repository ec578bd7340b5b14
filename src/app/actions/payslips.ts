import type { Payslip, ReportEmployee } from '../../service';
import type { ErpController } from '../controller';

/** An issued payslip of the signed-in employee as a PDF, shared or downloaded. */
export function exportPayslip(erp: ErpController, employee: ReportEmployee, payslip: Payslip): Promise<void> {
  return erp.run(() => erp.deps.documents.exportPayslip(employee, payslip));
}
