// Fakes of every platform module, for Jest. Each file has the same exports as its real module plus a control
// object, so a test swaps one in with, for example:
//   jest.mock('../platform/secureStore', () => require('../platform/testing/secureStore'));
// and drives it through the control object imported from here (the same module instance).
import { fakeAlertDialog } from './alertDialog';
import { fakeAppFrame } from './appFrame';
import { fakeBiometrics } from './biometrics';
import { fakeBuildConfig } from './buildConfig';
import { fakeCamera } from './camera';
import { fakeDatePicker } from './datePicker';
import { fakeNotifications } from './notifications';
import { fakePdf } from './pdf';
import { fakePhotoCapture } from './photoCapture';
import { fakeRandom } from './random';
import { fakeSecureStore } from './secureStore';
import { fakeUpdates } from './updates';
import { fakeUrlOpener } from './urlOpener';
import { fakeWebView } from './webView';

export {
  fakeAlertDialog,
  fakeAppFrame,
  fakeBiometrics,
  fakeBuildConfig,
  fakeCamera,
  fakeDatePicker,
  fakeNotifications,
  fakePdf,
  fakePhotoCapture,
  fakeRandom,
  fakeSecureStore,
  fakeUpdates,
  fakeUrlOpener,
  fakeWebView,
};
export type { ShownAlert } from './alertDialog';
export type { SecureStoreCall, SecureStoreOp } from './secureStore';
export type { NotificationOp } from './notifications';
export type { PdfOp } from './pdf';
export type { PhotoCaptureCall, PhotoCaptureOp } from './photoCapture';
export type { UpdatesOp } from './updates';

/** Puts every fake back to its starting state (call in beforeEach). */
export function resetPlatformFakes(): void {
  fakeAlertDialog.reset();
  fakeAppFrame.reset();
  fakeBiometrics.reset();
  fakeBuildConfig.reset();
  fakeCamera.reset();
  fakeDatePicker.reset();
  fakeNotifications.reset();
  fakePdf.reset();
  fakePhotoCapture.reset();
  fakeRandom.reset();
  fakeSecureStore.reset();
  fakeUpdates.reset();
  fakeUrlOpener.reset();
  fakeWebView.reset();
}
