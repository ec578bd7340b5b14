import { clearLastTappedNotification, type NotificationData } from '../../platform/notifications';
import { ErpError, type ManagedRequest, type ManagerSession } from '../../service';
import { shownTab, withoutRequest } from '../../staffRequests/staffRequestTabs';
import type { StaffRequestsTab } from '../../staffRequests/staffRequestsSlice';
import { canDecideStaffRequests } from '../../staffRequests/canDecideStaffRequests';
import type { ErpController } from '../controller';

export const approvedNotice = 'Request approved.';
export const rejectedNotice = 'Request rejected.';

function managerToken(erp: ErpController): string | null {
  return erp.getState().manager?.token ?? null;
}

/** "Staff requests": the pending lists, then the screen, on the tab asked for when it is one of the manager's. */
export function openStaffRequests(erp: ErpController, tab?: StaffRequestsTab): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const staffRequests = await erp.deps.service.getStaffRequests(token);
    const chosen = tab ?? erp.getState().staffRequestsTab;
    erp.setState({ staffRequests, staffRequestsTab: shownTab(staffRequests, chosen) ?? chosen });
    erp.go('staffRequests');
  });
}

/** "Refresh requests": the lists again, on the same screen. */
export function reloadStaffRequests(erp: ErpController): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    erp.setState({ staffRequests: await erp.deps.service.getStaffRequests(token) });
  });
}

/** A tab of the screen: only a change of what is shown. */
export function selectStaffRequestsTab(erp: ErpController, tab: StaffRequestsTab): void {
  erp.setState({ staffRequestsTab: tab });
}

/**
 * "Approve", or "Reject" with its reason. The decided request leaves the list. One decided meanwhile by
 * someone else is refused (40001): the lists are read again so the screen shows what still waits, and the
 * refusal stays in the error banner.
 */
export function decideRequest(
  erp: ErpController,
  request: ManagedRequest,
  approve: boolean,
  reason: string,
): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  const { service } = erp.deps;
  return erp.run(async () => {
    try {
      await service.decideStaffRequest(token, request.type, request.id, approve, reason);
    } catch (failure) {
      if (failure instanceof ErpError && failure.code === '40001') {
        try {
          erp.setState({ staffRequests: await service.getStaffRequests(token) });
        } catch {
          // The refusal is what the manager needs to read; the list reloads at the next visit.
        }
      }
      throw failure;
    }
    const { staffRequests } = erp.getState();
    erp.setState({
      staffRequests: staffRequests && withoutRequest(staffRequests, request),
      noticeText: approve ? approvedNotice : rejectedNotice,
    });
  });
}

/**
 * The pending counts for the home's subtitle, read outside the action guard. The answer is dropped when it
 * lands after the manager changed, after the lists were loaded or changed since it started, or when `current`
 * says the caller no longer wants it.
 */
export function refreshStaffRequests(
  erp: ErpController,
  manager: ManagerSession,
  current: () => boolean = () => true,
): Promise<void> {
  if (!canDecideStaffRequests(manager.access)) return Promise.resolve();
  const before = erp.getState().staffRequests;
  return Promise.resolve()
    .then(() => erp.deps.service.getStaffRequests(manager.token))
    .then(
      (staffRequests) => {
        const state = erp.getState();
        if (current() && state.manager === manager && state.staffRequests === before) {
          erp.setState({ staffRequests });
        }
      },
      // The subtitle keeps what it had; opening the screen tries again.
      () => undefined,
    );
}

/** A staff-request alert, by the `kind` the service puts in its data. */
export function isStaffRequestAlert(data: NotificationData | null | undefined): boolean {
  return data?.kind === 'staff-request';
}

/** The tab an alert names ("leave" or "advances"); anything else leaves the choice to the screen. */
function alertTab(data: NotificationData): StaffRequestsTab | undefined {
  return data.tab === 'leave' || data.tab === 'advances' ? data.tab : undefined;
}

/**
 * A tapped staff-request alert opens "Staff requests" on its tab, under the action guard, so a tap while
 * another action runs is dropped. `installed` tells whether the routing that heard it is still in place.
 */
export function openStaffRequestAlert(
  erp: ErpController,
  data: NotificationData | null,
  installed: () => boolean,
): Promise<void> {
  const token = managerToken(erp);
  if (!installed() || token === null || data === null || !isStaffRequestAlert(data)) return Promise.resolve();
  return erp.run(async () => {
    const staffRequests = await erp.deps.service.getStaffRequests(token);
    if (!installed()) return;
    const chosen = alertTab(data) ?? erp.getState().staffRequestsTab;
    erp.setState({ staffRequests, staffRequestsTab: shownTab(staffRequests, chosen) ?? chosen });
    erp.go('staffRequests');
    // Used up: a later sign-in must not open the screen again for the same tap.
    await Promise.resolve()
      .then(clearLastTappedNotification)
      .catch(() => undefined);
  });
}

/**
 * A manager who decides requests signs in on a phone with manager alerts on (registered for staff requests or
 * HR registrations, then locked rather than signed out): the phone is registered for staff-request alerts for
 * this manager. Quiet: a failure leaves the settings button.
 */
export function renewStaffRequestAlerts(erp: ErpController, manager: ManagerSession): Promise<void> {
  if (!canDecideStaffRequests(manager.access)) return Promise.resolve();
  const { device } = erp.deps;
  return Promise.resolve()
    .then(() => device.managerAlertsOn())
    .then((on) => (on ? device.enableStaffRequestNotifications(manager.token) : undefined))
    .then(
      () => undefined,
      () => undefined,
    );
}
