import { ensureChannel, requestNotificationPermission } from '../platform/notifications';
import { alertChannel } from './alertChannel';

export const notificationsRefusedMessage = 'Allow Corvane ERP notifications in Android settings.';

/** The channel is created (or brought up to date) first, so it exists even when permission is refused. */
export async function prepareNotifications(): Promise<void> {
  await ensureChannel(alertChannel);
  if (!(await requestNotificationPermission())) throw new Error(notificationsRefusedMessage);
}
