export type NotificationChannel = { id: string; name: string; sound: string };
export type LocalAlert = { title: string; body: string; sound: string; seconds: number; channelId: string };
export type ForegroundPresentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };
export type NotificationData = Record<string, unknown>;
