import { manageHrAlerts } from '../service';
import { registerAlerts, unregisterAlerts } from './alertRegistration';
import { secureKeys } from './secureKeys';

/** HR registration alerts, with the manager's access token. */
export function enableHrNotifications(token: string): Promise<void> {
  return registerAlerts(secureKeys.hrAlertsDevice, (deviceToken) =>
    manageHrAlerts(token, 'register_hr', deviceToken),
  );
}

export function disableHrNotifications(token: string): Promise<void> {
  return unregisterAlerts(secureKeys.hrAlertsDevice, (deviceToken) =>
    manageHrAlerts(token, 'unregister_hr', deviceToken),
  );
}
