import type { Payslip, ReportEmployee } from '../service';
import { companyHeader, table, type DocumentHtml, type TableRow } from './html';
import { money } from './money';

export type PayslipEmployee = Pick<ReportEmployee, 'full_name' | 'grn'>;

function payslipRows(employee: PayslipEmployee, payslip: Payslip): TableRow[] {
  const baseSalary = payslip.base_salary ?? payslip.monthly_salary;
  return [
    ['Employee name', employee.full_name],
    ['Employee ID', employee.grn],
    ['Payroll month', payslip.month],
    ['Paid date', typeof payslip.paid_at === 'string' ? payslip.paid_at.slice(0, 10) : undefined],
    ['Base salary', money(baseSalary)],
    ['Absence deduction', money(payslip.absence_deduction)],
    ['Advances', money(payslip.advances_total)],
    ['Loan deduction', money(payslip.loan_deduction)],
    ['Overtime', money(payslip.overtime_total)],
    ['Bonus', money(payslip.bonus_total)],
    ['Net paid', money(payslip.net_pay)],
  ];
}

// One issued payslip of the employee's report.
export function payslipHtml(employee: PayslipEmployee, payslip: Payslip): DocumentHtml {
  const title = typeof payslip.month === 'string' ? `Payslip ${payslip.month}` : 'Payslip';
  const body = companyHeader + '<h1>Issued Payslip</h1>' + table(payslipRows(employee, payslip));
  return { title, body };
}
