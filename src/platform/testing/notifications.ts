import type {
  ForegroundPresentation,
  LocalAlert,
  NotificationChannel,
  NotificationData,
  NotificationsModule,
} from '../notifications.types';
import { createFailures } from './failures';

export type { ForegroundPresentation, LocalAlert, NotificationChannel, NotificationData };

export type NotificationOp =
  | 'ensureChannel'
  | 'requestPermission'
  | 'getDevicePushToken'
  | 'scheduleLocalAlert'
  | 'lastTapped'
  | 'clearLastTapped';

export const notificationSettings = 'Android settings';

type Listener = (data: NotificationData) => void;

const failures = createFailures<NotificationOp>();
const received = new Set<Listener>();
const tapped = new Set<Listener>();

/** The phone's notification service: records every call in order; a test sets the answers. */
export const fakeNotifications = {
  calls: [] as NotificationOp[],
  channels: new Map<string, NotificationChannel>(),
  permissionGranted: true,
  token: { type: 'android', data: 'fake-device-token' } as { type: string; data: unknown },
  scheduled: [] as LocalAlert[],
  presentation: null as ForegroundPresentation | null,
  presentationInstalls: 0,
  lastTapped: null as NotificationData | null,
  fail: (op: NotificationOp, error: Error, times?: number) => failures.fail(op, error, { times }),
  /** A notification arrives while the app is open. */
  emitReceived(data: NotificationData) {
    received.forEach((listener) => listener(data));
  },
  /** The user taps a notification. */
  emitTapped(data: NotificationData) {
    this.lastTapped = data;
    tapped.forEach((listener) => listener(data));
  },
  listenerCounts: () => ({ received: received.size, tapped: tapped.size }),
  reset() {
    this.calls = [];
    this.channels.clear();
    this.permissionGranted = true;
    this.token = { type: 'android', data: 'fake-device-token' };
    this.scheduled = [];
    this.presentation = null;
    this.presentationInstalls = 0;
    this.lastTapped = null;
    received.clear();
    tapped.clear();
    failures.reset();
  },
};

function call(op: NotificationOp): void {
  fakeNotifications.calls.push(op);
  failures.check(op);
}

export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  call('ensureChannel');
  fakeNotifications.channels.set(channel.id, { ...channel });
}

export async function requestNotificationPermission(): Promise<boolean> {
  call('requestPermission');
  return fakeNotifications.permissionGranted;
}

export async function getDevicePushToken(): Promise<{ type: string; data: unknown }> {
  call('getDevicePushToken');
  return fakeNotifications.token;
}

export async function scheduleLocalAlert(alert: LocalAlert): Promise<void> {
  call('scheduleLocalAlert');
  fakeNotifications.scheduled.push({ ...alert });
}

export function setForegroundPresentation(p: ForegroundPresentation): void {
  fakeNotifications.presentation = { ...p };
  fakeNotifications.presentationInstalls += 1;
}

export function onNotificationReceived(cb: Listener): () => void {
  const listener: Listener = (data) => cb(data);
  received.add(listener);
  return () => {
    received.delete(listener);
  };
}

export function onNotificationTapped(cb: Listener): () => void {
  const listener: Listener = (data) => cb(data);
  tapped.add(listener);
  return () => {
    tapped.delete(listener);
  };
}

export async function lastTappedNotification(): Promise<NotificationData | null> {
  call('lastTapped');
  return fakeNotifications.lastTapped;
}

export async function clearLastTappedNotification(): Promise<void> {
  call('clearLastTapped');
  fakeNotifications.lastTapped = null;
}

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
