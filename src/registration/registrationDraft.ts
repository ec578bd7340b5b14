import type { RegistrationDraft } from '../service';

// The draft the registration form holds and sends as it stands, and the checks "Submit to HR" runs on it
// first. The checks look at trimmed (and, for the GRN, capitalised) copies; the draft itself is never changed.

export const joinDateMessage = 'Enter a valid joining date in YYYY-MM-DD format.';
export const salaryMessage = 'Enter a valid monthly salary.';
export const nameAndGrnMessage = 'Enter a valid employee name and GRN.';

/** A fresh form's draft: the joining date is `today` ("YYYY-MM-DD"), everything else empty. */
export function newRegistrationDraft(today: string): RegistrationDraft {
  return {
    grn: '',
    full_name: '',
    join_date: today,
    monthly_salary: '',
    phone: '',
    cnic: '',
    address: '',
    department_id: '',
    designation_id: '',
    location_id: '',
    photo_url: null,
    biometric_setup_requested: false,
  };
}

/** "YYYY-MM-DD" of a real calendar day: read as midnight UTC it must give back the same text. */
export function isJoinDate(text: string): boolean {
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text)) return false;
  const instant = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(instant.getTime()) && instant.toISOString().slice(0, 10) === text;
}

/** 1 to 10 digits, then optionally "." and 1 or 2 digits; surrounding spaces are allowed. */
export function isMonthlySalary(text: string): boolean {
  return /^[0-9]{1,10}(\.[0-9]{1,2})?$/.test(text.trim());
}

/** The GRN in capitals: a letter or digit, then up to 39 letters, digits, "_" or "-". */
export function isGrn(text: string): boolean {
  return /^[A-Z0-9][A-Z0-9_-]{0,39}$/.test(text.trim().toUpperCase());
}

/** At least two characters once trimmed (counted as characters, not UTF-16 units). */
export function isEmployeeName(text: string): boolean {
  return Array.from(text.trim()).length >= 2;
}

/** Fails with the message of the first check the draft does not pass, in the order the form runs them. */
export function checkRegistrationDraft(draft: RegistrationDraft): void {
  if (!isJoinDate(draft.join_date)) throw new Error(joinDateMessage);
  if (!isMonthlySalary(draft.monthly_salary)) throw new Error(salaryMessage);
  if (!isGrn(draft.grn) || !isEmployeeName(draft.full_name)) throw new Error(nameAndGrnMessage);
}

/** "Submit to HR" waits for a GRN, a name and a salary, each holding something besides spaces. */
export function draftReadyToSubmit(draft: Pick<RegistrationDraft, 'grn' | 'full_name' | 'monthly_salary'>) {
  return [draft.grn, draft.full_name, draft.monthly_salary].every((value) => value.trim() !== '');
}
