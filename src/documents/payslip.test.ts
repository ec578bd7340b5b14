import { payslipHtml } from './payslip';

function rows(html: string): [string, string][] {
  return [...html.matchAll(/<div><dt>(.*?)<\/dt><dd>(.*?)<\/dd><\/div>/g)].map((m) => [m[1], m[2]]);
}

const employee = { full_name: 'Bilal & Co', grn: 'GRN-7' };

describe('payslipHtml', () => {
  it('titles the payslip by month and writes the eleven rows', () => {
    const { title, body } = payslipHtml(employee, {
      month: '2025-03',
      paid_at: '2025-04-02T10:15:00+05:00',
      base_salary: 60000,
      monthly_salary: 65000,
      absence_deduction: 2000,
      advances_total: '5000',
      loan_deduction: 0,
      overtime_total: 1234.5,
      bonus_total: null,
      net_pay: 54234.5,
    });
    expect(title).toBe('Payslip 2025-03');
    expect(
      body.startsWith('<header>Corvane Restaurant &amp; Grills</header><h1>Issued Payslip</h1><dl>'),
    ).toBe(true);
    expect(body).not.toContain('signatures');
    expect(body).not.toContain('photo');
    expect(rows(body)).toEqual([
      ['Employee name', 'Bilal &amp; Co'],
      ['Employee ID', 'GRN-7'],
      ['Payroll month', '2025-03'],
      ['Paid date', '2025-04-02'],
      ['Base salary', 'Rs 60,000'],
      ['Absence deduction', 'Rs 2,000'],
      ['Advances', 'Rs 5,000'],
      ['Loan deduction', 'Rs 0'],
      ['Overtime', 'Rs 1,234.5'],
      ['Bonus', '—'],
      ['Net paid', 'Rs 54,234.5'],
    ]);
  });

  it.each<[Record<string, number | null | undefined>, string]>([
    [{ monthly_salary: 65000 }, 'Rs 65,000'],
    [{ base_salary: null, monthly_salary: 65000 }, 'Rs 65,000'],
    [{ base_salary: 0, monthly_salary: 65000 }, 'Rs 0'],
    [{ base_salary: 50000, monthly_salary: 65000 }, 'Rs 50,000'],
    [{}, '—'],
  ])('base salary of %p is %p', (amounts, shown) => {
    expect(rows(payslipHtml(employee, { month: '2025-03', ...amounts }).body)).toContainEqual([
      'Base salary',
      shown,
    ]);
  });

  it.each<[string | null | undefined, string]>([
    ['2025-04-02T10:15:00.000Z', '2025-04-02'],
    ['2025-04-02', '2025-04-02'],
    [null, '—'],
    [undefined, '—'],
  ])('paid at %p shows as %p', (paidAt, shown) => {
    expect(rows(payslipHtml(employee, { month: '2025-03', paid_at: paidAt }).body)).toContainEqual([
      'Paid date',
      shown,
    ]);
  });
});
