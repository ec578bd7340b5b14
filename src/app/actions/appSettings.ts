import { openUrl } from '../../platform/urlOpener';
import { canDecideStaffRequests } from '../../staffRequests/canDecideStaffRequests';
import type { ErpController } from '../controller';

// The settings screen's buttons. A flag changes only after its call has succeeded.

export const hrAlertsNotice = 'This phone is registered for HR approval alerts.';
export const erpAlertsNotice = 'This phone is registered for ERP alerts.';
export const testAlertNotice = 'Test alert scheduled.';
export const staffRequestAlertsNotice = 'This phone is registered for staff request alerts.';

/** HR registration alerts; a reviewer who also decides leave or advances gets staff-request alerts with them. */
export function enableHrAlerts(erp: ErpController): Promise<void> {
  const manager = erp.getState().manager;
  if (!manager) return Promise.resolve();
  return erp.run(async () => {
    await erp.deps.device.enableHrNotifications(manager.token);
    if (canDecideStaffRequests(manager.access)) {
      await erp.deps.device.enableStaffRequestNotifications(manager.token);
    }
    erp.setState({ noticeText: hrAlertsNotice });
  });
}

/** Staff-request alerts alone, for a manager who decides leave or advances but does not review registrations. */
export function enableStaffRequestAlerts(erp: ErpController): Promise<void> {
  const manager = erp.getState().manager;
  if (!manager || !canDecideStaffRequests(manager.access)) return Promise.resolve();
  return erp.run(async () => {
    await erp.deps.device.enableStaffRequestNotifications(manager.token);
    erp.setState({ noticeText: staffRequestAlertsNotice });
  });
}

/** Background alerts need the GRN and PIN, so a Face ID session has none. */
export function enableBackgroundAlerts(erp: ErpController): Promise<void> {
  const session = erp.getState().employeeSession;
  if (session?.pin === undefined) return Promise.resolve();
  const { grn, pin } = session;
  return erp.run(async () => {
    await erp.deps.device.enablePushNotifications(grn, pin);
    erp.setState({ noticeText: erpAlertsNotice });
  });
}

export function testAlertSound(erp: ErpController): Promise<void> {
  return erp.run(async () => {
    await erp.deps.device.testNotification();
    erp.setState({ noticeText: testAlertNotice });
  });
}

/** Enables or removes the employee's biometric sign-in, whichever the flag says is not there. */
export function toggleEmployeeBiometric(erp: ErpController): Promise<void> {
  const { employeeSession: session, employeeBiometricOn: on } = erp.getState();
  if (session?.pin === undefined) return Promise.resolve();
  const { grn, pin } = session;
  const { device } = erp.deps;
  return erp.run(async () => {
    if (on) {
      await device.clearDeviceSignIn();
      erp.setState({ employeeBiometricOn: false });
    } else {
      await device.enrollDeviceSignIn(grn, pin);
      erp.setState({ employeeBiometricOn: true });
    }
  });
}

/** The same for the manager; a kept session follows the enrollment, so a later sign-out knows what to do. */
export function toggleManagerBiometric(erp: ErpController): Promise<void> {
  const { manager, managerBiometricOn: on } = erp.getState();
  if (!manager) return Promise.resolve();
  const { device } = erp.deps;
  return erp.run(async () => {
    if (on) {
      await device.clearManagerBiometrics();
      erp.setState({ managerBiometricOn: false, managerSessionKept: false });
    } else {
      await device.saveManagerBiometrics(manager.refreshToken, manager.email);
      erp.setState({ managerBiometricOn: true, managerSessionKept: true });
    }
  });
}

/** "Open download": the address found by the last update check. */
export function openDownload(erp: ErpController): Promise<void> {
  const url = erp.getState().updateUrl;
  if (url === null) return Promise.resolve();
  return erp.run(() => openUrl(url));
}
