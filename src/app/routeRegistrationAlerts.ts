import {
  lastTappedNotification,
  onNotificationReceived,
  onNotificationTapped,
  type NotificationData,
} from '../platform/notifications';
import { canReviewRegistration, type ManagerSession } from '../service';
import { canDecideStaffRequests } from '../staffRequests/canDecideStaffRequests';
import { loadOwnRequests } from './actions/employeeRequests';
import { isRequestDecisionAlert, openRequestDecisionAlert } from './actions/requestDecisionAlert';
import { isRegistrationAlert, openRegistrationAlert } from './actions/registrations';
import {
  isStaffRequestAlert,
  openStaffRequestAlert,
  refreshStaffRequests,
  renewStaffRequestAlerts,
} from './actions/staffRequests';
import type { ErpController } from './controller';

/** Calls `then` once no user action holds the latch; the returned function cancels a call still waiting. */
function whenNoActionRuns(erp: ErpController, then: () => void): () => void {
  if (!erp.getState().busyLatch) {
    then();
    return () => undefined;
  }
  const stop = erp.store.subscribe(() => {
    if (erp.getState().busyLatch) return;
    stop();
    then();
  });
  return stop;
}

/**
 * One kind of alert the signed-in manager's phone routes. `live` tells whether the routing is still in place
 * for this manager; every result that lands once it is not is dropped.
 */
type AlertRoute = {
  /** Whether this manager gets the route at all. */
  installs(manager: ManagerSession): boolean;
  /** Whether an alert's data is of this kind. */
  matches(data: NotificationData): boolean;
  /**
   * Starts the route for the manager and returns its background load, run at once and again for every alert
   * of this kind that arrives.
   */
  start(erp: ErpController, manager: ManagerSession, live: () => boolean): () => void;
  /** The screen of a tapped alert, under the action guard. */
  open(erp: ErpController, data: NotificationData, live: () => boolean): Promise<void>;
};

/**
 * HR registrations: keeps `registrationQueue` filled, so the home shows the pending count; a tap opens the
 * queue. A load is dropped when a newer one started or the queue was loaded or changed since it began.
 */
const registrationRoute: AlertRoute = {
  installs: (manager) => canReviewRegistration(manager.access),
  matches: isRegistrationAlert,
  start(erp, manager, live) {
    let latestLoad = 0;
    return () => {
      const load = ++latestLoad;
      const before = erp.getState().registrationQueue;
      Promise.resolve()
        .then(() => erp.deps.service.listRegistrations(manager.token))
        .then(
          (registrationQueue) => {
            if (live() && load === latestLoad && erp.getState().registrationQueue === before) {
              erp.setState({ registrationQueue });
            }
          },
          // The queue keeps its last contents; the next load or a tap tries again.
          () => undefined,
        );
    };
  },
  open: openRegistrationAlert,
};

/**
 * Staff requests: keeps the pending counts of "Staff requests" current and renews this phone's registration
 * when it is still on; a tap opens the screen on the alert's tab.
 */
const staffRequestRoute: AlertRoute = {
  installs: (manager) => canDecideStaffRequests(manager.access),
  matches: isStaffRequestAlert,
  start(erp, manager, live) {
    void renewStaffRequestAlerts(erp, manager);
    let latestLoad = 0;
    return () => {
      const load = ++latestLoad;
      void refreshStaffRequests(erp, manager, () => live() && load === latestLoad);
    };
  },
  open: openStaffRequestAlert,
};

const managerRoutes: readonly AlertRoute[] = [registrationRoute, staffRequestRoute];

/**
 * Installs the alert routing of the signed-in manager and returns its remover. The controller reinstalls it
 * whenever `manager` changes; a manager whom no route concerns gets nothing installed.
 *
 * Each route the manager gets loads its list in the background (at once, so the home shows the pending count,
 * and on every alert of its kind that arrives) and opens its screen for a tapped alert of its kind. The loads
 * run outside the action guard, so each result is dropped when it lands after the routing was removed or after
 * the manager changed.
 */
export function routeRegistrationAlerts(erp: ErpController, manager: ManagerSession | null): () => void {
  if (!manager) return () => undefined;
  const routes = managerRoutes.filter((route) => route.installs(manager));
  if (routes.length === 0) return () => undefined;
  let installed = true;
  const live = () => installed && erp.getState().manager === manager;

  const loads = routes.map((route) => ({ route, load: route.start(erp, manager, live) }));
  for (const { load } of loads) load();

  const openTapped = (data: NotificationData | null) => {
    const route = data === null ? undefined : routes.find((each) => each.matches(data));
    if (data !== null && route) void route.open(erp, data, live);
  };
  const stopReceived = onNotificationReceived((data) => {
    if (!live()) return;
    for (const { route, load } of loads) if (route.matches(data)) load();
  });
  const stopTapped = onNotificationTapped(openTapped);
  // The tap that may have started the app is asked for once the sign-in that installed this has ended, so
  // that sign-in's own latch does not drop it.
  const stopWaiting = whenNoActionRuns(erp, () => {
    lastTappedNotification().then(openTapped, () => undefined);
  });

  return () => {
    installed = false;
    stopWaiting();
    stopReceived();
    stopTapped();
  };
}

/**
 * Installs the request decision alert routing for the signed-in employee (by GRN) and returns its remover:
 * an alert received reloads "My requests" in the background; a tap, or the tap that started the app, opens
 * the portal with them in view, by the same rules as the HR registration alert above.
 */
export function routeRequestDecisionAlerts(erp: ErpController, grn: string | null): () => void {
  if (grn === null) return () => undefined;
  let installed = true;
  const live = () => installed && erp.getState().employeeSession?.grn === grn;

  const stopReceived = onNotificationReceived((data) => {
    if (isRequestDecisionAlert(data) && live()) void loadOwnRequests(erp);
  });
  const stopTapped = onNotificationTapped((data) => void openRequestDecisionAlert(erp, data, live));
  const stopWaiting = whenNoActionRuns(erp, () => {
    lastTappedNotification().then(
      (data) => void openRequestDecisionAlert(erp, data, live),
      () => undefined,
    );
  });

  return () => {
    installed = false;
    stopWaiting();
    stopReceived();
    stopTapped();
  };
}
