import { hasManagementAccess } from './access';
import { ErpError } from './ErpError';
import { isJsonObject } from './json';
import { messages } from './messages';
import { readManagementAccess } from './readManagementAccess';
import type { ManagerSession, SignInAnswer } from './records';
import { signOutManager } from './signOutManager';

export const noManagementAccessMessage = 'This account has no management access.';

function emailOf(answer: Record<string, unknown>): string {
  const user = answer.user;
  return isJsonObject(user) && typeof user.email === 'string' ? user.email : '';
}

/**
 * Admits a fresh sign-in as a manager, or refuses it. Whatever fails, the fresh session is signed out on the
 * service first (its own failure ignored), then the first failure is passed on.
 */
export async function managerFromSession(answer: SignInAnswer): Promise<ManagerSession> {
  const received: unknown = answer;
  const token =
    isJsonObject(received) && typeof received.access_token === 'string' && received.access_token !== ''
      ? received.access_token
      : undefined;
  try {
    // A token answer without its tokens is no usable answer.
    if (!isJsonObject(received) || token === undefined || typeof received.refresh_token !== 'string') {
      throw new ErpError(messages.connect);
    }
    const access = await readManagementAccess(token);
    if (!hasManagementAccess(access)) throw new ErpError(noManagementAccessMessage);
    return { access, token, refreshToken: received.refresh_token, email: emailOf(received) };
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
