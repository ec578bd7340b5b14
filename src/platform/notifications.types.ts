// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

export type NotificationChannel = { id: string; name: string; sound: string };
export type LocalAlert = { title: string; body: string; sound: string; seconds: number; channelId: string };
export type ForegroundPresentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };
export type NotificationData = Record<string, unknown>;

export type NotificationsModule = {
  /** Where the person turns notifications back on for the app, as a refusal names it. */
  notificationSettings: string;
  ensureChannel(channel: NotificationChannel): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  getDevicePushToken(): Promise<{ type: string; data: unknown }>;
  scheduleLocalAlert(alert: LocalAlert): Promise<void>;
  setForegroundPresentation(p: ForegroundPresentation): void;
  onNotificationReceived(cb: (data: NotificationData) => void): () => void;
  onNotificationTapped(cb: (data: NotificationData) => void): () => void;
  lastTappedNotification(): Promise<NotificationData | null>;
  clearLastTappedNotification(): Promise<void>;
};
