import { expect, type APIRequestContext } from '@playwright/test';

import { manager } from './demo';
import { e2eUrls } from './ports';

// Calls the journeys make to the local ERP service beside the app, to set it up or to check what the app did.

const apikey = 'corvane-local-publishable-key';

export async function rpc(request: APIRequestContext, name: string, body: object): Promise<unknown> {
  const answer = await request.post(`${e2eUrls.backend}/rest/v1/rpc/${name}`, {
    headers: { apikey, accept: 'application/json' },
    data: body,
  });
  expect(answer.ok(), `${name} answered ${answer.status()}`).toBe(true);
  const text = await answer.text();
  return text === '' ? undefined : JSON.parse(text);
}

/** A manager's access token, from a sign-in beside the app. */
export async function signInForToken(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<string> {
  const grant = await request.post(`${e2eUrls.backend}/auth/v1/token?grant_type=password`, {
    headers: { apikey },
    data: { email, password },
  });
  expect(grant.ok()).toBe(true);
  return ((await grant.json()) as { access_token: string }).access_token;
}

/** A table read (`table?query`) with a manager's token. */
export async function rowsOf(
  request: APIRequestContext,
  token: string,
  tableAndQuery: string,
): Promise<unknown> {
  const answer = await request.get(`${e2eUrls.backend}/rest/v1/${tableAndQuery}`, {
    headers: { apikey, authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  expect(answer.ok(), `${tableAndQuery} answered ${answer.status()}`).toBe(true);
  return answer.json();
}

/** Sets whether a Face ID match must still be confirmed with the PIN, as the super admin. */
export async function setFacePinPolicy(request: APIRequestContext, requirePin: boolean): Promise<void> {
  const admin = manager('super_admin');
  const token = await signInForToken(request, admin.email, admin.password);
  const write = await request.post(`${e2eUrls.backend}/rest/v1/face_settings?on_conflict=id`, {
    headers: {
      apikey,
      authorization: `Bearer ${token}`,
      prefer: 'resolution=merge-duplicates,return=minimal',
    },
    data: { id: 1, require_pin: requirePin },
  });
  expect(write.status()).toBe(204);
  await request.post(`${e2eUrls.backend}/auth/v1/logout?scope=local`, {
    headers: { apikey, authorization: `Bearer ${token}` },
    data: {},
  });
}

/** A procedure called as the demo manager with `access`, beside the app; the session is ended after. */
export async function managerCall(
  request: APIRequestContext,
  access: string,
  name: string,
  body: object,
): Promise<unknown> {
  const account = manager(access);
  const token = await signInForToken(request, account.email, account.password);
  try {
    const answer = await request.post(`${e2eUrls.backend}/rest/v1/rpc/${name}`, {
      headers: { apikey, accept: 'application/json', authorization: `Bearer ${token}` },
      data: body,
    });
    expect(answer.ok(), `${name} answered ${answer.status()}: ${await answer.text()}`).toBe(true);
    return answer.json();
  } finally {
    await request.post(`${e2eUrls.backend}/auth/v1/logout?scope=local`, {
      headers: { apikey, authorization: `Bearer ${token}` },
      data: {},
    });
  }
}
