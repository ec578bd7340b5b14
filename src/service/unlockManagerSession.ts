import { managerFromSession } from './managerFromSession';
import type { ManagerSession, SignInAnswer } from './records';
import { request } from './request';

/** Exchanges a saved refresh token for a new session; the new session carries the new refresh token. */
export async function unlockManagerSession(refreshToken: string): Promise<ManagerSession> {
  const answer = await request('/auth/v1/token?grant_type=refresh_token', undefined, {
    refresh_token: refreshToken,
  });
  return managerFromSession(answer as SignInAnswer);
}
