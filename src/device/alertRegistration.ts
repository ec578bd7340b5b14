import { getDevicePushToken } from '../platform/notifications';
import { deleteItem, getItem, setItem } from '../platform/secureStore';
import { androidPushToken } from './androidPushToken';
import { prepareNotifications } from './prepareNotifications';
import type { SecureKey } from './secureKeys';

/** Registers this phone's token with the push function, then keeps it so it can be removed later. */
export async function registerAlerts(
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
export async function unregisterAlerts(
  key: SecureKey,
  unregister: (deviceToken: string) => Promise<void>,
): Promise<void> {
  const deviceToken = await getItem(key);
  if (!deviceToken) return;
  await unregister(deviceToken);
  await deleteItem(key);
}
