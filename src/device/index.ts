export {
  allowErpFaceCamera,
  biometricEnabled,
  clearDeviceSignIn,
  clearManagerBiometrics,
  enrollDeviceSignIn,
  managerBiometricEnabled,
  managerBiometricsMatch,
  readManagerBiometrics,
  saveManagerBiometrics,
  unlockDeviceSignIn,
} from './secureSignIn';
export type { DeviceSignIn } from './secureSignIn';
export {
  disableHrNotifications,
  disablePushNotifications,
  enableHrNotifications,
  enablePushNotifications,
  handleNotification,
  installForegroundPresentation,
  testNotification,
} from './alerts';
export { secureKeys } from './secureKeys';
