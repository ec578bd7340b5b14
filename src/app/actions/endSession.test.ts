import type { RegistrationRecord } from '../../service';
import { initialErpState, signedOutState, type ErpState } from '../erpState';
import { deferred } from '../testing/deferred';
import { erpWith, manager, report } from '../testing/fixtures';
import { endSession, type EndSessionMode } from './endSession';

type Failing = Partial<Record<string, Error>>;

// Every clean-up call is recorded in the order it was made; `failing` makes chosen calls reject.
function recorder(failing: Failing = {}) {
  const calls: string[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args].join(' '));
      const failure = failing[name];
      return failure ? Promise.reject(failure) : Promise.resolve();
    };
  const overrides = {
    service: {
      signOutManager: call('signOutManager'),
      endEmployeeFaceSession: call('endEmployeeFaceSession'),
    },
    device: {
      disableHrNotifications: call('disableHrNotifications'),
      disableStaffRequestNotifications: call('disableStaffRequestNotifications'),
      clearManagerBiometrics: call('clearManagerBiometrics'),
      disablePushNotifications: call('disablePushNotifications'),
      clearDeviceSignIn: call('clearDeviceSignIn'),
    },
  };
  return { calls, overrides };
}

const boss = manager({ roles: ['hr_manager'], permissions: ['employees.manage'] });
const pinEmployee = { grn: 'G-7', pin: '0042', report: report() };
const faceEmployee = { grn: 'G-8', faceToken: 'face-token', report: report() };

const registration: RegistrationRecord = {
  id: 'r1',
  full_name: 'New Hire',
  grn: 'GRN-900',
  status: 'pending',
  join_date: '2025-03-01',
  monthly_salary: 40000,
  department: 'Kitchen',
  designation: 'Cook',
  location: 'Gulberg',
  phone: '03001234567',
  cnic: '35202-1234567-1',
  address: 'Lahore',
  photo_url: 'data:image/jpeg;base64,AAAA',
  biometric_setup_requested: false,
};

// What a signed-in user leaves behind in the lists and fields that a session end must empty: every field it
// resets holds something here (or in each case's sign-in), so each reset is seen to happen.
const loaded: Partial<ErpState> = {
  signInId: 'hr@corvane.test',
  signInSecret: 'typed',
  rememberDevice: true,
  masters: [{ id: 'm1', name: 'Kitchen', kind: 'department' }],
  registrationQueue: [registration],
  selectedRegistration: registration,
  directory: [{ id: 'e1' }],
  directoryTotal: 1,
  selectedEmployee: { id: 'e1' },
  reviewRows: [{ review_month: '2025-02', rating: 4, feedback: 'Steady' }],
  auditRows: [{ id: 1, action: 'update', changed_at: '2025-02-03T10:00:00Z' }],
  announcementRows: [{ id: 1, subject: 'Eid', message: 'Closed', published_at: '2025-03-30T09:00:00Z' }],
  terms: { version: 2, terms: 'Rules', published_at: '2025-01-01T00:00:00Z' },
  termsDraft: 'Rules, edited',
  workspaceModule: { path: '/hr', title: 'HR Center' },
  directoryQuery: 'sana',
  updateUrl: 'https://erp.test/app.apk',
  pendingFaceToken: 'pending',
  noticeText: 'Saved.',
  ownRequests: [
    {
      type: 'leave',
      id: 4,
      kind: 'sick',
      from: '2025-03-03',
      to: '2025-03-04',
      days: 2,
      status: 'pending',
      sent_at: '2025-03-01T09:00:00+05:00',
    },
  ],
  ownRequestsStatus: 'loaded',
  leaveDraft: { leaveType: 'casual', from: '2025-03-10', to: '', reason: 'Errand', reference: 'ref-1' },
  advanceDraft: { amount: '5000', note: 'Rent', reference: 'ref-2' },
  scrollToRequests: true,
  staffRequests: { pending: { leave: 1, advances: null }, leave: [], advances: null },
  staffRequestsTab: 'advances',
};

