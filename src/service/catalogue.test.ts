import { getAnnouncements, publishAnnouncement } from './announcements';
import { markUnrecordedAttendance, markUnrecordedPresent } from './attendance';
import { getAudit } from './audit';
import { getTerms, publishTerms } from './contractTerms';
import { employeeGoneMessage, getDirectory, getEmployee, getEmployeePhoto, getEmployees } from './employees';
import { ErpError, messages } from './ErpError';
import { dispatchPush, notifyHrRegistration } from './push';
import { manageHrAlerts, registerPush } from './pushRegistration';
import type { RegistrationDraft } from './records';
import {
  getRegistrationMasters,
  listRegistrations,
  reviewRegistration,
  submitRegistration,
} from './registrations';
import { managerRpc } from './request';
import { getReviews, saveReview } from './reviews';
import { jsonBody, localServiceForFile, type Received, type Reply } from './testing/localService';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

const service = localServiceForFile({ timeoutMs: 2000 });

const canMark = { superAdmin: false, roles: ['manager'], permissions: ['attendance.manage'] };

/** Answers the access read with `access` and every other path with `reply`. */
function answer(reply: Reply, access: object = canMark) {
  service.respond((received: Received) =>
    received.path === '/rest/v1/rpc/management_access' ? { status: 200, body: access } : reply,
  );
}

function writes(): Received[] {
  return service.received.filter((r) => r.path !== '/rest/v1/rpc/management_access');
}

const draft: RegistrationDraft = {
  grn: 'grn-7',
  full_name: ' Bilal ',
  join_date: '2025-03-01',
  monthly_salary: ' 45000 ',
  phone: '0300',
  cnic: '',
  address: '',
  department_id: 'd1',
  designation_id: '',
  location_id: 'l1',
  photo_url: null,
  biometric_setup_requested: true,
};

type Expected = {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  token: string | null;
  prefer?: string;
};

