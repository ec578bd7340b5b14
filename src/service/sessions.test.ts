import {
  confirmEmployeeFacePin,
  endEmployeeFaceSession,
  readEmployeeFaceSession,
  signInEmployee,
} from './employeeSessions';
import { ErpError, messages } from './ErpError';
import { currentMonth } from './karachiTime';
import {
  managerFromSession,
  noManagementAccessMessage,
  signInManager,
  signOutManager,
  unlockManagerSession,
} from './managerAuth';
import { jsonBody, localServiceForFile, type Received, type Reply } from './testing/localService';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

const service = localServiceForFile({ timeoutMs: 2000 });

const tokenAnswer = { access_token: 'acc-1', refresh_token: 'ref-1', user: { email: 'hr@corvane.test' } };
const hrAccess = { superAdmin: false, roles: ['hr_manager'], permissions: ['employees.manage'] };

/** Answers by path; paths not listed answer 204. */
function routes(table: Record<string, Reply>) {
  service.respond((received: Received) => table[received.path.split('?')[0]] ?? { status: 204 });
}

function sent(path: string): Received[] {
  return service.received.filter((r) => r.path.split('?')[0] === path);
}

describe('managerFromSession', () => {
  it('admits an account with management access and reads it with the fresh token', async () => {
    routes({ '/rest/v1/rpc/management_access': { status: 200, body: hrAccess } });
    await expect(managerFromSession(tokenAnswer)).resolves.toEqual({
      access: hrAccess,
      token: 'acc-1',
      refreshToken: 'ref-1',
      email: 'hr@corvane.test',
    });
    const [read] = sent('/rest/v1/rpc/management_access');
    expect(read.method).toBe('POST');
    expect(read.headers.authorization).toBe('Bearer acc-1');
    expect(jsonBody(read)).toEqual({});
    expect(sent('/auth/v1/logout')).toHaveLength(0);
  });

  it.each<[string, object | undefined]>([
    ['no email', {}],
    ['a null email', { email: null }],
    ['no user', undefined],
  ])('gives email "" for a user with %s', async (_name, user) => {
    routes({ '/rest/v1/rpc/management_access': { status: 200, body: hrAccess } });
    const session = await managerFromSession({ access_token: 'a', refresh_token: 'r', user });
    expect(session.email).toBe('');
  });

  it.each<[string, Reply, ErpError]>([
    [
      'a refused account',
      { status: 200, body: { superAdmin: false, roles: ['user'], permissions: [] } },
      new ErpError(noManagementAccessMessage),
    ],
    [
      'an account without roles',
      { status: 200, body: { superAdmin: false, roles: [], permissions: [] } },
      new ErpError(noManagementAccessMessage),
    ],
    ['a failing access read', { status: 401 }, new ErpError(messages.accessDenied)],
    ['an access read without a usable answer', { status: 204 }, new ErpError(messages.connect)],
  ])('for %s signs the fresh session out, waits for it, then fails', async (_name, accessReply, expected) => {
    routes({
      '/rest/v1/rpc/management_access': accessReply,
      '/auth/v1/logout': { status: 204, delayMs: 50 },
    });
    const error = await managerFromSession(tokenAnswer).catch((e: unknown) => e);
    expect(error).toEqual(expected);
    expect((error as ErpError).code).toBeUndefined();
    // The sign-out was answered before the failure came back.
    expect(service.events).toContain('answered /auth/v1/logout');
    const [logout] = sent('/auth/v1/logout');
    expect(logout.method).toBe('POST');
    expect(logout.path).toBe('/auth/v1/logout?scope=local');
    expect(logout.headers.authorization).toBe('Bearer acc-1');
    expect(jsonBody(logout)).toEqual({});
  });

  it.each<[string, unknown, string | null]>([
    ['JSON null', null, null],
    ['no access token', { refresh_token: 'r' }, null],
    ['no refresh token', { access_token: 'acc-1' }, 'Bearer acc-1'],
  ])('gives the connect message for a token answer with %s', async (_name, received, signedOut) => {
    routes({ '/rest/v1/rpc/management_access': { status: 200, body: hrAccess } });
    await expect(managerFromSession(received)).rejects.toEqual(new ErpError(messages.connect));
    expect(sent('/rest/v1/rpc/management_access')).toHaveLength(0);
    expect(sent('/auth/v1/logout').map((r) => r.headers.authorization ?? null)).toEqual(
      signedOut ? [signedOut] : [],
    );
  });

  it('reads missing access lists as granting nothing', async () => {
    routes({ '/rest/v1/rpc/management_access': { status: 200, body: { roles: ['owner'] } } });
    const session = await managerFromSession(tokenAnswer);
    expect(session.access).toEqual({ superAdmin: false, roles: ['owner'], permissions: [] });
  });

  it('passes the first failure on when the sign-out fails too', async () => {
    routes({
      '/rest/v1/rpc/management_access': {
        status: 200,
        body: { superAdmin: false, roles: [], permissions: [] },
      },
      '/auth/v1/logout': { status: 500 },
    });
    await expect(managerFromSession(tokenAnswer)).rejects.toEqual(new ErpError(noManagementAccessMessage));
    expect(sent('/auth/v1/logout')).toHaveLength(1);
  });
});

