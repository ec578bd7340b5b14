import * as Notifications from 'expo-notifications';

import type {
  ForegroundPresentation,
  LocalAlert,
  NotificationChannel,
  NotificationData,
  NotificationsModule,
} from './notifications.types';

export type { ForegroundPresentation, LocalAlert, NotificationChannel, NotificationData };

/** Where the person turns notifications back on for the app, as a refusal names it. */
export const notificationSettings = 'Android settings';

/** Creates the channel, or brings it up to date, at high importance. */
export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
    sound: channel.sound,
  });
}

/** Asks the user when the question is still open. */
export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

export async function getDevicePushToken(): Promise<{ type: string; data: unknown }> {
  const token = await Notifications.getDevicePushTokenAsync();
  return { type: token.type, data: token.data };
}

/** Resolves once the alert is scheduled, not when it shows. */
export async function scheduleLocalAlert(alert: LocalAlert): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: alert.title, body: alert.body, sound: alert.sound },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: alert.seconds,
      channelId: alert.channelId,
    },
  });
}

/** The same answer for every notification that arrives while the app is open. */
export function setForegroundPresentation(p: ForegroundPresentation): void {
  const behavior: Notifications.NotificationBehavior = {
    shouldShowBanner: p.banner,
    shouldShowList: p.list,
    shouldPlaySound: p.sound,
    shouldSetBadge: p.badge,
  };
  Notifications.setNotificationHandler({ handleNotification: async () => behavior });
}

function dataOf(notification: Notifications.Notification): NotificationData {
  const data: unknown = notification.request.content.data;
  return data !== null && typeof data === 'object' ? (data as NotificationData) : {};
}

export function onNotificationReceived(cb: (data: NotificationData) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((n) => cb(dataOf(n)));
  return () => subscription.remove();
}

export function onNotificationTapped(cb: (data: NotificationData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((r) =>
    cb(dataOf(r.notification)),
  );
  return () => subscription.remove();
}

export async function lastTappedNotification(): Promise<NotificationData | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? dataOf(response.notification) : null;
}

export function clearLastTappedNotification(): Promise<void> {
  return Notifications.clearLastNotificationResponseAsync();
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