const endings: [string, Partial<ErpState>, EndSessionMode, string[]][] = [
  [
    'manager signs out, session not kept',
    { manager: boss, managerSessionKept: false },
    'signOut',
    ['disableHrNotifications token-1', 'disableStaffRequestNotifications token-1', 'signOutManager token-1'],
  ],
  [
    'manager signs out, session kept for unlock',
    { manager: boss, managerSessionKept: true },
    'signOut',
    ['disableHrNotifications token-1', 'disableStaffRequestNotifications token-1'],
  ],
  ['manager locks', { manager: boss, managerSessionKept: false }, 'lock', []],
  [
    'manager forgets the phone, session kept',
    { manager: boss, managerSessionKept: true },
    'forget',
    [
      'disableHrNotifications token-1',
      'disableStaffRequestNotifications token-1',
      'signOutManager token-1',
      'clearManagerBiometrics',
    ],
  ],
  [
    'PIN employee signs out',
    { employeeSession: pinEmployee },
    'signOut',
    ['disablePushNotifications G-7 0042', 'clearDeviceSignIn'],
  ],
  ['PIN employee locks', { employeeSession: pinEmployee }, 'lock', []],
  [
    'Face ID employee signs out',
    { employeeSession: faceEmployee },
    'signOut',
    ['endEmployeeFaceSession face-token'],
  ],
  [
    'Face ID employee locks',
    { employeeSession: faceEmployee },
    'lock',
    ['endEmployeeFaceSession face-token'],
  ],
  [
    'manager and PIN employee forget',
    { manager: boss, employeeSession: pinEmployee },
    'forget',
    [
      'disableHrNotifications token-1',
      'disableStaffRequestNotifications token-1',
      'signOutManager token-1',
      'clearManagerBiometrics',
      'disablePushNotifications G-7 0042',
      'clearDeviceSignIn',
    ],
  ],
];

