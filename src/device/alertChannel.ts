import type { NotificationChannel } from '../platform/notifications';

/** The only channel the app creates. */
export const alertChannel: NotificationChannel = {
  id: 'erp-announcements',
  name: 'ERP announcements',
  sound: 'default',
};
