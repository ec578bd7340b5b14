import { ErpError, messages } from './ErpError';
import {
  decodeEmployeeRecord,
  decodeEmployeeReport,
  decodeHikvisionAnswer,
  decodeManagementAccess,
  decodeMasterEntry,
  decodeSignInAnswer,
  decodeWorkspaceRows,
} from './records';

const connect = new ErpError(messages.connect);

describe('workspace rows', () => {
  it.each<[string, unknown, unknown[]]>([
    [
      'a list of rows as sent',
      [{ id: 1, roles: ['owner'], note: null }],
      [{ id: 1, roles: ['owner'], note: null }],
    ],
    ['an empty list', [], []],
    ['an object, as no rows', { rows: [{ id: 1 }] }, []],
    ['no value, as no rows', undefined, []],
  ])('%s', (_name, answer, expected) => {
    expect(decodeWorkspaceRows(answer)).toEqual(expected);
  });

  it('refuses a list holding something other than rows', () => {
    expect(() => decodeWorkspaceRows([{ id: 1 }, 'two'])).toThrow(connect);
  });
});

describe('the Hikvision answer', () => {
  const device = { id: 'd1', label: 'Gate', status: 'online' };

  it('keeps the three lists and treats a missing one as empty', () => {
    expect(decodeHikvisionAnswer({ devices: [device], events: [{ id: 'e1' }] })).toEqual({
      devices: [device],
      events: [{ id: 'e1' }],
      jobs: [],
    });
    expect(decodeHikvisionAnswer(null)).toEqual({ devices: [], events: [], jobs: [] });
  });

  it.each<[string, unknown]>([
    ['a terminal without an id', { label: 'Gate' }],
    ['a terminal whose label is not text', { id: 'd1', label: 7 }],
  ])('refuses %s', (_name, terminal) => {
    expect(() => decodeHikvisionAnswer({ devices: [terminal] })).toThrow(connect);
  });
});

describe('management access', () => {
  it('grants nothing for missing or unreadable lists, and super admin only for true', () => {
    expect(
      decodeManagementAccess({ superAdmin: 'true', roles: 'owner', permissions: ['a', 1, null, 'b'] }),
    ).toStrictEqual({ superAdmin: false, roles: [], permissions: ['a', 'b'] });
    expect(decodeManagementAccess({ superAdmin: true })).toStrictEqual({
      superAdmin: true,
      roles: [],
      permissions: [],
    });
    expect(() => decodeManagementAccess(null)).toThrow(connect);
  });
});

describe('the sign-in answer', () => {
  it('keeps the tokens and the email, "" when the answer has no user', () => {
    expect(
      decodeSignInAnswer({ access_token: 'a', refresh_token: 'r', user: { email: 'hr@x' } }),
    ).toStrictEqual({
      access_token: 'a',
      refresh_token: 'r',
      email: 'hr@x',
    });
    expect(decodeSignInAnswer({ access_token: 'a', refresh_token: 'r', user: null }).email).toBe('');
    expect(() => decodeSignInAnswer({ access_token: '', refresh_token: 'r' })).toThrow(connect);
  });
});

describe('a directory entry', () => {
  it('holds its id as text and none of the members it does not know', () => {
    const entry = decodeEmployeeRecord({ id: 42, full_name: null, pin_hash: 'x' });
    expect(entry.id).toBe('42');
    expect(entry.full_name).toBeNull();
    expect(entry).not.toHaveProperty('pin_hash');
    expect(() => decodeEmployeeRecord({ id: 42, active: 'yes' })).toThrow(connect);
  });
});

describe('a master entry', () => {
  it('is a department, a designation or a location', () => {
    expect(decodeMasterEntry({ id: 3, name: 'Kitchen', kind: 'department' })).toStrictEqual({
      id: '3',
      name: 'Kitchen',
      kind: 'department',
    });
    expect(() => decodeMasterEntry({ id: 3, name: 'Kitchen', kind: 'shift' })).toThrow(connect);
  });
});

describe('a month report', () => {
  const report = {
    employee: { full_name: 'Sana Iqbal', grn: 'GRN-104' },
    month: '2025-02',
    paid: true,
    approved: true,
    payslip_history: [{ month: '2025-01', net_pay: '41250.00' }],
    announcements: null,
  };

  it('keeps its lists as sent: null as null, each entry with its own members', () => {
    const decoded = decodeEmployeeReport(report);
    expect(decoded.employee).toStrictEqual({
      full_name: 'Sana Iqbal',
      grn: 'GRN-104',
      position: undefined,
      photo_url: undefined,
    });
    expect(decoded.announcements).toBeNull();
    expect(decoded.attendance).toBeUndefined();
    expect(decoded.payslip_history?.[0]).toMatchObject({
      month: '2025-01',
      net_pay: '41250.00',
      paid_at: undefined,
    });
  });

  it.each<[string, object]>([
    ['an employee that is no object', { employee: 'Sana' }],
    ['a payslip of the wrong shape', { payslip_history: [{ month: '2025-01', net_pay: true }] }],
    ['an attendance list that is no list', { attendance: { date: '2025-02-01' } }],
    [
      'a review with a rating that is not whole',
      { performance_reviews: [{ review_month: '2025-01', rating: 4.5, feedback: '' }] },
    ],
  ])('refuses %s', (_name, change) => {
    expect(() => decodeEmployeeReport({ ...report, ...change })).toThrow(connect);
  });
});
