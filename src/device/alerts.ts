// Push registration for employee, HR registration and staff-request alerts, the local test alert, and how a notification
// that arrives while the app is open is presented. The registered device token is kept so that it can be
// removed later with the same token.
import {
  ensureChannel,
  getDevicePushToken,
  notificationSettings,
  requestNotificationPermission,
  scheduleLocalAlert,
  setForegroundPresentation,
  type ForegroundPresentation,
  type NotificationChannel,
} from '../platform/notifications';
import { deleteItem, getItem, setItem } from '../platform/secureStore';
// From their module: the service's index would bring every call into the start.
import { manageHrAlerts, registerPush } from '../service/pushRegistration';
import { secureKeys, type SecureKey } from './secureKeys';

/** The only channel the app creates. */
const alertChannel: NotificationChannel = {
  id: 'erp-announcements',
  name: 'ERP announcements',
  sound: 'default',
};

export const pushUnavailableMessage = 'Android push registration is unavailable.';

/** Only an Android token with text data can be registered with the push function. */
function androidPushToken(token: { type: string; data: unknown }): string {
  if (token.type !== 'android' || typeof token.data !== 'string') throw new Error(pushUnavailableMessage);
  return token.data;
}

// On a phone "Android settings"; in the browser build, the browser's site settings.
export const notificationsRefusedMessage = `Allow Corvane ERP notifications in ${notificationSettings}.`;

/** The channel is created (or brought up to date) first, so it exists even when permission is refused. */
export async function prepareNotifications(): Promise<void> {
  await ensureChannel(alertChannel);
  if (!(await requestNotificationPermission())) throw new Error(notificationsRefusedMessage);
}

/** Registers this phone's token with the push function, then keeps it so it can be removed later. */
async function registerAlerts(
  key: SecureKey,
  register: (deviceToken: string) => Promise<void>,
): Promise<void> {
  await prepareNotifications();
  const deviceToken = androidPushToken(await getDevicePushToken());
  await register(deviceToken);
  await setItem(key, deviceToken);
}

/**
 * Removes the registration made with the stored token (not the platform's current one). The item is deleted
 * only after the push function agreed, so a failed removal is tried again at the next session end.
 */
async function unregisterAlerts(
  key: SecureKey,
  unregister: (deviceToken: string) => Promise<void>,
): Promise<void> {
  const deviceToken = await getItem(key);
  if (!deviceToken) return;
  await unregister(deviceToken);
  await deleteItem(key);
}

/** Employee alerts for the employee with this GRN and PIN. */
export function enablePushNotifications(grn: string, pin: string): Promise<void> {
  return registerAlerts(secureKeys.employeeAlertsDevice, (deviceToken) =>
    registerPush('register', grn, pin, deviceToken),
  );
}

export function disablePushNotifications(grn: string, pin: string): Promise<void> {
  return unregisterAlerts(secureKeys.employeeAlertsDevice, (deviceToken) =>
    registerPush('unregister', grn, pin, deviceToken),
  );
}

/** HR registration alerts, with the manager's access token. */
export function enableHrNotifications(token: string): Promise<void> {
  return registerAlerts(secureKeys.hrAlertsDevice, (deviceToken) =>
    manageHrAlerts(token, 'register_hr', deviceToken),
  );
}

export function disableHrNotifications(token: string): Promise<void> {
  return unregisterAlerts(secureKeys.hrAlertsDevice, (deviceToken) =>
    manageHrAlerts(token, 'unregister_hr', deviceToken),
  );
}

/** Staff-request alerts, for a manager who may decide leave or advances, with the manager's access token. */
export function enableStaffRequestNotifications(token: string): Promise<void> {
  return registerAlerts(secureKeys.staffRequestAlertsDevice, (deviceToken) =>
    manageHrAlerts(token, 'register_manager', deviceToken),
  );
}

export function disableStaffRequestNotifications(token: string): Promise<void> {
  return unregisterAlerts(secureKeys.staffRequestAlertsDevice, (deviceToken) =>
    manageHrAlerts(token, 'unregister_manager', deviceToken),
  );
}

/**
 * Whether a manager's alerts are on for this phone: registered for staff-request or HR registration alerts and
 * not unregistered since (a lock keeps them).
 */
export async function managerAlertsOn(): Promise<boolean> {
  for (const key of [secureKeys.staffRequestAlertsDevice, secureKeys.hrAlertsDevice]) {
    if (await getItem(key)) return true;
  }
  return false;
}

/** Schedules the sound test; returns once scheduled, without waiting for it to show. */
export async function testNotification(): Promise<void> {
  await prepareNotifications();
  await scheduleLocalAlert({
    title: 'Corvane ERP',
    body: 'Notification sound test',
    sound: 'default',
    seconds: 3,
    channelId: alertChannel.id,
  });
}

/** Every notification that arrives while the app is open: banner, list and sound; the badge is left alone. */
export const handleNotification: ForegroundPresentation = {
  banner: true,
  list: true,
  sound: true,
  badge: false,
};

let installed = false;

/** Installs the policy once per process; later calls change nothing. */
export function installForegroundPresentation(): void {
  if (installed) return;
  installed = true;
  setForegroundPresentation(handleNotification);
}
