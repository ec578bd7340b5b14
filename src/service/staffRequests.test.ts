import { ErpError, messages } from './ErpError';
import { manageHrAlerts } from './pushRegistration';
import {
  advanceRefusedMessage,
  alreadyDecidedMessage,
  decideStaffRequest,
  getLeaveEmployees,
  getStaffRequests,
  recordAdvance,
  rejectionReasonMissingMessage,
  searchAdvanceEmployees,
} from './staffRequests';
import { jsonBody, localServiceForFile, type Reply } from './testing/localService';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

const service = localServiceForFile({ timeoutMs: 2000 });

function answer(reply: Reply) {
  service.respond(() => reply);
}

const decided = {
  type: 'leave',
  id: 4,
  kind: 'annual',
  from: '2027-01-05',
  to: '2027-01-07',
  days: 3,
  amount: null,
  reason: 'Family wedding',
  status: 'rejected',
  rejection_reason: 'Peak season',
  sent_at: '2026-12-20T10:30:00+05:00',
  decided_at: '2026-12-21T10:30:00+05:00',
  employee_id: 'e1',
  full_name: 'Ahmed Khan',
  grn: 'CRG-1001',
  decided_by_email: 'hr@corvane.example',
  alerted: 1,
};

describe('the staff-request calls send', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['the pending lists', () => getStaffRequests('t'), 'staff_requests', { _status: 'pending' }],
    [
      'an approval, without a reason',
      () => decideStaffRequest('t', 'advance', '12', true, 'ignored'),
      'decide_staff_request',
      { _type: 'advance', _id: 12, _approve: true },
    ],
    [
      'a rejection with its reason trimmed',
      () => decideStaffRequest('t', 'leave', '4', false, '  Peak season '),
      'decide_staff_request',
      { _type: 'leave', _id: 4, _approve: false, _reason: 'Peak season' },
    ],
    [
      'a recorded advance',
      () => recordAdvance('t', 'e1', 5000, ' Paid at the counter ', 'ref-1'),
      'record_advance',
      { _employee_id: 'e1', _amount: 5000, _note: 'Paid at the counter', _client_reference: 'ref-1' },
    ],
    [
      'an employee search',
      () => searchAdvanceEmployees('t', ' khan '),
      'advance_employee_search',
      { _query: 'khan' },
    ],
    [
      'the day’s leave',
      () => getLeaveEmployees('t', '2026-12-24'),
      'attendance_leave_employees',
      { _date: '2026-12-24' },
    ],
  ])('%s', async (_name, call, procedure, body) => {
    answer({ status: 200, body: [] });
    await call().catch(() => undefined);
    const [sent] = service.received;
    expect(service.received).toHaveLength(1);
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(`/rest/v1/rpc/${procedure}`);
    expect(jsonBody(sent)).toEqual(body);
    expect(sent.headers.authorization).toBe('Bearer t');
  });

  it.each([
    ['register_manager', 'register_manager'],
    ['unregister_manager', 'unregister_manager'],
  ] as const)('the push function’s %s', async (_name, action) => {
    answer({ status: 200, body: { status: 'registered' } });
    await manageHrAlerts('t', action, 'fcm-1');
    expect(service.received[0].path).toBe('/functions/v1/erp-push');
    expect(jsonBody(service.received[0])).toEqual({ action, token: 'fcm-1' });
  });
});

describe('the staff-request answers', () => {
  it('reads the lists, null where the permissions do not reach', async () => {
    answer({
      status: 200,
      body: { pending: { leave: 1, advances: null }, leave: [decided], advances: null },
    });
    const lists = await getStaffRequests('t');
    expect(lists.pending).toEqual({ leave: 1, advances: null });
    expect(lists.advances).toBeNull();
    expect(lists.leave?.[0]).toMatchObject({ id: '4', employee_id: 'e1', full_name: 'Ahmed Khan', days: 3 });
  });

  it.each<[string, Reply, string, string | undefined]>([
    [
      'decided meanwhile',
      { status: 409, body: { code: '40001', message: 'x' } },
      alreadyDecidedMessage,
      '40001',
    ],
    [
      'a rejection without a reason',
      { status: 400, body: { code: '23514' } },
      rejectionReasonMissingMessage,
      '23514',
    ],
    [
      'another manager’s permission',
      { status: 403, body: { code: '42501' } },
      messages.accessDenied,
      '42501',
    ],
  ])('a decision refused as %s says so', async (_name, reply, message, code) => {
    answer(reply);
    const failure = await decideStaffRequest('t', 'leave', '4', true, '').catch((e: unknown) => e);
    expect(failure).toEqual(new ErpError(message, code));
    expect((failure as ErpError).code).toBe(code);
  });

  it('a refused advance says to check the employee and the amount', async () => {
    answer({ status: 400, body: { code: '22023' } });
    await expect(recordAdvance('t', 'e1', 5, '', 'r')).rejects.toEqual(new ErpError(advanceRefusedMessage));
  });

  it.each<[string, unknown]>([
    ['lists of the wrong shape', { pending: { leave: 'one' }, leave: [], advances: null }],
    [
      'a request without its employee',
      {
        pending: { leave: 1, advances: null },
        leave: [{ ...decided, full_name: undefined }],
        advances: null,
      },
    ],
  ])('refuses %s as no usable answer', async (_name, body) => {
    answer({ status: 200, body });
    await expect(getStaffRequests('t')).rejects.toEqual(new ErpError(messages.connect));
  });

  it('reads the search and the day’s leave', async () => {
    answer({ status: 200, body: [{ id: 'e1', full_name: 'Ahmed Khan', grn: 'CRG-1001', salary: 1 }] });
    await expect(searchAdvanceEmployees('t', 'ah')).resolves.toEqual([
      { id: 'e1', full_name: 'Ahmed Khan', grn: 'CRG-1001' },
    ]);
    answer({ status: 200, body: ['e1', 'e2'] });
    await expect(getLeaveEmployees('t', '2026-12-24')).resolves.toEqual(['e1', 'e2']);
  });
});
