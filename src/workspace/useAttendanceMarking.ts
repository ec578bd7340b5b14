import { useCallback, useRef, type Dispatch } from 'react';

import { showAlert } from '../platform/alertDialog';
import {
  ErpError,
  ownMessage,
  type correctAttendance,
  type getLockedEmployees,
  type markUnrecordedAttendance,
  type markUnrecordedPresent,
} from '../service';
import { canSave, needsReason } from './attendanceRoster';
import type { WorkspaceEvent, WorkspaceState } from './workspaceState';

export type MarkingService = {
  correctAttendance: typeof correctAttendance;
  getLockedEmployees: typeof getLockedEmployees;
  markUnrecordedAttendance: typeof markUnrecordedAttendance;
  markUnrecordedPresent: typeof markUnrecordedPresent;
};

export const changedMeanwhileMessage = 'Attendance changed meanwhile. The day was reloaded.';
export const monthLockedMessage =
  'Payroll for this month is approved, so its attendance can no longer change.';
const saveFailedMessage = 'Attendance could not be saved.';
const bulkFailedMessage = 'Could not mark employees present.';

/**
 * Saving the pending mark and the bulk mark. One write at a time: the latch is taken in the same event as the
 * press, before `saving` has reached the buttons.
 */
export function useAttendanceMarking(
  service: MarkingService,
  token: string,
  state: WorkspaceState,
  dispatch: Dispatch<WorkspaceEvent>,
): { save: () => void; bulkMark: (unmarked: readonly string[]) => void } {
  const writing = useRef(false);
  const { pendingMark, correctionReason, day, saving, loading, loadError } = state;

  /**
   * A refusal (42501) of a write for these employees on that day is the payroll's lock when the service says
   * their month is locked now; anything else, the lock read failing included, stays the failure it was.
   */
  const lockRefusal = useCallback(
    async (failure: unknown, ids: readonly string[], onDay: string): Promise<WorkspaceEvent | null> => {
      if (!(failure instanceof ErpError) || failure.code !== '42501') return null;
      try {
        const locked = await service.getLockedEmployees(token, onDay);
        return ids.some((id) => locked.includes(id)) ? { type: 'monthLocked', locked } : null;
      } catch {
        return null;
      }
    },
    [service, token],
  );

  const write = useCallback(
    async (
      start: WorkspaceEvent,
      action: () => Promise<WorkspaceEvent>,
      failed: (failure: unknown) => WorkspaceEvent,
      ids: readonly string[],
      onDay: string,
    ) => {
      if (writing.current) return;
      writing.current = true;
      dispatch(start);
      try {
        dispatch(await action());
      } catch (failure) {
        dispatch((await lockRefusal(failure, ids, onDay)) ?? failed(failure));
      } finally {
        writing.current = false;
      }
    },
    [dispatch, lockRefusal],
  );

  const save = useCallback(() => {
    if (!canSave(pendingMark, correctionReason, saving)) return;
    const mark = pendingMark;
    const reason = correctionReason.trim();
    void write(
      { type: 'saveStarted' },
      async () => {
        // A mark is written only over the status the manager saw: an employee shown unmarked is only ever
        // marked, and a correction replaces only the mark it was made from. A mark that arrived since stays.
        const written = needsReason(mark)
          ? await service.correctAttendance(token, mark.id, day, mark.current, mark.next, reason)
          : await service.markUnrecordedAttendance(token, mark.id, day, mark.next);
        return written ? { type: 'saved' } : { type: 'changedMeanwhile', message: changedMeanwhileMessage };
      },
      (failure) => ({ type: 'saveFailed', message: ownMessage(failure) ?? saveFailedMessage }),
      [mark.id],
      day,
    );
  }, [service, token, pendingMark, correctionReason, day, saving, write]);

  const bulkMark = useCallback(
    (unmarked: readonly string[]) => {
      if (unmarked.length === 0 || loading || saving || loadError !== '') return;
      // What is sent is fixed when the dialog opens; a later search or day change does not alter it.
      const ids = [...unmarked];
      const onDay = day;
      showAlert('Mark unrecorded employees present', `${ids.length} employees on ${onDay}.`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Mark present',
          onPress: () =>
            void write(
              { type: 'bulkStarted' },
              async () => ({
                type: 'bulkDone',
                count: await service.markUnrecordedPresent(token, ids, onDay),
              }),
              (failure) => ({ type: 'bulkFailed', message: ownMessage(failure) ?? bulkFailedMessage }),
              ids,
              onDay,
            ),
        },
      ]);
    },
    [service, token, day, loading, saving, loadError, write],
  );

  return { save, bulkMark };
}
