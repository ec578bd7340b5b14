import type { FormEmployee, FormTerms } from './documentInputs';
import { employeeFormHtml } from './employeeFormHtml';
import { sharePdf } from './sharePdf';

// The registration form (with the contract when terms are given) as a shared PDF.
export async function exportEmployeeForm(
  employee: FormEmployee,
  photo: string | null | undefined,
  terms: FormTerms | null | undefined,
): Promise<void> {
  const { title, body } = employeeFormHtml(employee, photo, terms);
  await sharePdf(title, body);
}
