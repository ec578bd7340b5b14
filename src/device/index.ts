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
  disableStaffRequestNotifications,
  enableHrNotifications,
  enablePushNotifications,
  enableStaffRequestNotifications,
  handleNotification,
  installForegroundPresentation,
  managerAlertsOn,
  testNotification,
} from './alerts';
export { secureKeys } from './secureKeys';
