const accountPrefix = 'account:';

/** The flag value that ties the management biometric sign-in to one account. */
export function managerAccountFlag(email: string): string {
  return accountPrefix + email.trim().toLowerCase();
}

/** A stored "yes" is an enrollment saved without an account. */
export function isManagerEnrollment(flag: string | null): boolean {
  return flag === 'yes' || (flag !== null && flag.startsWith(accountPrefix));
}