describe('endSession', () => {
  it('has a fixture in which every field it resets holds something else', () => {
    const unchecked = Object.entries(signedOutState)
      .filter(([field, reset]) =>
        endings.every(([, signedIn]) => {
          const before: ErpState = { ...initialErpState, ...loaded, ...signedIn };
          return JSON.stringify(before[field as keyof ErpState]) === JSON.stringify(reset);
        }),
      )
      .map(([field]) => field);
    expect(unchecked).toEqual([]);
  });

  it.each(endings)('%s', async (_name, signedIn, mode, expected) => {
    const { calls, overrides } = recorder();
    const erp = erpWith({ ...loaded, ...signedIn, screen: 'settings' }, overrides);
    await endSession(erp, mode);
    expect(calls).toEqual(expected);
    expect(erp.getState()).toMatchObject({
      ...signedOutState,
      screen: 'signin',
      errorText: '',
      noticeText: '',
      busy: false,
      // Never touched by a session end.
      directoryQuery: 'sana',
      updateUrl: 'https://erp.test/app.apk',
      pendingFaceToken: 'pending',
    });
  });

  it.each<[string, Partial<ErpState>, EndSessionMode, ErpState['signInMode']]>([
    [
      'a manager always opens the management tab next',
      { manager: boss, signInMode: 'employee' },
      'lock',
      'management',
    ],
    [
      'an employee keeps the tab chosen before',
      { employeeSession: pinEmployee, signInMode: 'employee' },
      'signOut',
      'employee',
    ],
  ])('%s', async (_name, signedIn, mode, tab) => {
    const { overrides } = recorder();
    const erp = erpWith(signedIn, overrides);
    await endSession(erp, mode);
    expect(erp.getState().signInMode).toBe(tab);
  });

  it.each<[string, Partial<ErpState>, EndSessionMode, Partial<ErpState>]>([
    [
      'lock keeps both enrollments',
      { manager: boss, employeeSession: pinEmployee },
      'lock',
      { managerBiometricOn: true, employeeBiometricOn: true },
    ],
    [
      'a manager sign-out keeps the management enrollment',
      { manager: boss },
      'signOut',
      { managerBiometricOn: true },
    ],
    ['forget removes the management enrollment', { manager: boss }, 'forget', { managerBiometricOn: false }],
    [
      'a PIN employee sign-out removes the device sign-in',
      { employeeSession: pinEmployee },
      'signOut',
      { employeeBiometricOn: false },
    ],
    [
      'a Face ID sign-out keeps the device sign-in',
      { employeeSession: faceEmployee },
      'signOut',
      { employeeBiometricOn: true },
    ],
  ])('%s', async (_name, signedIn, mode, flags) => {
    const { overrides } = recorder();
    const erp = erpWith({ ...signedIn, managerBiometricOn: true, employeeBiometricOn: true }, overrides);
    await endSession(erp, mode);
    expect(erp.getState()).toMatchObject(flags);
  });

  it('ignores the failures of the four clean-up calls', async () => {
    const offline = new Error('Could not reach the ERP service.');
    const { calls, overrides } = recorder({
      disableHrNotifications: offline,
      signOutManager: offline,
      endEmployeeFaceSession: offline,
      disablePushNotifications: offline,
    });
    const erp = erpWith(
      { manager: boss, employeeSession: { ...faceEmployee }, screen: 'manager' },
      overrides,
    );
    await endSession(erp, 'signOut');
    expect(calls).toEqual([
      'disableHrNotifications token-1',
      'disableStaffRequestNotifications token-1',
      'signOutManager token-1',
      'endEmployeeFaceSession face-token',
    ]);
    expect(erp.getState()).toMatchObject({ screen: 'signin', manager: null, errorText: '' });

    const pin = recorder({ disablePushNotifications: offline });
    const employee = erpWith({ employeeSession: pinEmployee, employeeBiometricOn: true }, pin.overrides);
    await endSession(employee, 'signOut');
    expect(pin.calls).toEqual(['disablePushNotifications G-7 0042', 'clearDeviceSignIn']);
    expect(employee.getState()).toMatchObject({
      screen: 'signin',
      employeeSession: null,
      employeeBiometricOn: false,
    });
  });

  it('stops when the device sign-in cannot be removed, leaving the employee signed in', async () => {
    const { calls, overrides } = recorder({ clearDeviceSignIn: new Error('Secure storage is unavailable.') });
    const erp = erpWith(
      { screen: 'employee', employeeSession: pinEmployee, employeeBiometricOn: true },
      overrides,
    );
    await endSession(erp, 'signOut');
    expect(calls).toEqual(['disablePushNotifications G-7 0042', 'clearDeviceSignIn']);
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      employeeSession: pinEmployee,
      employeeBiometricOn: true,
      errorText: 'Secure storage is unavailable.',
      busy: false,
    });
  });

  it('stops when the management biometrics cannot be removed, leaving the manager signed in', async () => {
    const { calls, overrides } = recorder({
      clearManagerBiometrics: new Error('Secure storage is unavailable.'),
    });
    const erp = erpWith(
      {
        screen: 'settings',
        manager: boss,
        managerBiometricOn: true,
        managerSessionKept: true,
        signInMode: 'employee',
      },
      overrides,
    );
    await endSession(erp, 'forget');
    // The service sign-out already happened and is not undone.
    expect(calls).toEqual([
      'disableHrNotifications token-1',
      'disableStaffRequestNotifications token-1',
      'signOutManager token-1',
      'clearManagerBiometrics',
    ]);
    expect(erp.getState()).toMatchObject({
      screen: 'settings',
      manager: boss,
      managerBiometricOn: true,
      managerSessionKept: true,
      errorText: 'Secure storage is unavailable.',
    });
  });

  it('waits for each call before the next', async () => {
    const hr = deferred();
    const calls: string[] = [];
    const erp = erpWith(
      { manager: boss },
      {
        device: {
          disableHrNotifications: () => {
            calls.push('disableHrNotifications');
            return hr.promise;
          },
        },
        service: {
          signOutManager: () => {
            calls.push('signOutManager');
            return Promise.resolve();
          },
        },
      },
    );
    const ending = endSession(erp, 'signOut');
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['disableHrNotifications']);
    expect(erp.getState().manager).toBe(boss);
    hr.resolve();
    await ending;
    expect(calls).toEqual(['disableHrNotifications', 'signOutManager']);
    expect(erp.getState().screen).toBe('signin');
  });

  it('runs once for two presses in the same instant', async () => {
    const { calls, overrides } = recorder();
    const erp = erpWith({ manager: boss }, overrides);
    await Promise.all([endSession(erp, 'signOut'), endSession(erp, 'signOut')]);
    expect(calls).toEqual([
      'disableHrNotifications token-1',
      'disableStaffRequestNotifications token-1',
      'signOutManager token-1',
    ]);
  });
});
