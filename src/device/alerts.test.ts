import { fakeNotifications, fakeSecureStore, resetPlatformFakes } from '../platform/testing';
import { manageHrAlerts, registerPush } from '../service/pushRegistration';
import {
  disableHrNotifications,
  disablePushNotifications,
  disableStaffRequestNotifications,
  enableHrNotifications,
  enablePushNotifications,
  enableStaffRequestNotifications,
  handleNotification,
  installForegroundPresentation,
  managerAlertsOn,
  testNotification,
} from './alerts';
import { secureKeys } from './secureKeys';

jest.mock('../platform/secureStore', () => jest.requireActual('../platform/testing/secureStore'));
jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));
jest.mock('../service/pushRegistration', () => ({ registerPush: jest.fn(), manageHrAlerts: jest.fn() }));

const sendEmployee = jest.mocked(registerPush);
const sendHr = jest.mocked(manageHrAlerts);
const channel = { id: 'erp-announcements', name: 'ERP announcements', sound: 'default' };
const refused = 'Allow Corvane ERP notifications in Android settings.';
const unavailable = 'Android push registration is unavailable.';

beforeEach(() => {
  resetPlatformFakes();
  sendEmployee.mockReset().mockResolvedValue(undefined);
  sendHr.mockReset().mockResolvedValue(undefined);
});

/** The employee kind and the HR kind follow the same steps with their own call and item. */
const kinds = [
  {
    kind: 'employee alerts',
    key: secureKeys.employeeAlertsDevice,
    enable: () => enablePushNotifications('G-12', '4321'),
    disable: () => disablePushNotifications('G-12', '4321'),
    sent: () => sendEmployee.mock.calls,
    register: (deviceToken: string) => ['register', 'G-12', '4321', deviceToken],
    unregister: (deviceToken: string) => ['unregister', 'G-12', '4321', deviceToken],
    failWith: (error: Error) => sendEmployee.mockRejectedValue(error),
  },
  {
    kind: 'HR alerts',
    key: secureKeys.hrAlertsDevice,
    enable: () => enableHrNotifications('access-7'),
    disable: () => disableHrNotifications('access-7'),
    sent: () => sendHr.mock.calls,
    register: (deviceToken: string) => ['access-7', 'register_hr', deviceToken],
    unregister: (deviceToken: string) => ['access-7', 'unregister_hr', deviceToken],
    failWith: (error: Error) => sendHr.mockRejectedValue(error),
  },
  {
    kind: 'staff-request alerts',
    key: secureKeys.staffRequestAlertsDevice,
    enable: () => enableStaffRequestNotifications('access-7'),
    disable: () => disableStaffRequestNotifications('access-7'),
    sent: () => sendHr.mock.calls,
    register: (deviceToken: string) => ['access-7', 'register_manager', deviceToken],
    unregister: (deviceToken: string) => ['access-7', 'unregister_manager', deviceToken],
    failWith: (error: Error) => sendHr.mockRejectedValue(error),
  },
];

