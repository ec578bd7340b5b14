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

/** Sets whether a Face ID match must still be confirmed with the PIN, as the super admin. */
export async function setFacePinPolicy(request: APIRequestContext, requirePin: boolean): Promise<void> {
  const admin = manager('super_admin');
  const grant = await request.post(`${e2eUrls.backend}/auth/v1/token?grant_type=password`, {
    headers: { apikey },
    data: { email: admin.email, password: admin.password },
  });
  expect(grant.ok()).toBe(true);
  const { access_token: token } = (await grant.json()) as { access_token: string };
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
