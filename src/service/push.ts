import {
  decodeDispatchAnswer,
  decodeSentCount,
  type DispatchAnswer,
  type ManagerAlertAction,
  type PushAction,
} from './records';
import { request } from './request';

const pushPath = '/functions/v1/erp-push';

/** Sends the announcement published under `reference` to the employees' phones. */
export async function dispatchPush(token: string, reference: string): Promise<DispatchAnswer> {
  return decodeDispatchAnswer(await request(pushPath, token, { action: 'dispatch', reference }));
}

/** Registers or unregisters this phone for an employee's alerts; the GRN and PIN prove who it is. */
export async function registerPush(
  action: PushAction,
  grn: string,
  pin: string,
  deviceToken: string,
): Promise<void> {
  await request(pushPath, undefined, { action, grn, pin, token: deviceToken });
}

/** Registers or unregisters this phone for a manager's alerts: HR registrations or staff requests. */
export async function manageHrAlerts(
  token: string,
  action: ManagerAlertAction,
  deviceToken: string,
): Promise<void> {
  await request(pushPath, token, { action, token: deviceToken });
}

/** Alerts the HR phones about a registration; the number of phones alerted (0 when the answer gives none). */
export async function notifyHrRegistration(token: string, id: string): Promise<number> {
  return decodeSentCount(await request(pushPath, token, { action: 'registration_notice', id }));
}
