import { useEffect, type Dispatch } from 'react';

import {
  ownMessage,
  type EmployeeName,
  type getEmployeeNames,
  type getEmployees,
  type WorkspaceRow,
} from '../service';
import { asText } from './recordCard';
import { currentTab, type ModuleTab } from './workspaceModules';
import { loadModuleRows, type RowsService } from './moduleRows';
import type { WorkspaceEvent, WorkspaceState } from './workspaceState';

export type LoadsService = RowsService & {
  getEmployees: typeof getEmployees;
  getEmployeeNames: typeof getEmployeeNames;
};

const rowsFailedMessage = 'Could not load this module.';
const directoryFailedMessage = 'Could not load the employee directory.';

/**
 * Without the directory, the names and GRNs of the employees the rows refer to; none when the rows name nobody.
 * A failure leaves the cards to the rows' own name fields, as a failed directory does.
 */
async function namesFor(
  service: LoadsService,
  token: string,
  rows: readonly WorkspaceRow[],
): Promise<EmployeeName[] | undefined> {
  const ids = [...new Set(rows.map((row) => asText(row.employee_id)).filter((id) => id !== ''))];
  if (ids.length === 0) return undefined;
  try {
    return await service.getEmployeeNames(token, ids);
  } catch {
    return undefined;
  }
}

/**
 * The directory and the rows, each loaded whenever its inputs change. These loads run outside the controller's
 * guard; each belongs to the effect that started it, so once that effect is cleaned up (a newer load of the same
 * kind, or the screen left) its result, failure and end change nothing.
 */
export function useWorkspaceLoads(
  service: LoadsService,
  token: string,
  path: string,
  wantsDirectory: boolean,
  tabs: readonly ModuleTab[],
  state: WorkspaceState,
  dispatch: Dispatch<WorkspaceEvent>,
): void {
  const { reloadCount, tabIndex, day, payrollMonth, page, terminalFilter, punchSearch } = state;

  useEffect(() => {
    if (!wantsDirectory) return;
    let current = true;
    dispatch({ type: 'directoryLoading' });
    service.getEmployees(token).then(
      (employees) => {
        if (current) dispatch({ type: 'employeesLoaded', employees });
      },
      () => {
        // The roster is nothing without the directory; elsewhere cards fall back to the rows' own names.
        if (current) {
          dispatch({
            type: 'directoryFailed',
            message: path === '/attendance' ? directoryFailedMessage : null,
          });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [service, token, path, wantsDirectory, reloadCount, dispatch]);

  useEffect(() => {
    let current = true;
    dispatch({ type: 'rowsLoading' });
    const query = {
      token,
      path,
      tab: currentTab(tabs, tabIndex),
      tabIndex,
      day,
      payrollMonth,
      page,
      terminalFilter,
      punchSearch,
    };
    loadModuleRows(service, query)
      .then(async (result) => ({
        ...result,
        names: wantsDirectory ? undefined : await namesFor(service, token, result.rows),
      }))
      .then(
        (result) => {
          if (current) dispatch({ type: 'rowsLoaded', ...result });
        },
        (failure: unknown) => {
          if (current) dispatch({ type: 'rowsFailed', message: ownMessage(failure) ?? rowsFailedMessage });
        },
      );
    return () => {
      current = false;
    };
  }, [
    service,
    token,
    path,
    wantsDirectory,
    tabs,
    tabIndex,
    day,
    payrollMonth,
    page,
    reloadCount,
    terminalFilter,
    punchSearch,
    dispatch,
  ]);
}