describe('signInManager', () => {
  it('sends the email trimmed, the password as typed and the kind of client, without a token', async () => {
    routes({
      '/auth/v1/token': { status: 200, body: tokenAnswer },
      '/rest/v1/rpc/management_access': { status: 200, body: hrAccess },
    });
    const session = await signInManager('  hr@corvane.test \n', ' pass word ');
    expect(session.token).toBe('acc-1');
    const [grant] = sent('/auth/v1/token');
    expect(grant.path).toBe('/auth/v1/token?grant_type=password');
    expect(grant.method).toBe('POST');
    expect(grant.body).toBe('{"email":"hr@corvane.test","password":" pass word ","device_type":"android"}');
    expect(grant.headers).not.toHaveProperty('authorization');
  });

  it.each<[string, Reply, string]>([
    [
      'invalid_credentials on a 400',
      { status: 400, body: { code: 'invalid_credentials' } },
      'Check your email, password and email confirmation.',
    ],
    [
      'invalid_credentials on a 401',
      { status: 401, body: { code: 'invalid_credentials' } },
      'Check your email, password and email confirmation.',
    ],
    [
      'invalid_credentials on a 429',
      { status: 429, body: { code: 'invalid_credentials' } },
      'Check your email, password and email confirmation.',
    ],
    [
      'email_not_confirmed',
      { status: 400, body: { code: 'email_not_confirmed' } },
      'Check your email, password and email confirmation.',
    ],
  ])('rewrites %s, without a code', async (_name, reply, message) => {
    routes({ '/auth/v1/token': reply });
    const error = await signInManager('a@b.c', 'x').catch((e: unknown) => e);
    expect(error).toEqual(new ErpError(message));
    expect((error as ErpError).code).toBeUndefined();
  });

  it.each<[string, Reply, string, string | undefined]>([
    ['a 429 without a code', { status: 429 }, messages.tooManyRequests, undefined],
    ['another code', { status: 400, body: { code: 'user_banned' } }, messages.serviceFailed, 'user_banned'],
    ['no answer', { drop: true }, messages.connect, undefined],
  ])('passes %s unchanged', async (_name, reply, message, code) => {
    routes({ '/auth/v1/token': reply });
    const error = await signInManager('a@b.c', 'x').catch((e: unknown) => e);
    expect(error).toEqual(new ErpError(message));
    expect((error as ErpError).code).toBe(code);
  });

  it('passes the refusal of an account without management access, after signing it out', async () => {
    routes({
      '/auth/v1/token': { status: 200, body: tokenAnswer },
      '/rest/v1/rpc/management_access': {
        status: 200,
        body: { superAdmin: false, roles: ['user'], permissions: [] },
      },
    });
    await expect(signInManager('u@corvane.test', 'x')).rejects.toEqual(
      new ErpError(noManagementAccessMessage),
    );
    expect(sent('/auth/v1/logout')).toHaveLength(1);
  });
});

describe('unlockManagerSession', () => {
  it('exchanges the refresh token and keeps the new one', async () => {
    routes({
      '/auth/v1/token': { status: 200, body: { ...tokenAnswer, refresh_token: 'ref-2' } },
      '/rest/v1/rpc/management_access': { status: 200, body: hrAccess },
    });
    const session = await unlockManagerSession('ref-1');
    expect(session.refreshToken).toBe('ref-2');
    const [grant] = sent('/auth/v1/token');
    expect(grant.path).toBe('/auth/v1/token?grant_type=refresh_token');
    expect(jsonBody(grant)).toEqual({ refresh_token: 'ref-1' });
    expect(grant.headers).not.toHaveProperty('authorization');
  });

  it('does not rewrite a refused refresh token', async () => {
    routes({ '/auth/v1/token': { status: 400, body: { code: 'invalid_credentials' } } });
    await expect(unlockManagerSession('old')).rejects.toEqual(new ErpError(messages.serviceFailed));
  });
});

describe('signOutManager', () => {
  it('posts {} with the token', async () => {
    routes({});
    await expect(signOutManager('acc-9')).resolves.toBeUndefined();
    const [logout] = service.received;
    expect(logout.path).toBe('/auth/v1/logout?scope=local');
    expect(logout.headers.authorization).toBe('Bearer acc-9');
    expect(jsonBody(logout)).toEqual({});
  });
});

const report = {
  employee: { full_name: 'Ayesha Khan', grn: 'GRN-1', position: '' },
  month: '2024-12',
  paid: false,
  approved: false,
};