describe('the catalogue sends', () => {
  it.each<[string, () => Promise<unknown>, Expected]>([
    [
      'getEmployees',
      () => getEmployees('t'),
      { method: 'POST', path: '/rest/v1/rpc/management_employee_directory', body: {}, token: 't' },
    ],
    [
      'getDirectory for everyone',
      () => getDirectory('t', null, 100),
      {
        method: 'POST',
        path: '/rest/v1/rpc/management_employee_directory',
        body: { search: null, max_rows: 100 },
        token: 't',
      },
    ],
    [
      'getDirectory with a search',
      () => getDirectory('t', 'kha', 5),
      {
        method: 'POST',
        path: '/rest/v1/rpc/management_employee_directory',
        body: { search: 'kha', max_rows: 5 },
        token: 't',
      },
    ],
    [
      'getEmployee',
      () => getEmployee('t', 'emp 1&x'),
      {
        method: 'POST',
        path: '/rest/v1/rpc/management_employee_record',
        body: { _id: 'emp 1&x' },
        token: 't',
      },
    ],
    [
      'getEmployeePhoto',
      () => getEmployeePhoto('t', 'emp 1&x'),
      { method: 'GET', path: '/rest/v1/employees?select=photo_url&id=eq.emp%201%26x', token: 't' },
    ],
    [
      'getTerms',
      () => getTerms('t'),
      {
        method: 'GET',
        path: '/rest/v1/employee_contract_terms?select=version,terms,published_at&order=version.desc&limit=1',
        token: 't',
      },
    ],
    [
      'publishTerms',
      () => publishTerms('t', '\n  Rule one.\n\nRule two.  \n', 4),
      {
        method: 'POST',
        path: '/rest/v1/rpc/publish_employee_contract_terms',
        body: { _terms: 'Rule one.\n\nRule two.', _expected_version: 4 },
        token: 't',
      },
    ],
    [
      'getReviews',
      () => getReviews('t', 'e 1&2'),
      {
        method: 'GET',
        path:
          '/rest/v1/employee_performance_reviews?select=review_month,rating,goals,feedback,improvement,updated_at' +
          '&employee_id=eq.e%201%262&order=review_month.desc&limit=24',
        token: 't',
      },
    ],
    [
      'saveReview',
      () =>
        saveReview('t', 'e1', {
          review_month: '2025-03-01',
          rating: 4,
          goals: ' g ',
          feedback: 'f',
          improvement: '',
        }),
      {
        method: 'POST',
        path: '/rest/v1/rpc/save_employee_performance_review',
        body: {
          _employee_id: 'e1',
          _review_month: '2025-03-01',
          _rating: 4,
          _goals: ' g ',
          _feedback: 'f',
          _improvement: '',
        },
        token: 't',
      },
    ],
    [
      'getAudit',
      () => getAudit('t', 'e 1&2'),
      {
        method: 'GET',
        path:
          '/rest/v1/employee_profile_audit?select=id,action,changed_by_email,changed_at,before_values,after_values' +
          '&employee_id=eq.e%201%262&order=changed_at.desc,id.desc&limit=100',
        token: 't',
      },
    ],
    [
      'getAnnouncements',
      () => getAnnouncements('t'),
      {
        method: 'GET',
        path: '/rest/v1/erp_announcements?select=id,subject,message,published_at&order=id.desc&limit=20',
        token: 't',
      },
    ],
    [
      'publishAnnouncement',
      () => publishAnnouncement('t', ' Eid ', ' Closed Monday. ', 'ref-1'),
      {
        method: 'POST',
        path: '/rest/v1/rpc/publish_erp_announcement',
        body: { _subject: 'Eid', _message: 'Closed Monday.', _client_reference: 'ref-1' },
        token: 't',
      },
    ],
    [
      'dispatchPush',
      () => dispatchPush('t', 'ref-1'),
      {
        method: 'POST',
        path: '/functions/v1/erp-push',
        body: { action: 'dispatch', reference: 'ref-1' },
        token: 't',
      },
    ],
    [
      'registerPush',
      () => registerPush('register', 'GRN-1', '1234', 'dev-tok'),
      {
        method: 'POST',
        path: '/functions/v1/erp-push',
        body: { action: 'register', grn: 'GRN-1', pin: '1234', token: 'dev-tok' },
        token: null,
      },
    ],
    [
      'registerPush (unregister)',
      () => registerPush('unregister', 'GRN-1', '1234', 'dev-tok'),
      {
        method: 'POST',
        path: '/functions/v1/erp-push',
        body: { action: 'unregister', grn: 'GRN-1', pin: '1234', token: 'dev-tok' },
        token: null,
      },
    ],
    [
      'manageHrAlerts',
      () => manageHrAlerts('t', 'register_hr', 'dev-tok'),
      {
        method: 'POST',
        path: '/functions/v1/erp-push',
        body: { action: 'register_hr', token: 'dev-tok' },
        token: 't',
      },
    ],
    [
      'notifyHrRegistration',
      () => notifyHrRegistration('t', 'reg-1'),
      {
        method: 'POST',
        path: '/functions/v1/erp-push',
        body: { action: 'registration_notice', id: 'reg-1' },
        token: 't',
      },
    ],
    [
      'getRegistrationMasters',
      () => getRegistrationMasters('t'),
      {
        method: 'GET',
        path: '/rest/v1/hr_master_entries?select=id,name,kind&kind=in.(department,designation,location)&active=eq.true&order=name',
        token: 't',
      },
    ],
    [
      'submitRegistration',
      () => submitRegistration('t', 'form-1', draft),
      {
        method: 'POST',
        path: '/rest/v1/rpc/submit_android_employee_registration',
        body: { _id: 'form-1', _draft: draft },
        token: 't',
      },
    ],
    [
      'listRegistrations without an id',
      () => listRegistrations('t'),
      {
        method: 'POST',
        path: '/rest/v1/rpc/list_android_employee_registrations',
        body: { _id: null },
        token: 't',
      },
    ],
    [
      'listRegistrations with an id',
      () => listRegistrations('t', 'reg-1'),
      {
        method: 'POST',
        path: '/rest/v1/rpc/list_android_employee_registrations',
        body: { _id: 'reg-1' },
        token: 't',
      },
    ],
    [
      'reviewRegistration',
      () => reviewRegistration('t', 'reg-1', false, 'Duplicate'),
      {
        method: 'POST',
        path: '/rest/v1/rpc/review_android_employee_registration',
        body: { _id: 'reg-1', _approve: false, _reason: 'Duplicate' },
        token: 't',
      },
    ],
    [
      'managerRpc without arguments',
      () => managerRpc('t', 'management_users'),
      { method: 'POST', path: '/rest/v1/rpc/management_users', body: {}, token: 't' },
    ],
    [
      'markUnrecordedAttendance',
      () => markUnrecordedAttendance('t', 'e1', '2025-01-31', 'present'),
      {
        method: 'POST',
        path: '/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id',
        body: { employee_id: 'e1', date: '2025-01-31', status: 'present', correction_reason: null },
        token: 't',
        prefer: 'resolution=ignore-duplicates,return=representation',
      },
    ],
    [
      'markUnrecordedPresent',
      () => markUnrecordedPresent('t', ['e2', 'e1'], '2025-01-31'),
      {
        method: 'POST',
        path: '/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id',
        body: [
          { employee_id: 'e2', date: '2025-01-31', status: 'present' },
          { employee_id: 'e1', date: '2025-01-31', status: 'present' },
        ],
        token: 't',
        prefer: 'resolution=ignore-duplicates,return=representation',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    answer({ status: 200, body: [{ version: 1, terms: 'x', published_at: '' }] });
    // Only the request is looked at here; the answers' checks have their own tests below.
    await call().catch(() => undefined);
    const [sent] = writes();
    expect(writes()).toHaveLength(1);
    expect(sent.method).toBe(expected.method);
    expect(sent.path).toBe(expected.path);
    expect(jsonBody(sent)).toEqual(expected.body);
    expect(sent.headers.authorization).toBe(expected.token === null ? undefined : `Bearer ${expected.token}`);
    expect(sent.headers.prefer).toBe(expected.prefer);
  });
});

describe('answers', () => {
  it('getDirectory gives one entry per employee, the texts looked up, and the total', async () => {
    answer({
      status: 200,
      body: {
        total: 9,
        texts: ['Crew', 'Kitchen', 'Gulberg'],
        id: ['e1', 'e2'],
        full_name: ['Sana Iqbal', null],
        grn: ['G-1', 'G-2'],
        position: [0, null],
        department: [1, 1],
        location: [2, null],
      },
    });
    await expect(getDirectory('t', null, 2)).resolves.toEqual({
      total: 9,
      entries: [
        {
          id: 'e1',
          full_name: 'Sana Iqbal',
          grn: 'G-1',
          position: 'Crew',
          department: 'Kitchen',
          location: 'Gulberg',
        },
        { id: 'e2', full_name: null, grn: 'G-2', position: null, department: 'Kitchen', location: null },
      ],
    });
  });

  it('getEmployee gives the whole record, and says so when the employee is gone', async () => {
    const record = { id: 'e1', full_name: 'Sana Iqbal', phone: '0300', monthly_salary: 45000, active: true };
    answer({ status: 200, body: record });
    await expect(getEmployee('t', 'e1')).resolves.toMatchObject(record);
    answer({ status: 200, body: null });
    await expect(getEmployee('t', 'e1')).rejects.toEqual(new ErpError(employeeGoneMessage));
    answer({ status: 200, body: [record] });
    await expect(getEmployee('t', 'e1')).rejects.toEqual(new ErpError(messages.connect));
  });

  it.each<[string, Reply]>([
    ['no row', { status: 200, body: [] }],
    ['a null photo', { status: 200, body: [{ photo_url: null }] }],
    ['a row without the member', { status: 200, body: [{}] }],
  ])('getEmployeePhoto gives null for %s', async (_name, reply) => {
    answer(reply);
    await expect(getEmployeePhoto('t', 'e1')).resolves.toBeNull();
  });

  it('getEmployeePhoto gives the first row’s photo', async () => {
    answer({ status: 200, body: [{ photo_url: 'data:image/png;base64,AA' }, { photo_url: 'other' }] });
    await expect(getEmployeePhoto('t', 'e1')).resolves.toBe('data:image/png;base64,AA');
  });

  it('getTerms fails when there is no row', async () => {
    answer({ status: 200, body: [] });
    const error = await getTerms('t').catch((e: unknown) => e);
    expect(error).toEqual(new ErpError('Contract terms are unavailable for this account.'));
    expect((error as ErpError).code).toBeUndefined();
  });

  it('getTerms gives the first row', async () => {
    const row = { version: 7, terms: 'Be kind.', published_at: '2025-01-01T00:00:00Z' };
    answer({ status: 200, body: [row] });
    await expect(getTerms('t')).resolves.toEqual(row);
  });

  it('publishTerms reports a newer version', async () => {
    answer({ status: 409, body: { code: '40001' } });
    await expect(publishTerms('t', 'x', 1)).rejects.toEqual(new ErpError(messages.newerVersion));
  });

  it('submitRegistration gives the stored id and reports a used GRN', async () => {
    answer({ status: 200, body: 'reg-9' });
    await expect(submitRegistration('t', 'form-1', draft)).resolves.toBe('reg-9');
    answer({ status: 409, body: { code: '23505' } });
    await expect(submitRegistration('t', 'form-1', draft)).rejects.toEqual(
      new ErpError(messages.duplicateGrn),
    );
  });

  it('listRegistrations with a gone id gives an empty list', async () => {
    answer({ status: 200, body: [] });
    await expect(listRegistrations('t', 'gone')).resolves.toEqual([]);
  });

  it.each<[string, Reply, number]>([
    ['the answer’s sent', { status: 200, body: { sent: 3 } }, 3],
    ['0 when sent is missing', { status: 200, body: {} }, 0],
  ])('notifyHrRegistration gives %s', async (_name, reply, expected) => {
    answer(reply);
    await expect(notifyHrRegistration('t', 'reg-1')).resolves.toBe(expected);
  });

  it('notifyHrRegistration refuses an answer without a value as no usable answer', async () => {
    answer({ status: 204 });
    await expect(notifyHrRegistration('t', 'reg-1')).rejects.toEqual(new ErpError(messages.connect));
  });

  it('dispatchPush gives the dispatch answer', async () => {
    answer({ status: 200, body: { status: 'unconfigured' } });
    await expect(dispatchPush('t', 'ref')).resolves.toEqual({ status: 'unconfigured' });
  });
});

describe('attendance writes', () => {
  it('markUnrecordedPresent counts the inserted rows the service answers with', async () => {
    // Three ids, one of which already has a row for the day: the service inserts and returns two.
    answer({ status: 201, body: [{ employee_id: 'e1' }, { employee_id: 'e3' }] });
    await expect(markUnrecordedPresent('t', ['e1', 'e2', 'e3'], '2025-01-31')).resolves.toBe(2);
  });

  it.each<[string, unknown[], boolean]>([
    ['true when the mark was written', [{ employee_id: 'e1' }], true],
    ['false when the employee had a mark already', [], false],
  ])('markUnrecordedAttendance answers %s', async (_name, inserted, expected) => {
    answer({ status: 201, body: inserted });
    await expect(markUnrecordedAttendance('t', 'e1', '2025-01-31', 'absent')).resolves.toBe(expected);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['markUnrecordedAttendance', () => markUnrecordedAttendance('t', 'e1', '2025-01-31', 'present')],
    ['markUnrecordedPresent', () => markUnrecordedPresent('t', ['e1'], '2025-01-31')],
  ])('%s asks the service first and sends no write without attendance.manage', async (_name, call) => {
    answer({ status: 204 }, { superAdmin: false, roles: ['manager'], permissions: ['attendance.view'] });
    const error = await call().catch((e: unknown) => e);
    expect(error).toEqual(new ErpError('Your account does not have permission for this action.'));
    expect((error as ErpError).code).toBeUndefined();
    const [read] = service.received;
    expect(read.path).toBe('/rest/v1/rpc/management_access');
    expect(read.headers.authorization).toBe('Bearer t');
    expect(writes()).toHaveLength(0);
  });

  it('passes a failing permission read on and sends no write', async () => {
    service.respond(() => ({ status: 401 }));
    await expect(markUnrecordedAttendance('t', 'e1', '2025-01-31', 'present')).rejects.toEqual(
      new ErpError(messages.accessDenied),
    );
    expect(writes()).toHaveLength(0);
  });
});

describe('answers of the wrong shape', () => {
  // Each list call, and what its list holds when well formed.
  const listCalls: [string, () => Promise<unknown>][] = [
    ['getEmployees', () => getEmployees('t')],
    ['getTerms', () => getTerms('t')],
    ['getReviews', () => getReviews('t', 'e1')],
    ['getAudit', () => getAudit('t', 'e1')],
    ['getAnnouncements', () => getAnnouncements('t')],
    ['getRegistrationMasters', () => getRegistrationMasters('t')],
    ['listRegistrations', () => listRegistrations('t')],
    ['getEmployeePhoto', () => getEmployeePhoto('t', 'e1')],
    ['markUnrecordedPresent', () => markUnrecordedPresent('t', ['e1'], '2025-01-31')],
    ['markUnrecordedAttendance', () => markUnrecordedAttendance('t', 'e1', '2025-01-31', 'present')],
  ];
  const malformed: [string, Reply][] = [
    ['no value (204)', { status: 204 }],
    ['an object', { status: 200, body: { rows: [] } }],
    ['a list holding a number', { status: 200, body: [1] }],
    ['a list holding null', { status: 200, body: [null] }],
  ];

  it.each(
    listCalls.flatMap(([name, call]) =>
      malformed.map(([shape, reply]) => [name, shape, call, reply] as const),
    ),
  )('%s answered with %s fails with the connect message', async (_name, _shape, call, reply) => {
    answer(reply);
    await expect(call()).rejects.toEqual(new ErpError(messages.connect));
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getEmployees: an entry without an id', () => getEmployees('t'), [{ full_name: 'No Id' }]],
    ['getEmployees: a name that is a number', () => getEmployees('t'), [{ id: 'e1', full_name: 7 }]],
    ['getTerms: a version that is text', () => getTerms('t'), [{ version: '4', terms: 'x' }]],
    [
      'getReviews: a rating of 4.5',
      () => getReviews('t', 'e1'),
      [{ review_month: '2025-01-01', rating: 4.5, feedback: 'f' }],
    ],
    [
      'getAudit: before values that are a list',
      () => getAudit('t', 'e1'),
      [{ id: 1, action: 'UPDATE', before_values: [] }],
    ],
    [
      'getRegistrationMasters: an unknown kind',
      () => getRegistrationMasters('t'),
      [{ id: 'm', name: 'n', kind: 'shift' }],
    ],
    [
      'listRegistrations: a record without a status',
      () => listRegistrations('t'),
      [{ id: 'r', full_name: 'n', grn: 'g' }],
    ],
    ['dispatchPush: a list', () => dispatchPush('t', 'ref'), []],
    ['submitRegistration: an object', () => submitRegistration('t', 'form-1', draft), { id: 'reg-1' }],
  ])('%s fails with the connect message', async (_name, call, body) => {
    answer({ status: 200, body });
    await expect(call()).rejects.toEqual(new ErpError(messages.connect));
  });

  it('keeps optional members as sent and ignores members it does not know', async () => {
    answer({
      status: 200,
      body: [
        {
          id: 12,
          full_name: 'Sana Iqbal',
          phone: null,
          active: false,
          salary_band: 'B',
          monthly_salary: '45000.50',
        },
      ],
    });
    await expect(getEmployees('t')).resolves.toEqual([
      { id: '12', full_name: 'Sana Iqbal', phone: null, active: false, monthly_salary: '45000.50' },
    ]);
  });
});
