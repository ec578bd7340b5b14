import { fakeUrlOpener } from '../../platform/testing/urlOpener';
import type { EmployeeSession } from '../../portal/portalSlice';
import { erpWith, manager, report } from '../testing/fixtures';
import {
  enableBackgroundAlerts,
  enableHrAlerts,
  enableStaffRequestAlerts,
  erpAlertsNotice,
  hrAlertsNotice,
  openDownload,
  staffRequestAlertsNotice,
  testAlertNotice,
  testAlertSound,
  toggleEmployeeBiometric,
  toggleManagerBiometric,
} from './appSettings';

jest.mock('../../platform/urlOpener', () => jest.requireActual('../../platform/testing/urlOpener'));

const pinSession: EmployeeSession = { grn: 'CRG-1001', pin: '2276', report: report() };
const faceSession: EmployeeSession = { grn: 'CRG-1001', faceToken: 'a'.repeat(64), report: report() };
const refused = new Error('Allow Corvane ERP notifications in Android settings.');

describe('alerts', () => {
  it('registers a reviewing manager for HR alerts with the token and says so', async () => {
    const enableHrNotifications = jest.fn(async () => undefined);
    const erp = erpWith({ manager: manager({}, { token: 't-9' }) }, { device: { enableHrNotifications } });
    await enableHrAlerts(erp);
    expect(enableHrNotifications).toHaveBeenCalledWith('t-9');
    expect(erp.getState().noticeText).toBe(hrAlertsNotice);
  });

  it('registers a reviewer who also decides leave for both kinds of manager alerts', async () => {
    const enableHrNotifications = jest.fn(async () => undefined);
    const enableStaffRequestNotifications = jest.fn(async () => undefined);
    const erp = erpWith(
      { manager: manager({ roles: ['hr_manager'], permissions: ['employees.manage', 'leave.approve'] }) },
      { device: { enableHrNotifications, enableStaffRequestNotifications } },
    );
    await enableHrAlerts(erp);
    expect(enableHrNotifications).toHaveBeenCalledWith('token-1');
    expect(enableStaffRequestNotifications).toHaveBeenCalledWith('token-1');
    expect(erp.getState().noticeText).toBe(hrAlertsNotice);
  });

  it.each([
    ['an owner who decides advances', manager({ roles: ['owner'], permissions: ['advances.approve'] }), true],
    ['a manager who decides nothing', manager({ permissions: ['employees.view'] }), false],
  ])('staff-request alerts alone: %s', async (_name, held, registered) => {
    const enableStaffRequestNotifications = jest.fn(async () => undefined);
    const erp = erpWith({ manager: held }, { device: { enableStaffRequestNotifications } });
    await enableStaffRequestAlerts(erp);
    expect(enableStaffRequestNotifications.mock.calls.length).toBe(registered ? 1 : 0);
    expect(erp.getState().noticeText).toBe(registered ? staffRequestAlertsNotice : '');
  });

  it('a refused staff-request registration shows why', async () => {
    const erp = erpWith(
      { manager: manager({ permissions: ['leave.approve'] }) },
      { device: { enableStaffRequestNotifications: jest.fn().mockRejectedValue(refused) } },
    );
    await enableStaffRequestAlerts(erp);
    expect(erp.getState()).toMatchObject({ errorText: refused.message, noticeText: '' });
  });

  it('registers a PIN employee for background alerts with GRN and PIN', async () => {
    const enablePushNotifications = jest.fn(async () => undefined);
    const erp = erpWith({ employeeSession: pinSession }, { device: { enablePushNotifications } });
    await enableBackgroundAlerts(erp);
    expect(enablePushNotifications).toHaveBeenCalledWith('CRG-1001', '2276');
    expect(erp.getState().noticeText).toBe(erpAlertsNotice);
  });

  it('asks nothing for a Face ID session, which has no PIN', async () => {
    const erp = erpWith({ employeeSession: faceSession });
    await enableBackgroundAlerts(erp);
    expect(erp.getState()).toMatchObject({ noticeText: '', errorText: '' });
  });

  it('schedules the test alert, or shows why it could not', async () => {
    const testNotification = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(refused);
    const erp = erpWith({}, { device: { testNotification } });
    await testAlertSound(erp);
    expect(erp.getState().noticeText).toBe(testAlertNotice);
    await testAlertSound(erp);
    expect(erp.getState()).toMatchObject({ noticeText: '', errorText: refused.message });
  });
});

describe('biometric switches', () => {
  it.each([
    [false, 'enrollDeviceSignIn', true],
    [true, 'clearDeviceSignIn', false],
  ] as const)('employee, enrolled %s: %s, then the flag is %s', async (on, call, after) => {
    const device = {
      enrollDeviceSignIn: jest.fn(async () => undefined),
      clearDeviceSignIn: jest.fn(async () => undefined),
    };
    const erp = erpWith({ employeeSession: pinSession, employeeBiometricOn: on }, { device });
    await toggleEmployeeBiometric(erp);
    expect(device[call]).toHaveBeenCalledTimes(1);
    if (call === 'enrollDeviceSignIn')
      expect(device.enrollDeviceSignIn).toHaveBeenCalledWith('CRG-1001', '2276');
    expect(erp.getState()).toMatchObject({ employeeBiometricOn: after, noticeText: '' });
  });

  it.each([
    [false, 'saveManagerBiometrics', true],
    [true, 'clearManagerBiometrics', false],
  ] as const)('manager, enrolled %s: %s, then flag and kept session are %s', async (on, call, after) => {
    const device = {
      saveManagerBiometrics: jest.fn(async () => undefined),
      clearManagerBiometrics: jest.fn(async () => undefined),
    };
    const erp = erpWith(
      {
        manager: manager({}, { refreshToken: 'r-2', email: 'hr@corvane.example' }),
        managerBiometricOn: on,
        managerSessionKept: on,
      },
      { device },
    );
    await toggleManagerBiometric(erp);
    expect(device[call]).toHaveBeenCalledTimes(1);
    if (call === 'saveManagerBiometrics')
      expect(device.saveManagerBiometrics).toHaveBeenCalledWith('r-2', 'hr@corvane.example');
    expect(erp.getState()).toMatchObject({
      managerBiometricOn: after,
      managerSessionKept: after,
      noticeText: '',
    });
  });

  it('leaves the flags as they were when the enrollment fails', async () => {
    const weak = new Error(
      'Android offers basic face unlock on this phone. Use ERP Camera Face ID or enroll a fingerprint in Android settings.',
    );
    const erp = erpWith(
      { manager: manager(), managerBiometricOn: false, managerSessionKept: false },
      { device: { saveManagerBiometrics: () => Promise.reject(weak) } },
    );
    await toggleManagerBiometric(erp);
    expect(erp.getState()).toMatchObject({
      managerBiometricOn: false,
      managerSessionKept: false,
      errorText: weak.message,
    });
  });
});

describe('Open download', () => {
  beforeEach(() => fakeUrlOpener.reset());

  it('opens the address found, and shows a failure to open it', async () => {
    const erp = erpWith({ updateUrl: 'http://127.0.0.1:54322/downloads/a.apk' });
    await openDownload(erp);
    expect(fakeUrlOpener.opened).toEqual(['http://127.0.0.1:54322/downloads/a.apk']);
    fakeUrlOpener.fail(new Error('No app can open this address.'));
    await openDownload(erp);
    expect(erp.getState().errorText).toBe('No app can open this address.');
  });
});
