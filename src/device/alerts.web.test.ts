/**
 * @jest-environment jsdom
 */
// The browser build's alerts: the real web notification module, in a browser whose person refused them.
import { prepareNotifications } from './alerts';

jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.web'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/testing/secureStore'));
jest.mock('../service', () => ({ registerPush: jest.fn(), manageHrAlerts: jest.fn() }), { virtual: true });

it('names the browser’s site settings, not Android’s, when notifications are refused', async () => {
  const requestPermission = jest.fn(async () => 'denied');
  Object.assign(globalThis, { Notification: { permission: 'default', requestPermission } });
  await expect(prepareNotifications()).rejects.toThrow(
    'Allow Corvane ERP notifications in this browser’s site settings.',
  );
  expect(requestPermission).toHaveBeenCalled();
});
