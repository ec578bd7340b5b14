import { registerPush } from '../service';
import { registerAlerts, unregisterAlerts } from './alertRegistration';
import { secureKeys } from './secureKeys';

/** Employee alerts for the employee with this GRN and PIN. */
export function enablePushNotifications(grn: string, pin: string): Promise<void> {
  return registerAlerts(secureKeys.employeeAlertsDevice, (deviceToken) =>
    registerPush('register', grn, pin, deviceToken),
  );
}

export function disablePushNotifications(grn: string, pin: string): Promise<void> {
  return unregisterAlerts(secureKeys.employeeAlertsDevice, (deviceToken) =>
    registerPush('unregister', grn, pin, deviceToken),
  );
}
