import { backendUrl, publishableKey, webUrl } from './config';
import type { JsonBody } from './decode';
import { ErpError, messages, serviceError } from './ErpError';
import { formEncodeParams, type QueryParams } from './urlEncoding';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export type RequestSettings = {
  backendUrl: string;
  webUrl: string;
  publishableKey: string;
  timeoutMs: number;
  fetch: FetchFunction;
};

const appSettings: RequestSettings = {
  backendUrl,
  webUrl,
  publishableKey,
  timeoutMs: 20000,
  // Looked up on every call, so the platform's fetch is the one in place when the call is made.
  fetch: (input, init) => globalThis.fetch(input, init),
};

let settings: RequestSettings = appSettings;

/** The settings every exchange uses now. */
export function requestSettings(): RequestSettings {
  return settings;
}

/**
 * Points the service client somewhere else (tests: a local server, a short time-out, Node's fetch).
 * Returns the function that puts the app's own settings back.
 */
export function configureRequest(overrides: Partial<RequestSettings>): () => void {
  settings = { ...appSettings, ...overrides };
  return () => {
    settings = appSettings;
  };
}

export type HeaderMap = Record<string, string>;

/** Whether an HTTP status is a success (2xx). */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

// Header names are case-insensitive: a later entry replaces an earlier one whatever its spelling.
function mergeHeaders(entries: [string, string][]): HeaderMap {
  const byName = new Map<string, [string, string]>();
  for (const [name, value] of entries) byName.set(name.toLowerCase(), [name, value]);
  const headers: HeaderMap = {};
  for (const [name, value] of byName.values()) headers[name] = value;
  return headers;
}

/**
 * One exchange with the ERP backend service: a POST when there is a body, else a GET. Returns the answer's
 * JSON, or nothing for 204. Fails only with ErpError.
 */
export async function request(
  path: string,
  token?: string | null,
  body?: JsonBody,
  extraHeaders?: HeaderMap,
): Promise<unknown> {
  const current = settings;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), current.timeoutMs);
  try {
    const entries: [string, string][] = [
      ['apikey', current.publishableKey],
      ['accept', 'application/json'],
    ];
    if (token) entries.push(['authorization', `Bearer ${token}`]);
    if (body !== undefined) entries.push(['content-type', 'application/json']);
    if (extraHeaders) entries.push(...Object.entries(extraHeaders));
    const init: RequestInit = {
      method: body !== undefined ? 'POST' : 'GET',
      headers: mergeHeaders(entries),
      signal: controller.signal,
    };
    if (body !== undefined) init.body = JSON.stringify(body);

    const response = await current.fetch(current.backendUrl + path, init);
    if (isSuccess(response.status)) {
      if (response.status === 204) return undefined;
      // An empty or unreadable success body is no usable answer (the catch below).
      return JSON.parse(await response.text()) as unknown;
    }
    let payload: unknown;
    try {
      payload = JSON.parse(await response.text());
    } catch {
      payload = {};
    }
    throw serviceError(response.status, payload);
  } catch (failure) {
    if (failure instanceof ErpError) throw failure;
    throw new ErpError(messages.connect);
  } finally {
    clearTimeout(timer);
  }
}

/** A remote procedure of the service. */
export function rpc(name: string, body?: JsonBody, token?: string | null): Promise<unknown> {
  return request(`/rest/v1/rpc/${name}`, token, body);
}

/** A remote procedure called for a manager; always a POST, with {} when there are no arguments. */
export function managerRpc(token: string, name: string, body: JsonBody = {}): Promise<unknown> {
  return rpc(name, body, token);
}

/**
 * A table read for a manager. `params` go into the query in their order; pass a list of pairs when a key
 * looks like a number (object keys of that kind do not keep their order).
 */
export function managerRows(token: string, table: string, params: QueryParams): Promise<unknown> {
  return request(`/rest/v1/${table}?${formEncodeParams(params)}`, token);
}
