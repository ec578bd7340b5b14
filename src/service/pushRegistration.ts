// This phone's own alert registrations, which the device code makes from the start; the sends a manager makes
// are in push.ts, after sign-in.
import type { ManagerAlertAction, PushAction } from './records';
import { request } from './request';

export const pushPath = '/functions/v1/erp-push';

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
