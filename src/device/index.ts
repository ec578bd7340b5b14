export { allowErpFaceCamera } from './allowErpFaceCamera';
export { biometricEnabled, clearDeviceSignIn, enrollDeviceSignIn, unlockDeviceSignIn } from './deviceSignIn';
export type { DeviceSignIn } from './deviceSignIn';
export { handleNotification, installForegroundPresentation } from './foregroundPresentation';
export { disableHrNotifications, enableHrNotifications } from './hrNotifications';
export {
  clearManagerBiometrics,
  managerBiometricEnabled,
  managerBiometricsMatch,
  readManagerBiometrics,
  saveManagerBiometrics,
} from './managerBiometrics';
export { prepareNotifications } from './prepareNotifications';
export { disablePushNotifications, enablePushNotifications } from './pushNotifications';
export { requireEnrolledBiometrics } from './requireEnrolledBiometrics';
export { secureKeys } from './secureKeys';
export { testNotification } from './testNotification';
