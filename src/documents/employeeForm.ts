import type { ContractTerms, EmployeeRecord } from '../service';
import { companyHeader, escape, signatures, table, type DocumentHtml, type TableRow } from './html';
import { money } from './money';

// The members the form reads; the record's id plays no part in it.
export type FormEmployee = Omit<EmployeeRecord, 'id'>;
export type FormTerms = Pick<ContractTerms, 'version' | 'terms'>;

// Only an inline base64 JPEG or PNG is embedded: no addresses to fetch, nothing that could break the markup.
const PHOTO_DATA_URL = /^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/=]+$/;

export function isPhotoDataUrl(photo: string): boolean {
  return PHOTO_DATA_URL.test(photo);
}

// A blank-line run: a line feed, any white space (more line breaks included) and a line feed. The greedy
// run makes the longest stretch one separator.
const BLANK_LINE_RUN = /\n\s*\n/;

// The paragraphs of a plain text, as typed; empty pieces and leading white space are kept.
export function splitParagraphs(text: string): string[] {
  return text.split(BLANK_LINE_RUN);
}

// One paragraph of typed text; its own line breaks print as line breaks.
export function paragraphHtml(piece: string): string {
  return `<p dir="auto">${escape(piece).replace(/\r?\n/g, '<br>')}</p>`;
}

export const PHOTO_FAILURE = 'Could not include the saved employee photo.';

function photoBlock(photo: string | null | undefined): string {
  if (!photo) return '<div class="photo photo-empty">Profile photo</div>';
  if (!isPhotoDataUrl(photo)) throw new Error(PHOTO_FAILURE);
  return `<img class="photo" src="${escape(photo)}" alt="Employee profile photo">`;
}

function formRows(employee: FormEmployee): TableRow[] {
  return [
    ['Employee name', employee.full_name],
    ['Employee ID', employee.grn],
    ['Joining date', employee.join_date],
    ['Designation', employee.position],
    ['Department', employee.department],
    ['Sub-department', employee.sub_department],
    ['Location', employee.location],
    ['Shift', employee.shift],
    ['Employment type', employee.employee_type],
    ['Category', employee.employee_category],
    ['Monthly salary', money(employee.monthly_salary)],
    ['Phone', employee.phone],
    ['CNIC', employee.cnic],
    ['Address', employee.address],
  ];
}

function contractSection(employee: FormEmployee, terms: FormTerms): string {
  const paragraphs = splitParagraphs(typeof terms.terms === 'string' ? terms.terms : '').map(paragraphHtml);
  return (
    '<section class="contract">' +
    companyHeader +
    '<h1>Employment Contract</h1>' +
    `<p class="meta">Restaurant terms · Version ${escape(terms.version)}</p>` +
    `<p>Employee ${escape(employee.full_name)} (${escape(employee.grn)}). ` +
    'The attached registration form contains the employment details.</p>' +
    paragraphs.join('') +
    '<p>By signing, the employee and the restaurant representative acknowledge the employment details and ' +
    'restaurant rules in this document.</p>' +
    signatures('Restaurant representative signature') +
    '</section>'
  );
}

// The registration form, followed by the employment contract when terms are given.
export function employeeFormHtml(
  employee: FormEmployee,
  photo: string | null | undefined,
  terms: FormTerms | null | undefined,
): DocumentHtml {
  const form =
    photoBlock(photo) +
    companyHeader +
    '<h1>Employee Registration Form</h1>' +
    table(formRows(employee)) +
    signatures('Registration checked by');
  return terms
    ? { title: 'Employee Form + Contract', body: form + contractSection(employee, terms) }
    : { title: 'Employee Form Only', body: form };
}
