import * as LocalAuthentication from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { authLevelOf } from './biometrics';
import { ensureChannel, scheduleLocalAlert, setForegroundPresentation } from './notifications';
import { getItem, setItem } from './secureStore';
import { checkOtaUpdate, fetchOtaUpdate, otaEnabled, reloadWithUpdate } from './updates';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval' },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  setNotificationHandler: jest.fn(),
}));

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({
    isAvailable: true,
    isRollBackToEmbedded: false,
    manifest: {},
  })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true, isRollBackToEmbedded: false, manifest: {} })),
  reloadAsync: jest.fn(async () => undefined),
}));

describe('native platform modules', () => {
  it('asks expo-updates and passes on what the update check relies on', async () => {
    expect(otaEnabled()).toBe(true);
    expect(await checkOtaUpdate()).toEqual({ isAvailable: true, isRollBackToEmbedded: false });
    expect(await fetchOtaUpdate()).toEqual({ isNew: true });
    await reloadWithUpdate();
    expect(jest.requireMock<{ reloadAsync: jest.Mock }>('expo-updates').reloadAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [LocalAuthentication.SecurityLevel.NONE, 'none'],
    [LocalAuthentication.SecurityLevel.SECRET, 'deviceCredential'],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, 'weak'],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, 'strong'],
  ])('maps the enrolled level %s to %s', (level, expected) => {
    expect(authLevelOf(level)).toBe(expected);
  });

  it('gates an item with requireAuthentication and the prompt, and leaves others ungated', async () => {
    await setItem('k', 'v', { prompt: 'Unlock your Corvane ERP account' });
    await getItem('flag');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v', {
      requireAuthentication: true,
      authenticationPrompt: 'Unlock your Corvane ERP account',
    });
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('flag', undefined);
  });

  it('creates a high-importance channel and schedules on it after the interval', async () => {
    await ensureChannel({ id: 'erp-announcements', name: 'ERP announcements', sound: 'default' });
    await scheduleLocalAlert({
      title: 't',
      body: 'b',
      sound: 'default',
      seconds: 3,
      channelId: 'erp-announcements',
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('erp-announcements', {
      name: 'ERP announcements',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 't', body: 'b', sound: 'default' },
      trigger: { type: 'timeInterval', seconds: 3, channelId: 'erp-announcements' },
    });
  });

  it('answers every notification with the foreground policy', async () => {
    setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
