import { clearLastTappedNotification, type NotificationData } from '../../platform/notifications';
import type { RegistrationDraft } from '../../service';
import type { ErpController } from '../controller';

export const alertedNotice = 'Registration submitted and HR devices alerted.';
export const queuedNotice = 'Registration submitted to the HR approval queue.';
export const approvedNotice = 'Employee approved and added to the directory.';
export const rejectedNotice = 'Registration rejected.';
export const registrationGoneMessage = 'This registration is no longer available.';

function managerToken(erp: ErpController): string | null {
  return erp.getState().manager?.token ?? null;
}

/** An HR registration alert, by the `kind` the push function puts in its data. */
export function isRegistrationAlert(data: NotificationData | null | undefined): boolean {
  return data?.kind === 'hr-registration';
}

/**
 * The form's `onSubmit`, run inside the form's own `run`: a refused draft ends here and the form keeps it.
 * The HR alert is a courtesy: its failure only changes the notice.
 */
export async function submitRegistrationDraft(
  erp: ErpController,
  draftId: string,
  draft: RegistrationDraft,
): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return;
  const { service } = erp.deps;
  const id = await service.submitRegistration(token, draftId, draft);
  let sent = 0;
  try {
    sent = await service.notifyHrRegistration(token, id);
  } catch {
    sent = 0;
  }
  erp.go('manager');
  erp.setState({ noticeText: sent !== 0 ? alertedNotice : queuedNotice });
}

/** `onOpen`: the registration as the service has it now, shown in place of the queue. */
export function openQueuedRegistration(erp: ErpController, id: string): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const [record] = await erp.deps.service.listRegistrations(token, id);
    if (!record) throw new Error(registrationGoneMessage);
    erp.setState({ selectedRegistration: record });
  });
}

/** `onReload`: "Refresh queue". */
export function reloadRegistrationQueue(erp: ErpController): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const registrationQueue = await erp.deps.service.listRegistrations(token);
    erp.setState({ registrationQueue });
  });
}

/** `onDecision`: records the decision on the open registration, then drops it from the queue at once. */
export function decideRegistration(erp: ErpController, approve: boolean, reason: string): Promise<void> {
  const token = managerToken(erp);
  const open = erp.getState().selectedRegistration;
  if (token === null || open === null) return Promise.resolve();
  return erp.run(async () => {
    await erp.deps.service.reviewRegistration(token, open.id, approve, reason);
    erp.setState((state) => ({
      registrationQueue: state.registrationQueue.filter((record) => record.id !== open.id),
      selectedRegistration: null,
      noticeText: approve ? approvedNotice : rejectedNotice,
    }));
  });
}

/**
 * A tapped notification (or none): an HR registration alert opens the fresh queue, under the same latch as
 * every user action, so a tap while another action runs is dropped. `installed` tells whether the routing
 * that heard the tap is still in place; once it is not, its results are dropped too.
 */
export function openRegistrationAlert(
  erp: ErpController,
  data: NotificationData | null,
  installed: () => boolean,
): Promise<void> {
  const token = managerToken(erp);
  if (!installed() || token === null || !isRegistrationAlert(data)) return Promise.resolve();
  return erp.run(async () => {
    const registrationQueue = await erp.deps.service.listRegistrations(token);
    if (!installed()) return;
    erp.setState({ registrationQueue, selectedRegistration: null });
    erp.go('approvals');
    // Used up: a later sign-in must not open the queue again for the same tap.
    await Promise.resolve()
      .then(clearLastTappedNotification)
      .catch(() => undefined);
  });
}
