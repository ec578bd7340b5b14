import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { authLevelOf } from './biometrics';
import { pickDate } from './datePicker';
import { ensureChannel, scheduleLocalAlert, setForegroundPresentation } from './notifications';
import { encodeJpeg, requestPhotoCamera, takeStillPhoto } from './photoCapture';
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

// One manipulation chain that records its steps; the saved image answers with base64 unless told otherwise.
jest.mock('expo-image-manipulator', () => {
  const saveAsync = jest.fn(async (): Promise<{ base64?: string }> => ({ base64: '/9j/out' }));
  const chain: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn((_size: unknown) => chain),
    renderAsync: jest.fn(async () => ({ saveAsync })),
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => chain) },
    chain,
    saveAsync,
  };
});
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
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

  it('takes one still image from the camera at the quality asked, or null when cancelled', async () => {
    await expect(requestPhotoCamera()).resolves.toBe(true);
    jest
      .mocked(ImagePicker.launchCameraAsync)
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///shot.jpg', width: 3024, height: 4032, type: 'image' }],
      } as ImagePicker.ImagePickerResult)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(takeStillPhoto(0.8)).resolves.toEqual({
      uri: 'file:///shot.jpg',
      width: 3024,
      height: 4032,
    });
    await expect(takeStillPhoto(0.8)).resolves.toBeNull();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
  });

  it('scales by the side asked and encodes JPEG in base64', async () => {
    const photo = { uri: 'file:///shot.jpg', width: 3024, height: 4032 };
    await expect(encodeJpeg(photo, { height: 512 }, 0.65)).resolves.toBe('/9j/out');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///shot.jpg');
    const { chain, saveAsync } = jest.requireMock<{
      chain: { resize: jest.Mock };
      saveAsync: jest.Mock<Promise<{ base64?: string }>>;
    }>('expo-image-manipulator');
    expect(chain.resize).toHaveBeenCalledWith({ height: 512 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.65, base64: true });
    saveAsync.mockResolvedValueOnce({});
    await expect(encodeJpeg(photo, { height: 512 }, 0.65)).resolves.toBeNull();
  });

  it('opens the date dialog on Karachi days: the day written, or today, and the day picked back as text', async () => {
    type Options = Parameters<typeof DateTimePickerAndroid.open>[0];
    const open = DateTimePickerAndroid.open as jest.Mock<void, [Options]>;
    const change = { nativeEvent: { timestamp: 0, utcOffset: 300 } };

    const picked = pickDate('2027-01-05');
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({ mode: 'date', timeZoneName: 'Asia/Karachi' });
    expect(options.value.toISOString()).toBe('2027-01-05T07:00:00.000Z');
    // Late on the 9th in UTC is already the 10th in Karachi.
    options.onValueChange?.(change, new Date('2027-01-09T20:30:00Z'));
    await expect(picked).resolves.toBe('2027-01-10');

    const dismissed = pickDate('not a day');
    const second = open.mock.calls[1][0];
    expect(Number.isNaN(second.value.getTime())).toBe(false);
    second.onDismiss?.();
    await expect(dismissed).resolves.toBeNull();
  });
});
