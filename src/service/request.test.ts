import type { JsonBody } from './decode';
import { ErpError, messages } from './ErpError';
import { configureRequest, request } from './request';
import {
  jsonBody,
  settingsFor,
  startLocalService,
  type LocalService,
  type Reply,
} from './testing/localService';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

// A distinctive duration, so the request's own timer can be told apart from any other.
const timeoutMs = 750;

let service: LocalService;
let restore: () => void;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  restore();
  await service.close();
});

beforeEach(() => {
  service.received.length = 0;
  restore = configureRequest(settingsFor(service, { timeoutMs }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

type Outcome = { value: unknown } | { error: unknown };

function outcome(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

async function failureOf(reply: Reply, body?: JsonBody): Promise<ErpError> {
  service.respond(() => reply);
  const result = await outcome(request('/rest/v1/rpc/x', 'tok', body));
  if (!('error' in result)) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  expect(result.error).toBeInstanceOf(ErpError);
  return result.error as ErpError;
}

describe('the error table', () => {
  it.each<[string, Reply, string, string | undefined]>([
    ['40001 whatever the status', { status: 409, body: { code: '40001' } }, messages.newerVersion, '40001'],
    ['23505 on a 409', { status: 409, body: { code: '23505' } }, messages.duplicateGrn, '23505'],
    [
      '23505 before the status rows (403)',
      { status: 403, body: { code: '23505' } },
      messages.duplicateGrn,
      '23505',
    ],
    ['22023', { status: 400, body: { code: '22023' } }, messages.checkRegistration, '22023'],
    ['22007', { status: 400, body: { code: '22007' } }, messages.checkRegistration, '22007'],
    ['22008', { status: 400, body: { code: '22008' } }, messages.checkRegistration, '22008'],
    ['22003', { status: 400, body: { code: '22003' } }, messages.checkRegistration, '22003'],
    ['23514 on a 401', { status: 401, body: { code: '23514' } }, messages.checkRegistration, '23514'],
    ['401 with another code', { status: 401, body: { code: '42501' } }, messages.accessDenied, '42501'],
    ['403 without a body', { status: 403 }, messages.accessDenied, undefined],
    ['429', { status: 429, body: { message: 'slow down' } }, messages.tooManyRequests, undefined],
    [
      '400 with a sign-in code',
      { status: 400, body: { code: 'invalid_credentials' } },
      messages.serviceFailed,
      'invalid_credentials',
    ],
    [
      '500 that is not JSON',
      { status: 500, raw: '<html>Bad gateway</html>' },
      messages.serviceFailed,
      undefined,
    ],
    [
      '404 whose body is a list',
      { status: 404, body: [{ code: '23505' }] },
      messages.serviceFailed,
      undefined,
    ],
    [
      'a numeric code matches no code row',
      { status: 409, body: { code: 23505 } },
      messages.serviceFailed,
      undefined,
    ],
    ['a numeric code on a 403', { status: 403, body: { code: 40001 } }, messages.accessDenied, undefined],
    [
      'a code is compared exactly',
      { status: 400, body: { code: ' 23505' } },
      messages.serviceFailed,
      ' 23505',
    ],
    ['no answer at all', { drop: true }, messages.connect, undefined],
    ['an empty 200', { status: 200 }, messages.connect, undefined],
    ['an empty 201', { status: 201 }, messages.connect, undefined],
    ['a 200 that is not JSON', { status: 200, raw: 'ok' }, messages.connect, undefined],
    ['a success whose body breaks off', { broken: 'body', status: 200 }, messages.connect, undefined],
    ['an error whose body breaks off', { broken: 'body', status: 429 }, messages.tooManyRequests, undefined],
  ])('%s', async (_name, reply, message, code) => {
    const error = await failureOf(reply, {});
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
  });

  it('gives the connect message when nothing listens at the address', async () => {
    // Port 9 (discard) on loopback: nothing listens there.
    configureRequest(settingsFor(service, { backendUrl: 'http://127.0.0.1:9', timeoutMs }));
    const error = await request('/rest/v1/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErpError);
    expect(error).toMatchObject({ message: messages.connect });
    expect((error as ErpError).code).toBeUndefined();
  });

  it('replaces any other failure of the HTTP client with the connect message, without its code', async () => {
    configureRequest(
      settingsFor(service, {
        fetch: () => Promise.reject(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })),
      }),
    );
    const error = await request('/rest/v1/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErpError);
    expect(error).toMatchObject({ message: messages.connect });
    expect((error as ErpError).code).toBeUndefined();
  });

  it('starts afresh after a failure', async () => {
    await failureOf({ status: 500 });
    service.respond(() => ({ status: 200, body: { ok: true } }));
    await expect(request('/rest/v1/x')).resolves.toEqual({ ok: true });
  });
});

describe('answers', () => {
  it('gives no value for 204', async () => {
    service.respond(() => ({ status: 204 }));
    await expect(request('/rest/v1/rpc/void', 'tok', {})).resolves.toBeUndefined();
  });

  it.each<[number, unknown]>([
    [200, [{ id: 'a' }, { id: 'b' }]],
    [201, { id: 'new' }],
    [200, null],
    [200, true],
  ])('parses the JSON of a %i answer', async (status, body) => {
    service.respond(() => ({ status, body }));
    await expect(request('/rest/v1/x', 'tok')).resolves.toEqual(body);
  });
});

describe('what is sent', () => {
  it('sends a body as a POST with the content type, the key, accept and the bearer token', async () => {
    service.respond(() => ({ status: 204 }));
    await request('/rest/v1/rpc/p?x=1', 'abc', { _a: 'é', _b: null, _c: [1, 2] });
    const [sent] = service.received;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/rest/v1/rpc/p?x=1');
    expect(sent.headers).toMatchObject({
      apikey: 'test-key',
      accept: 'application/json',
      authorization: 'Bearer abc',
      'content-type': 'application/json',
    });
    expect(jsonBody(sent)).toEqual({ _a: 'é', _b: null, _c: [1, 2] });
  });

  it.each<[string, JsonBody]>([
    ['an empty object', {}],
    ['an empty list', []],
  ])('sends %s as a POST', async (_name, body) => {
    service.respond(() => ({ status: 204 }));
    await request('/rest/v1/rpc/p', undefined, body);
    const [sent] = service.received;
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(jsonBody(sent)).toEqual(body);
  });

  it.each<[string, string | null | undefined]>([
    ['no token', undefined],
    ['a null token', null],
    ['an empty token', ''],
  ])('sends a GET without a body, content type or authorization for %s', async (_name, token) => {
    service.respond(() => ({ status: 200, body: [] }));
    await request('/rest/v1/t?select=id', token);
    const [sent] = service.received;
    expect(sent.method).toBe('GET');
    expect(sent.body).toBe('');
    expect(sent.headers.apikey).toBe('test-key');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers).not.toHaveProperty('authorization');
    expect(sent.headers).not.toHaveProperty('content-type');
  });

  it('passes Prefer through unchanged', async () => {
    service.respond(() => ({ status: 204 }));
    await request('/rest/v1/t', 'tok', {}, { Prefer: 'resolution=merge-duplicates,return=minimal' });
    expect(service.received[0].headers.prefer).toBe('resolution=merge-duplicates,return=minimal');
  });

  it('lets a later header replace an earlier one of the same name, whatever its spelling', async () => {
    service.respond(() => ({ status: 204 }));
    await request('/rest/v1/t', 'tok', {}, { Accept: 'application/vnd.pgrst.object+json' });
    expect(service.received[0].headers.accept).toBe('application/vnd.pgrst.object+json');
  });
});

describe('the time-out', () => {
  function trackTimer() {
    const setSpy = jest.spyOn(globalThis, 'setTimeout');
    const clearSpy = jest.spyOn(globalThis, 'clearTimeout');
    return {
      // The ids of the timers started with the request's duration, and whether each was cleared.
      requestTimers: () =>
        setSpy.mock.calls
          .map((call, index) => ({ delay: call[1], id: setSpy.mock.results[index].value as unknown }))
          .filter((timer) => timer.delay === timeoutMs)
          .map((timer) => ({ cleared: clearSpy.mock.calls.some((call) => call[0] === timer.id) })),
    };
  }

  it('gives the connect message when the service never answers', async () => {
    service.respond(() => ({ stall: 'answer' }));
    await expect(request('/rest/v1/x', 'tok')).rejects.toEqual(new ErpError(messages.connect));
  });

  it('covers the body: an answer whose body never ends gives the connect message', async () => {
    service.respond(() => ({ stall: 'body', status: 200 }));
    await expect(request('/rest/v1/x', 'tok')).rejects.toEqual(new ErpError(messages.connect));
  });

  it.each<[string, Reply]>([
    ['a success', { status: 200, body: [] }],
    ['a 204', { status: 204 }],
    ['a service error', { status: 409, body: { code: '23505' } }],
    ['an unreadable success body', { status: 200, raw: 'not json' }],
    ['a body that breaks off', { broken: 'body', status: 200 }],
    ['a body that never ends', { stall: 'body', status: 200 }],
    ['a dropped connection', { drop: true }],
    ['the time-out itself', { stall: 'answer' }],
  ])('is cleared after %s', async (_name, reply) => {
    service.respond(() => reply);
    const timers = trackTimer();
    await outcome(request('/rest/v1/x', 'tok'));
    expect(timers.requestTimers()).toEqual([{ cleared: true }]);
  });

  it('gives each of several calls under way its own timer, each cleared', async () => {
    service.respond((received) =>
      received.path.endsWith('slow') ? { stall: 'answer' } : { status: 200, body: 1 },
    );
    const timers = trackTimer();
    const results = await Promise.all([
      outcome(request('/rest/v1/fast')),
      outcome(request('/rest/v1/slow')),
      outcome(request('/rest/v1/fast')),
    ]);
    expect(results).toEqual([{ value: 1 }, { error: new ErpError(messages.connect) }, { value: 1 }]);
    expect(timers.requestTimers()).toEqual([{ cleared: true }, { cleared: true }, { cleared: true }]);
  });
});
