import type {
  ForegroundPresentation,
  LocalAlert,
  NotificationChannel,
  NotificationData,
  NotificationsModule,
} from './notifications.types';

export type { ForegroundPresentation, LocalAlert, NotificationChannel, NotificationData };

/** Where the person turns notifications back on for the app, as a refusal names it. */
export const notificationSettings = 'this browser’s site settings';

// A browser has no notification channels.
export async function ensureChannel(_channel: NotificationChannel): Promise<void> {}

export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  return (await Notification.requestPermission()) === 'granted';
}

// A browser has no Android push token; the caller reports that push registration is unavailable.
export async function getDevicePushToken(): Promise<{ type: string; data: unknown }> {
  return { type: 'web', data: null };
}

/** Shows the alert through the Notification API after the interval; resolves at once. */
export async function scheduleLocalAlert(alert: LocalAlert): Promise<void> {
  if (typeof Notification === 'undefined') throw new Error('Notifications are unavailable in this browser.');
  setTimeout(() => {
    try {
      new Notification(alert.title, { body: alert.body });
    } catch {
      // Some mobile browsers only show notifications from a service worker; nothing more can be done here.
    }
  }, alert.seconds * 1000);
}

// The browser presents notifications itself, and none arrive from a push service here.
export function setForegroundPresentation(_p: ForegroundPresentation): void {}

export function onNotificationReceived(_cb: (data: NotificationData) => void): () => void {
  return () => undefined;
}

export function onNotificationTapped(_cb: (data: NotificationData) => void): () => void {
  return () => undefined;
}

export async function lastTappedNotification(): Promise<NotificationData | null> {
  return null;
}

export async function clearLastTappedNotification(): Promise<void> {}

({
  notificationSettings,
  ensureChannel,
  requestNotificationPermission,
  getDevicePushToken,
  scheduleLocalAlert,
  setForegroundPresentation,
  onNotificationReceived,
  onNotificationTapped,
  lastTappedNotification,
  clearLastTappedNotification,
}) satisfies NotificationsModule;
