import * as realAlertDialog from '../alertDialog';
import * as realAppFrame from '../appFrame';
import * as realBiometrics from '../biometrics';
import * as realBuildConfig from '../buildConfig';
import * as realCamera from '../camera';
import * as realHost from '../DevicePromptHost';
import * as realNotifications from '../notifications';
import * as realPdf from '../pdf';
import * as realPhotoCapture from '../photoCapture';
import * as realRandom from '../random';
import * as realSecureStore from '../secureStore';
import * as realUpdates from '../updates';
import * as realUrlOpener from '../urlOpener';
import * as realWebView from '../webView';
import * as alertDialog from './alertDialog';
import * as appFrame from './appFrame';
import * as biometrics from './biometrics';
import * as buildConfig from './buildConfig';
import * as camera from './camera';
import * as host from './DevicePromptHost';
import * as notifications from './notifications';
import * as pdf from './pdf';
import * as photoCapture from './photoCapture';
import * as random from './random';
import * as secureStore from './secureStore';
import * as updates from './updates';
import * as urlOpener from './urlOpener';
import * as webView from './webView';

jest.mock('expo-secure-store', () => ({}));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-updates', () => ({}));
jest.mock('react-native-webview', () => ({}));

// Type-level: each fake can stand wherever its real module is used.
const pairs: [string, object, object][] = [
  ['alertDialog', realAlertDialog, alertDialog satisfies typeof realAlertDialog],
  ['appFrame', realAppFrame, appFrame satisfies typeof realAppFrame],
  ['biometrics', realBiometrics, biometrics satisfies Omit<typeof realBiometrics, 'authLevelOf'>],
  ['buildConfig', realBuildConfig, buildConfig satisfies typeof realBuildConfig],
  ['camera', realCamera, camera satisfies typeof realCamera],
  ['DevicePromptHost', realHost, host satisfies typeof realHost],
  ['notifications', realNotifications, notifications satisfies typeof realNotifications],
  ['pdf', realPdf, pdf satisfies typeof realPdf],
  ['photoCapture', realPhotoCapture, photoCapture satisfies typeof realPhotoCapture],
  ['random', realRandom, random satisfies typeof realRandom],
  ['secureStore', realSecureStore, secureStore satisfies typeof realSecureStore],
  ['updates', realUpdates, updates satisfies typeof realUpdates],
  ['urlOpener', realUrlOpener, urlOpener satisfies typeof realUrlOpener],
  ['webView', realWebView, webView satisfies typeof realWebView],
];

it.each(pairs)('the %s fake has every export of the real module', (_name, real, fake) => {
  const missing = Object.keys(real).filter((name) => name !== 'authLevelOf' && !(name in fake));
  expect(missing).toEqual([]);
});

it('a failure told to a fake is raised once, then the fake works again', async () => {
  const failure = new Error('store broke');
  secureStore.fakeSecureStore.fail('set', failure);
  await expect(secureStore.setItem('k', 'v')).rejects.toBe(failure);
  await expect(secureStore.setItem('k', 'v')).resolves.toBeUndefined();
  expect(secureStore.fakeSecureStore.items.get('k')).toBe('v');
});

it('hardware back asks the newest handler first and removes handlers', () => {
  const older = jest.fn(() => true);
  const newer = jest.fn(() => false);
  appFrame.onHardwareBack(older);
  const removeNewer = appFrame.onHardwareBack(newer);
  expect(appFrame.fakeAppFrame.pressHardwareBack()).toBe(true);
  expect(newer).toHaveBeenCalledTimes(1);
  removeNewer();
  expect(appFrame.fakeAppFrame.backHandlerCount()).toBe(1);
});