describe('signInEmployee', () => {
  it('sends the GRN trimmed with its case, the PIN as typed and the month given, without a token', async () => {
    routes({ '/rest/v1/rpc/employee_portal': { status: 200, body: report } });
    await expect(signInEmployee('  grn-1a ', ' 1234', '2024-12')).resolves.toEqual(report);
    const [call] = service.received;
    expect(call.method).toBe('POST');
    expect(call.body).toBe('{"_grn":"grn-1a","_pin":" 1234","_month":"2024-12"}');
    expect(call.headers).not.toHaveProperty('authorization');
    expect(call.headers.apikey).toBe('test-key');
  });

  it('asks for the current Karachi month when none is given', async () => {
    routes({ '/rest/v1/rpc/employee_portal': { status: 200, body: report } });
    await signInEmployee('GRN-1', '1234');
    expect(jsonBody(service.received[0])).toMatchObject({ _month: currentMonth() });
  });

  it.each<[string, Reply]>([
    ['JSON null', { status: 200, body: null }],
    ['an object without employee', { status: 200, body: { month: '2025-01' } }],
    ['a null employee', { status: 200, body: { employee: null } }],
    ['no value', { status: 204 }],
    ['a list', { status: 200, body: [report] }],
  ])('refuses %s', async (_name, reply) => {
    routes({ '/rest/v1/rpc/employee_portal': reply });
    await expect(signInEmployee('GRN-1', '0000')).rejects.toEqual(
      new ErpError('Employee ID or PIN could not be verified.'),
    );
  });

  it.each<[string, object]>([
    ['an employee without a GRN', { ...report, employee: { full_name: 'Ayesha Khan' } }],
    ['a month that is a number', { ...report, month: 202412 }],
    ['no paid flag', { ...report, paid: undefined }],
    ['attendance that is an object', { ...report, attendance: { date: '2024-12-01' } }],
    ['a payslip without its month', { ...report, payslip_history: [{ net_pay: 1 }] }],
  ])('refuses a report with %s as no usable answer', async (_name, body) => {
    routes({ '/rest/v1/rpc/employee_portal': { status: 200, body } });
    await expect(signInEmployee('GRN-1', '1234')).rejects.toEqual(new ErpError(messages.connect));
  });

  it('reads missing or null lists and amounts as absent', async () => {
    const body = {
      ...report,
      attendance: null,
      net_pay: null,
      advances: [{ date: '2024-12-02', amount: '500.00' }],
    };
    routes({ '/rest/v1/rpc/employee_portal': { status: 200, body } });
    await expect(signInEmployee('GRN-1', '1234')).resolves.toEqual(body);
  });

  it('gives the connect message when the service cannot be reached', async () => {
    routes({ '/rest/v1/rpc/employee_portal': { drop: true } });
    await expect(signInEmployee('GRN-1', '0000')).rejects.toEqual(new ErpError(messages.connect));
  });

  it('keeps the error table for service refusals', async () => {
    routes({ '/rest/v1/rpc/employee_portal': { status: 429 } });
    await expect(signInEmployee('GRN-1', '0000')).rejects.toEqual(new ErpError(messages.tooManyRequests));
  });
});

describe('Face ID session calls', () => {
  const faceToken = 'a'.repeat(64);

  it('reads the report with the face token and no bearer token', async () => {
    routes({ '/rest/v1/rpc/employee_portal_session': { status: 200, body: report } });
    await expect(readEmployeeFaceSession(faceToken, '2025-02')).resolves.toEqual(report);
    const [call] = service.received;
    expect(call.body).toBe(`{"_token":"${faceToken}","_month":"2025-02"}`);
    expect(call.headers).not.toHaveProperty('authorization');
  });

  it('defaults the month to the current Karachi month', async () => {
    routes({ '/rest/v1/rpc/employee_portal_session': { status: 200, body: report } });
    await readEmployeeFaceSession(faceToken);
    expect(jsonBody(service.received[0])).toMatchObject({ _month: currentMonth() });
  });

  it('says the session has ended when no employee comes back', async () => {
    routes({ '/rest/v1/rpc/employee_portal_session': { status: 200, body: null } });
    await expect(readEmployeeFaceSession(faceToken)).rejects.toEqual(
      new ErpError('Face ID session has ended. Sign in again.'),
    );
  });

  it('confirms the PIN and returns the answer as it is', async () => {
    routes({ '/rest/v1/rpc/face_confirm_pin': { status: 200, body: false } });
    await expect(confirmEmployeeFacePin(faceToken, '0042')).resolves.toBe(false);
    const [call] = service.received;
    expect(call.method).toBe('POST');
    expect(call.body).toBe(`{"_token":"${faceToken}","_pin":"0042"}`);
    expect(call.headers).not.toHaveProperty('authorization');
  });

  it('ends the session', async () => {
    routes({});
    await expect(endEmployeeFaceSession(faceToken)).resolves.toBeUndefined();
    const [call] = service.received;
    expect(call.path).toBe('/rest/v1/rpc/employee_logout');
    expect(call.body).toBe(`{"_token":"${faceToken}"}`);
    expect(call.headers).not.toHaveProperty('authorization');
  });
});
