// The members of the service records that the documents read. Kept wide on purpose: records are held as
// received, so any member may be missing, null or (for amounts) numeric text.
type Text = string | null;
type Amount = number | string | null;

export type FormEmployee = {
  full_name?: Text;
  grn?: Text;
  join_date?: Text;
  position?: Text;
  department?: Text;
  sub_department?: Text;
  location?: Text;
  shift?: Text;
  employee_type?: Text;
  employee_category?: Text;
  monthly_salary?: Amount;
  phone?: Text;
  cnic?: Text;
  address?: Text;
};

export type FormTerms = {
  version?: number | string | null;
  terms?: Text;
};

export type PayslipEmployee = {
  full_name?: Text;
  grn?: Text;
};

export type PayslipEntry = {
  month?: Text;
  paid_at?: Text;
  base_salary?: Amount;
  monthly_salary?: Amount;
  absence_deduction?: Amount;
  advances_total?: Amount;
  loan_deduction?: Amount;
  overtime_total?: Amount;
  bonus_total?: Amount;
  net_pay?: Amount;
};

// A built document: the share dialog title and the page body.
export type DocumentHtml = { title: string; body: string };
