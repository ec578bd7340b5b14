import { ErpError } from './ErpError';
import { managerFromSession } from './managerFromSession';
import type { ManagerSession, SignInAnswer } from './records';
import { request } from './request';

export const credentialsMessage = 'Check your email, password and email confirmation.';

const credentialCodes = new Set(['invalid_credentials', 'email_not_confirmed']);

/** Password sign-in; the email is sent trimmed, the password exactly as typed. */
export async function signInManager(email: string, password: string): Promise<ManagerSession> {
  let answer: unknown;
  try {
    answer = await request('/auth/v1/token?grant_type=password', undefined, {
      email: email.trim(),
      password,
    });
  } catch (failure) {
    if (failure instanceof ErpError && failure.code !== undefined && credentialCodes.has(failure.code)) {
      throw new ErpError(credentialsMessage);
    }
    throw failure;
  }
  return managerFromSession(answer as SignInAnswer);
}
