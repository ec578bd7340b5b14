/*
 * Shared HTTP client and demo data for the tests that talk to a running sandbox. Requests go
 * through `call`, which builds the headers, picks fetch or node:http and returns one `Reply` shape
 * for both. `rpc` and `signIn` are thin layers over it, and `tokenOf` caches sign-ins for as long
 * as the module is loaded. An HTTP error status is returned, not thrown, so tests can assert on
 * it.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';

import type { DemoAccounts } from '../src/startup/readDemoAccounts';

export const backendUrl = process.env.SANDBOX_BACKEND_URL ?? 'http://127.0.0.1:54321';
export const webUrl = process.env.SANDBOX_WEB_URL ?? 'http://127.0.0.1:54322';
export const publishableKey = process.env.SANDBOX_PUBLISHABLE_KEY ?? 'corvane-local-publishable-key';

/**
 * Read once on import, so a missing or malformed file fails every test file that imports this
 * module before its tests run.
 */
export const demo = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'demo-accounts.json'), 'utf8'),
) as DemoAccounts;

export type Access = 'super_admin' | 'hr_manager' | 'manager' | 'owner' | 'none';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when there is none. */
  json: unknown;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  /**
   * Null, undefined and the empty string all leave out the Authorization header.
   */
  token?: string | null;
  /** A JSON value, or raw text sent as is. */
  body?: unknown;
  /**
   * Takes precedence over `body` and is not encoded, which allows malformed JSON to be sent;
   * `body` goes through JSON.stringify even when it is a string.
   */
  rawBody?: string;
  prefer?: string;
  /**
   * Undefined sends the default key, while null sends no apikey header at all.
   */
  apikey?: string | null;
  headers?: Record<string, string>;
  /** Send from this loopback address (127.0.0.2 and so on), as another client would. */
  from?: string;
}

// Node's fetch cannot choose the local address; node:http can.
function sendFrom(
  url: string,
  from: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          // Headers that node:http delivers as arrays, such as set-cookie, are left out.
          if (typeof value === 'string') answerHeaders.set(name, value);
        }
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        resolve({
          status: res.statusCode ?? 0,
          headers: answerHeaders,
          text: Buffer.concat(chunks).toString('utf8'),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function call(
  pathAndQuery: string,
  options: CallOptions = {},
  base = backendUrl,
): Promise<Reply> {
  // The caller's headers can replace `accept`, but the apikey, token and prefer options are set
  // afterwards and win over entries of the same lower-case name.
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.apikey !== null) headers.apikey = options.apikey ?? publishableKey;
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.prefer) headers.prefer = options.prefer;
  let body: string | undefined;
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  // Keeps a content type given by the caller, provided its header name is in lower case.
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  // A body implies POST, so `rpc`, whose body defaults to an empty object, posts even without
  // arguments.
  const method = options.method ?? (body === undefined ? 'GET' : 'POST');
  const response = options.from
    ? await sendFrom(base + pathAndQuery, options.from, method, headers, body)
    : await fetch(base + pathAndQuery, { method, headers, body }).then(async (answer) => ({
        status: answer.status,
        headers: answer.headers,
        text: await answer.text(),
      }));
  const { text } = response;
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    // A body that is not JSON is no error here; the test can still look at `text`.
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export const rpc = (name: string, body: unknown = {}, token?: string | null, from?: string): Promise<Reply> =>
  call(`/rest/v1/rpc/${name}`, { body, token, from });

export interface Session {
  access_token: string;
  refresh_token: string;
  user: { id: string; email: string };
}

export async function signIn(email: string, password: string): Promise<Session> {
  const reply = await call('/auth/v1/token?grant_type=password', { body: { email, password } });
  // Stops with the server's answer, so that a failed sign-in does not show up later as a puzzling
  // 401.
  if (reply.status !== 200) throw new Error(`sign-in of ${email} answered ${reply.status}: ${reply.text}`);
  return reply.json as Session;
}

export function manager(access: Access): { email: string; password: string } {
  const account = demo.managers.find((m) => m.access === access);
  if (!account) throw new Error(`no demo manager with access ${access}`);
  return account;
}

/**
 * Holds promises and not finished tokens, so callers that ask at the same moment share one
 * sign-in. A failed sign-in stays cached too, and later callers get the same rejection.
 */
const tokens = new Map<Access, Promise<string>>();

/** A fresh access token for the demo manager of that access, one sign-in per test file. */
export function tokenOf(access: Access): Promise<string> {
  let token = tokens.get(access);
  if (!token) {
    const { email, password } = manager(access);
    token = signIn(email, password).then((session) => session.access_token);
    tokens.set(access, token);
  }
  return token;
}

export const employee = (index = 0): { grn: string; pin: string; full_name: string } => {
  const found = demo.employees[index];
  if (!found) throw new Error(`no demo employee ${index}`);
  return found;
};

/** Today's date and month in Asia/Karachi. */
export function karachiToday(): { date: string; month: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Karachi',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  // The en-CA locale writes dates as year-month-day, so the first seven characters are the month,
  // for example '2026-03' from '2026-03-09'.
  return { date: parts, month: parts.slice(0, 7) };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