describe.each(kinds)('$kind', ({ key, enable, disable, sent, register, unregister, failWith }) => {
  it('creates the channel, asks permission, registers the android token, then stores it', async () => {
    fakeNotifications.token = { type: 'android', data: 'fcm-1' };
    await enable();
    expect(fakeNotifications.calls).toEqual(['ensureChannel', 'requestPermission', 'getDevicePushToken']);
    expect(fakeNotifications.channels.get('erp-announcements')).toEqual(channel);
    expect(sent()).toEqual([register('fcm-1')]);
    expect(fakeSecureStore.items.get(key)).toBe('fcm-1');
  });

  it('with the permission refused sends nothing, yet the channel exists', async () => {
    fakeNotifications.permissionGranted = false;
    await expect(enable()).rejects.toThrow(new Error(refused));
    expect(fakeNotifications.channels.get('erp-announcements')).toEqual(channel);
    expect(fakeNotifications.calls).not.toContain('getDevicePushToken');
    expect(sent()).toEqual([]);
    expect(fakeSecureStore.items.has(key)).toBe(false);
  });

  it.each([
    { type: 'ios', data: 'apns-1' },
    { type: 'web', data: null },
    { type: 'android', data: { token: 'x' } },
    { type: 'android', data: 42 },
  ])('refuses the token %j: nothing registered or stored', async (token) => {
    fakeNotifications.token = token;
    await expect(enable()).rejects.toThrow(new Error(unavailable));
    expect(sent()).toEqual([]);
    expect(fakeSecureStore.calls).toEqual([]);
  });

  it('a failing registration stores no token and passes the error on', async () => {
    const failure = new Error('Push registration failed.');
    failWith(failure);
    await expect(enable()).rejects.toBe(failure);
    expect(fakeSecureStore.items.has(key)).toBe(false);
  });

  it('enabling twice registers twice and keeps the second token', async () => {
    fakeNotifications.token = { type: 'android', data: 'fcm-1' };
    await enable();
    fakeNotifications.token = { type: 'android', data: 'fcm-2' };
    await enable();
    expect(sent()).toEqual([register('fcm-1'), register('fcm-2')]);
    expect(fakeSecureStore.items.get(key)).toBe('fcm-2');
  });

  it('disable unregisters the stored token, not the current one, then deletes it', async () => {
    fakeSecureStore.items.set(key, 'fcm-old');
    fakeNotifications.token = { type: 'android', data: 'fcm-new' };
    await disable();
    expect(sent()).toEqual([unregister('fcm-old')]);
    expect(fakeSecureStore.items.has(key)).toBe(false);
    // No permission, no channel, no token query.
    expect(fakeNotifications.calls).toEqual([]);
  });

  it.each([undefined, ''])('disable with no stored token (%j) sends nothing and succeeds', async (stored) => {
    if (stored !== undefined) fakeSecureStore.items.set(key, stored);
    await expect(disable()).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
    expect(fakeNotifications.calls).toEqual([]);
  });

  it('a failing disable keeps the stored token for the next try', async () => {
    fakeSecureStore.items.set(key, 'fcm-old');
    const failure = new Error('The push service is unavailable.');
    failWith(failure);
    await expect(disable()).rejects.toBe(failure);
    expect(fakeSecureStore.items.get(key)).toBe('fcm-old');
    expect(fakeSecureStore.calls.map((c) => c.op)).toEqual(['get']);
  });
});

it('employee and HR registrations keep separate items', async () => {
  fakeNotifications.token = { type: 'android', data: 'fcm-1' };
  await enableHrNotifications('access-7');
  await disablePushNotifications('G-12', '4321');
  expect(sendEmployee).not.toHaveBeenCalled();
  expect(fakeSecureStore.items.get(secureKeys.hrAlertsDevice)).toBe('fcm-1');
});

it('manager alerts count as on while either manager token is stored', async () => {
  fakeNotifications.token = { type: 'android', data: 'fcm-1' };
  expect(await managerAlertsOn()).toBe(false);
  await enableHrNotifications('access-7');
  expect(await managerAlertsOn()).toBe(true);
  await disableHrNotifications('access-7');
  expect(await managerAlertsOn()).toBe(false);
  await enableStaffRequestNotifications('access-7');
  expect(await managerAlertsOn()).toBe(true);
  expect(fakeSecureStore.items.has(secureKeys.hrAlertsDevice)).toBe(false);
  await disableStaffRequestNotifications('access-7');
  expect(await managerAlertsOn()).toBe(false);
});

describe('the test alert', () => {
  it('is scheduled 3 seconds out on the announcements channel after the channel and permission', async () => {
    await testNotification();
    expect(fakeNotifications.calls).toEqual(['ensureChannel', 'requestPermission', 'scheduleLocalAlert']);
    expect(fakeNotifications.scheduled).toEqual([
      {
        title: 'Corvane ERP',
        body: 'Notification sound test',
        sound: 'default',
        seconds: 3,
        channelId: 'erp-announcements',
      },
    ]);
  });

  it('is not scheduled without permission', async () => {
    fakeNotifications.permissionGranted = false;
    await expect(testNotification()).rejects.toThrow(new Error(refused));
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('passes a platform failure on unchanged', async () => {
    const failure = new Error('channel failed');
    fakeNotifications.fail('ensureChannel', failure);
    await expect(testNotification()).rejects.toBe(failure);
    expect(fakeNotifications.calls).toEqual(['ensureChannel']);
  });
});

it('the foreground policy shows banner, list and sound, leaves the badge, and is installed once', () => {
  expect(handleNotification).toEqual({ banner: true, list: true, sound: true, badge: false });
  installForegroundPresentation();
  installForegroundPresentation();
  expect(fakeNotifications.presentation).toEqual(handleNotification);
  expect(fakeNotifications.presentationInstalls).toBe(1);
});
