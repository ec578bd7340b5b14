import { scheduleLocalAlert } from '../platform/notifications';
import { alertChannel } from './alertChannel';
import { prepareNotifications } from './prepareNotifications';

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
