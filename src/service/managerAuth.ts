import { hasManagementAccess, readManagementAccess } from './access';
import { clientType } from './config';
import { isJsonObject } from './decode';
import { ErpError } from './ErpError';
import { decodeSignInAnswer, type ManagerSession } from './signInRecords';
import { request } from './request';

export const credentialsMessage = 'Check your email, password and email confirmation.';
export const noManagementAccessMessage = 'This account has no management access.';

const credentialCodes = new Set(['invalid_credentials', 'email_not_confirmed']);

/** Ends the service session of this token. Callers ignore its failure. */
export function signOutManager(token: string): Promise<unknown> {
  return request('/auth/v1/logout?scope=local', token, {});
}

/**
 * Admits a fresh sign-in as a manager, or refuses it. Whatever fails, the fresh session is signed out on the
 * service first (its own failure ignored), then the first failure is passed on.
 */
export async function managerFromSession(answer: unknown): Promise<ManagerSession> {
  // Taken before the answer is checked, so even a malformed answer's session is signed out.
  const token =
    isJsonObject(answer) && typeof answer.access_token === 'string' && answer.access_token !== ''
      ? answer.access_token
      : undefined;
  try {
    const tokens = decodeSignInAnswer(answer);
    const access = await readManagementAccess(tokens.access_token);
    if (!hasManagementAccess(access)) throw new ErpError(noManagementAccessMessage);
    return { access, token: tokens.access_token, refreshToken: tokens.refresh_token, email: tokens.email };
  } catch (failure) {
    if (token !== undefined) {
      try {
        await signOutManager(token);
      } catch {
        // The refusal is what the user must see; a failed sign-out changes nothing about it.
      }
    }
    throw failure;
  }
}

/** Password sign-in; the email is sent trimmed, the password exactly as typed. */
export async function signInManager(email: string, password: string): Promise<ManagerSession> {
  let answer: unknown;
  try {
    answer = await request('/auth/v1/token?grant_type=password', undefined, {
      email: email.trim(),
      password,
      // The sign-in log tells the phone app from the browser build.
      device_type: clientType,
    });
  } catch (failure) {
    if (failure instanceof ErpError && failure.code !== undefined && credentialCodes.has(failure.code)) {
      throw new ErpError(credentialsMessage);
    }
    throw failure;
  }
  return managerFromSession(answer);
}

/** Exchanges a saved refresh token for a new session; the new session carries the new refresh token. */
export async function unlockManagerSession(refreshToken: string): Promise<ManagerSession> {
  const answer = await request('/auth/v1/token?grant_type=refresh_token', undefined, {
    refresh_token: refreshToken,
  });
  return managerFromSession(answer);
}
