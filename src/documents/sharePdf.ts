import { isSharingAvailable, printHtmlToPdf, shareFile } from '../platform/pdf';
import type { Payslip } from '../service';
import { employeeFormHtml, type FormEmployee, type FormTerms } from './employeeForm';
import { documentPage } from './html';
import { payslipHtml, type PayslipEmployee } from './payslip';

// The documents as PDF files handed to the share sheet. Building the HTML stays apart from the printer, so
// the documents can be rendered and read back outside the app.

// A4 in points.
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

export const SHARING_UNAVAILABLE = 'File sharing is unavailable on this device.';

// Renders the page to a PDF file and hands it to the share sheet; resolves when the sheet is done.
export async function sharePdf(title: string, body: string): Promise<void> {
  const uri = await printHtmlToPdf(documentPage(title, body), PAGE_WIDTH, PAGE_HEIGHT);
  if (!(await isSharingAvailable())) throw new Error(SHARING_UNAVAILABLE);
  await shareFile(uri, 'application/pdf', title);
}

// The registration form (with the contract when terms are given) as a shared PDF.
export async function exportEmployeeForm(
  employee: FormEmployee,
  photo: string | null | undefined,
  terms: FormTerms | null | undefined,
): Promise<void> {
  const { title, body } = employeeFormHtml(employee, photo, terms);
  await sharePdf(title, body);
}

// An issued payslip as a shared PDF.
export async function exportPayslip(employee: PayslipEmployee, payslip: Payslip): Promise<void> {
  const { title, body } = payslipHtml(employee, payslip);
  await sharePdf(title, body);
}
