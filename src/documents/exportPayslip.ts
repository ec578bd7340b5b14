import type { PayslipEmployee, PayslipEntry } from './documentInputs';
import { payslipHtml } from './payslipHtml';
import { sharePdf } from './sharePdf';

// An issued payslip as a shared PDF.
export async function exportPayslip(employee: PayslipEmployee, payslip: PayslipEntry): Promise<void> {
  const { title, body } = payslipHtml(employee, payslip);
  await sharePdf(title, body);
}
