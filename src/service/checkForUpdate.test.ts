import { checkForUpdate } from './checkForUpdate';
import { ErpError } from './ErpError';
import { configureRequest } from './request';
import { settingsFor, startLocalService, type LocalService, type Reply } from './testing/localService';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

const timeoutMs = 600;
let service: LocalService;
let restore: () => void;

beforeAll(async () => {
  service = await startLocalService();
  restore = configureRequest(settingsFor(service, { timeoutMs }));
});
afterAll(async () => {
  restore();
  await service.close();
});
beforeEach(() => {
  service.received.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const invalid = new ErpError('Release information is invalid.');
const unavailable = new ErpError('Release information is temporarily unavailable.');

describe('checkForUpdate', () => {
  it('fetches the manifest with only accept and returns it whole', async () => {
    const manifest = { version: '1.4.0', versionCode: 12, updateUrl: `${service.url}/app.apk`, notes: 'x' };
    service.respond(() => ({ status: 200, body: manifest }));
    await expect(checkForUpdate()).resolves.toEqual(manifest);
    const [sent] = service.received;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/mobile-release.json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers).not.toHaveProperty('apikey');
    expect(sent.headers).not.toHaveProperty('authorization');
  });

  it.each<[string, Reply, ErpError]>([
    ['a 404', { status: 404, body: { version: '1', versionCode: 1 } }, unavailable],
    ['a 500', { status: 500 }, unavailable],
    ['a fractional versionCode', { status: 200, body: { version: '1', versionCode: 12.5 } }, invalid],
    ['a versionCode given as text', { status: 200, body: { version: '1', versionCode: '12' } }, invalid],
    ['an unsafe versionCode', { status: 200, body: { version: '1', versionCode: 2 ** 53 } }, invalid],
    ['no version', { status: 200, body: { versionCode: 12 } }, invalid],
    ['a numeric version', { status: 200, body: { version: 1, versionCode: 12 } }, invalid],
    ['JSON null', { status: 200, body: null }, invalid],
    ['a list', { status: 200, body: [{ version: '1', versionCode: 1 }] }, invalid],
    ['a web app that never answers', { stall: 'answer' }, unavailable],
    ['a body that never ends', { stall: 'body', status: 200 }, unavailable],
  ])('fails for %s', async (_name, reply, expected) => {
    service.respond(() => reply);
    const error = await checkForUpdate().catch((e: unknown) => e);
    expect(error).toEqual(expected);
    expect((error as ErpError).code).toBeUndefined();
  });

  it.each<[string, number]>([
    ['the largest safe', 2 ** 53 - 1],
    ['the smallest safe', -(2 ** 53 - 1)],
    ['zero', 0],
  ])('accepts %s versionCode', async (_name, versionCode) => {
    service.respond(() => ({ status: 200, body: { version: '2', versionCode } }));
    await expect(checkForUpdate()).resolves.toEqual({ version: '2', versionCode });
  });

  it.each<[string, Reply, string]>([
    ['a body that is not JSON', { status: 200, raw: 'not json' }, 'SyntaxError'],
    // Fetch reports network failures as TypeError (from Node's own realm here, hence the name check).
    ['a dropped connection', { drop: true }, 'TypeError'],
  ])('passes the platform’s own error for %s', async (_name, reply, name) => {
    service.respond(() => reply);
    const error = await checkForUpdate().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ErpError);
    expect(error).toMatchObject({ name });
  });

  it.each<[string, Reply]>([
    ['a manifest', { status: 200, body: { version: '1', versionCode: 1 } }],
    ['a 404', { status: 404 }],
    ['an unreadable body', { status: 200, raw: '{' }],
    ['the time-out', { stall: 'answer' }],
  ])('clears its timer after %s', async (_name, reply) => {
    service.respond(() => reply);
    const setSpy = jest.spyOn(globalThis, 'setTimeout');
    const clearSpy = jest.spyOn(globalThis, 'clearTimeout');
    await checkForUpdate().catch(() => undefined);
    const ids = setSpy.mock.calls
      .map((call, index) => ({ delay: call[1], id: setSpy.mock.results[index].value as unknown }))
      .filter((timer) => timer.delay === timeoutMs)
      .map((timer) => clearSpy.mock.calls.some((call) => call[0] === timer.id));
    expect(ids).toEqual([true]);
  });
});
