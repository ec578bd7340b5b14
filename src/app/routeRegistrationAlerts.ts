import {
  lastTappedNotification,
  onNotificationReceived,
  onNotificationTapped,
} from '../platform/notifications';
import { canReviewRegistration, type ManagerSession } from '../service';
import { loadOwnRequests } from './actions/employeeRequests';
import { isRequestDecisionAlert, openRequestDecisionAlert } from './actions/requestDecisionAlert';
import { isRegistrationAlert, openRegistrationAlert } from './actions/registrations';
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
 * Installs the HR registration alert routing for the signed-in manager and returns its remover. The
 * controller reinstalls it whenever `manager` changes; a manager who may not review gets nothing installed.
 *
 * It keeps `registrationQueue` filled in the background (at once, so the home shows the pending count, and on
 * every registration alert that arrives), and opens the queue for a tapped alert. Its loads run outside the
 * action guard, so each result is dropped when it lands after the routing was removed, after the manager
 * changed, or after the queue was loaded or changed since the load started.
 */
export function routeRegistrationAlerts(erp: ErpController, manager: ManagerSession | null): () => void {
  if (!manager || !canReviewRegistration(manager.access)) return () => undefined;
  let installed = true;
  let latestLoad = 0;
  const live = () => installed && erp.getState().manager === manager;

  const loadQueue = () => {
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

  loadQueue();
  const stopReceived = onNotificationReceived((data) => {
    if (isRegistrationAlert(data) && live()) loadQueue();
  });
  const stopTapped = onNotificationTapped((data) => void openRegistrationAlert(erp, data, live));
  // The tap that may have started the app is asked for once the sign-in that installed this has ended, so
  // that sign-in's own latch does not drop it.
  const stopWaiting = whenNoActionRuns(erp, () => {
    lastTappedNotification().then(
      (data) => void openRegistrationAlert(erp, data, live),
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
