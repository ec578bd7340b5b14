import { clearLastTappedNotification, type NotificationData } from '../../platform/notifications';
import type { StaffRequest } from '../../service';
import type { ErpController } from '../controller';
import { credentialsOf } from './employeeRequests';

// Apart from the requests' other actions, so the portal does not bring the notifications module with it.

/** A decision alert, by the `kind` the service puts in its data. */
export function isRequestDecisionAlert(data: NotificationData | null | undefined): boolean {
  return data?.kind === 'request-decision';
}

/**
 * A tapped decision alert (or none): the portal with the fresh "My requests" in view, under the latch of
 * every user action. `installed` tells whether the routing that heard the tap is still in place.
 */
export function openRequestDecisionAlert(
  erp: ErpController,
  data: NotificationData | null,
  installed: () => boolean,
): Promise<void> {
  const session = erp.getState().employeeSession;
  if (!installed() || !session || !isRequestDecisionAlert(data)) return Promise.resolve();
  return erp.run(async () => {
    let loaded: StaffRequest[] | null = null;
    try {
      loaded = await erp.deps.service.getOwnRequests(credentialsOf(session));
    } catch {
      // The portal opens all the same; its card offers to try again.
    }
    if (!installed()) return;
    erp.go('employee');
    erp.setState(
      loaded
        ? { ownRequests: loaded, ownRequestsStatus: 'loaded', scrollToRequests: true }
        : { ownRequestsStatus: 'failed', scrollToRequests: true },
    );
    // Used up: a later sign-in must not open the portal's requests again for the same tap.
    await Promise.resolve()
      .then(clearLastTappedNotification)
      .catch(() => undefined);
  });
}
