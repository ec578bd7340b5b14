/*
 * Exercises the password grant, the refresh grant and logout over HTTP, using the demo managers.
 * Access tokens are tried on the `management_access` RPC, which shows whether a session is
 * accepted beyond the sign-in endpoint. The refresh and logout tests sign in afresh and do not use
 * the cached `tokenOf`, because they use up or end the sessions they work on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, manager, rpc, signIn } from './client';

const passwordGrant = (email: string, password: string) =>
  call('/auth/v1/token?grant_type=password', { body: { email, password } });
const refreshGrant = (refreshToken: string) =>
  call('/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: refreshToken } });

describe('manager sign-in', () => {
  test('the password grant answers a bearer session', async () => {
    const { email, password } = manager('hr_manager');
    const reply = await passwordGrant(email, password);
    assert.equal(reply.status, 200);
    const session = reply.json as Record<string, unknown> & { user: { email: string } };
    // 64 lower-case hex digits, which is the length of 32 bytes.
    assert.match(String(session.access_token), /^[0-9a-f]{64}$/);
    assert.match(String(session.refresh_token), /^[0-9a-f]{64}$/);
    assert.equal(session.token_type, 'bearer');
    assert.equal(session.expires_in, 3600);
    assert.equal(session.user.email, email);
    assert.equal((await rpc('management_access', {}, String(session.access_token))).status, 200);
  });

  test('a wrong password and an unknown email get the same answer', async () => {
    const { email } = manager('owner');
    const wrong = await passwordGrant(email, 'not the password');
    // The top-level domain `.invalid` is reserved, so this address cannot belong to a real
    // mailbox.
    const unknown = await passwordGrant('nobody@corvane.invalid', 'not the password');
    for (const reply of [wrong, unknown]) {
      assert.equal(reply.status, 400);
      assert.equal((reply.json as { code: string }).code, 'invalid_credentials');
    }
    // Compares the whole bodies, not just the code, since any difference in wording would reveal
    // which addresses have an account.
    assert.equal(wrong.text, unknown.text);
  });

  test('an account whose email is not confirmed is told so', async () => {
    // The seed keeps one such account for this case.
    const reply = await passwordGrant('pending@corvane.example', 'Corvane-Pending-2026');
    assert.equal(reply.status, 400);
    assert.equal((reply.json as { code: string }).code, 'email_not_confirmed');
  });

  test('malformed grants are refused with 400', async () => {
    // In order: a missing password, values of the wrong type, a missing refresh token, an unknown
    // grant type, and an array where an object is expected.
    const cases: [string, unknown][] = [
      ['/auth/v1/token?grant_type=password', { email: 'a@b.c' }],
      ['/auth/v1/token?grant_type=password', { email: 1, password: 2 }],
      ['/auth/v1/token?grant_type=refresh_token', {}],
      ['/auth/v1/token?grant_type=magic', { email: 'a@b.c', password: 'x' }],
      ['/auth/v1/token?grant_type=password', ['a@b.c', 'x']],
    ];
    for (const [path, body] of cases) {
      const reply = await call(path, { body });
      assert.equal(reply.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof (reply.json as { code?: unknown }).code, 'string');
    }
  });

  test('a refresh token works once and is replaced', async () => {
    const { email, password } = manager('manager');
    const first = await signIn(email, password);
    const renewed = await refreshGrant(first.refresh_token);
    assert.equal(renewed.status, 200);
    const second = renewed.json as { access_token: string; refresh_token: string; user: { email: string } };
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal(second.user.email, email);
    // The old token is tried again only after its replacement was issued, so the refusal comes
    // from its having been used.
    const reused = await refreshGrant(first.refresh_token);
    assert.equal(reused.status, 400);
    assert.equal((reused.json as { code: string }).code, 'refresh_token_not_found');
    // The refused reuse must not end the session: the replacement token still renews it.
    assert.equal((await refreshGrant(second.refresh_token)).status, 200);
  });

  test('logout ends that session and only that one', async () => {
    const { email, password } = manager('super_admin');
    // Two sessions of the same account, so that ending one can be told apart from signing the
    // account out everywhere.
    const ending = await signIn(email, password);
    const staying = await signIn(email, password);
    const reply = await call('/auth/v1/logout?scope=local', { body: {}, token: ending.access_token });
    assert.equal(reply.status, 204);
    assert.equal(reply.text, '');
    const after = await rpc('management_access', {}, ending.access_token);
    assert.equal(after.status, 401);
    assert.equal((after.json as { code: string }).code, 'PGRST301');
    // Logout has to end the refresh token as well, or the client could obtain a new access token
    // with it.
    assert.equal((await refreshGrant(ending.refresh_token)).status, 400);
    assert.equal((await rpc('management_access', {}, staying.access_token)).status, 200);
    // Without a token there is no session to end, so the answer is 401 and not a silent 204.
    assert.equal((await call('/auth/v1/logout?scope=local', { body: {} })).status, 401);
  });
});
