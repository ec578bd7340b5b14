import { useCallback, useRef, type Dispatch } from 'react';

import { ownMessage } from '../app/controller';
import { showAlert } from '../platform/alertDialog';
import type { markUnrecordedAttendance, markUnrecordedPresent, saveNativeAttendance } from '../service';
import { canSave, needsReason } from './attendanceRoster';
import type { WorkspaceEvent, WorkspaceState } from './workspaceState';

export type MarkingService = {
  markUnrecordedAttendance: typeof markUnrecordedAttendance;
  markUnrecordedPresent: typeof markUnrecordedPresent;
  saveNativeAttendance: typeof saveNativeAttendance;
};

export const changedMeanwhileMessage = 'Attendance changed meanwhile. The day was reloaded.';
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

  const write = useCallback(
    async (
      start: WorkspaceEvent,
      action: () => Promise<WorkspaceEvent>,
      failed: (failure: unknown) => WorkspaceEvent,
    ) => {
      if (writing.current) return;
      writing.current = true;
      dispatch(start);
      try {
        dispatch(await action());
      } catch (failure) {
        dispatch(failed(failure));
      } finally {
        writing.current = false;
      }
    },
    [dispatch],
  );

  const save = useCallback(() => {
    if (!canSave(pendingMark, correctionReason, saving)) return;
    const mark = pendingMark;
    const reason = correctionReason.trim();
    void write(
      { type: 'saveStarted' },
      async () => {
        if (needsReason(mark)) {
          await service.saveNativeAttendance(token, mark.id, day, mark.next, reason === '' ? null : reason);
          return { type: 'saved' };
        }
        // An employee shown unmarked is only ever marked, never overwritten: a mark that arrived since stays.
        const written = await service.markUnrecordedAttendance(token, mark.id, day, mark.next);
        return written ? { type: 'saved' } : { type: 'changedMeanwhile', message: changedMeanwhileMessage };
      },
      (failure) => ({ type: 'saveFailed', message: ownMessage(failure) ?? saveFailedMessage }),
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
            ),
        },
      ]);
    },
    [service, token, day, loading, saving, loadError, write],
  );

  return { save, bulkMark };
}
