import {
  decodeHikvisionAnswer,
  decodeWorkspaceRows,
  type getLeaveEmployees,
  type getLockedEmployees,
  type managerRows,
  type managerRpc,
  type WorkspaceRow,
} from '../service';
import { attendanceDayParams, attendancePageSize } from './attendanceRoster';
import {
  fingerprintNote,
  punchLogsTab,
  syncHistoryTab,
  terminalsTab,
  type ModuleTab,
} from './workspaceModules';

/** Rows a table tab shows; one more is asked for, to tell whether a next page exists. */
export const pageSize = 50;

export type RowsService = {
  managerRows: typeof managerRows;
  managerRpc: typeof managerRpc;
  getLockedEmployees: typeof getLockedEmployees;
  getLeaveEmployees: typeof getLeaveEmployees;
};

/** What one rows load reads. */
export type RowsQuery = {
  token: string;
  path: string;
  tab: ModuleTab | null;
  tabIndex: number;
  day: string;
  payrollMonth: string;
  page: number;
  terminalFilter: string | null;
  punchSearch: string;
};

/**
 * The rows of a load; on "/hikvision" also the terminals, whatever the tab; on "/attendance" also the employees
 * whose attendance of the day can no longer change and those on approved leave that day.
 */
export type RowsResult = {
  rows: WorkspaceRow[];
  terminals?: WorkspaceRow[];
  locked?: string[];
  onLeave?: string[];
};

function tableParams(tab: ModuleTab, query: RowsQuery): [string, string][] {
  const params: [string, string][] = [
    ['select', tab.select],
    ['limit', String(pageSize + 1)],
    ['offset', String(query.page * pageSize)],
  ];
  if (tab.order) params.push(['order', tab.order]);
  if (tab.monthField) params.push([tab.monthField, `eq.${query.payrollMonth}`]);
  if (query.path === '/master') params.push(['active', 'eq.true']);
  return params;
}

async function hikvisionRows(service: RowsService, query: RowsQuery): Promise<RowsResult> {
  const punchLogs = query.tabIndex === punchLogsTab;
  const answer = decodeHikvisionAnswer(
    await service.managerRpc(query.token, 'hikvision_management', {
      _date: query.day,
      _device: query.terminalFilter,
      _page: query.tabIndex === terminalsTab ? 0 : query.page,
      _search: punchLogs ? query.punchSearch : '',
    }),
  );
  const terminals = answer.devices;
  if (punchLogs) return { rows: answer.events, terminals };
  if (query.tabIndex === syncHistoryTab) return { rows: answer.jobs, terminals };
  const rows =
    query.terminalFilter === null
      ? terminals
      : terminals.filter((terminal) => String(terminal.id) === query.terminalFilter);
  return { rows, terminals };
}

/** Every attendance row of the day, page by page, until a page comes back short. */
async function attendanceDayRows(service: RowsService, token: string, day: string): Promise<WorkspaceRow[]> {
  const rows: WorkspaceRow[] = [];
  for (let page = 0; ; page++) {
    const batch = decodeWorkspaceRows(
      await service.managerRows(token, 'attendance', attendanceDayParams(day, page)),
    );
    rows.push(...batch);
    if (batch.length < attendancePageSize) return rows;
  }
}

/**
 * The day's rows with the employees whose month is locked and those on approved leave. Locks or leave that
 * cannot be read are taken as none: the roster stays usable, and the service still refuses a write to a
 * locked month and leaves a "present" of an employee on leave unwritten.
 */
async function attendanceDay(service: RowsService, token: string, day: string): Promise<RowsResult> {
  const [rows, locked, onLeave] = await Promise.all([
    attendanceDayRows(service, token, day),
    service.getLockedEmployees(token, day).catch((): string[] => []),
    service.getLeaveEmployees(token, day).catch((): string[] => []),
  ]);
  return { rows, locked, onLeave };
}

/** Reads the rows of a module by the first rule that fits its path and tab. */
export async function loadModuleRows(service: RowsService, query: RowsQuery): Promise<RowsResult> {
  const { token, path, tab } = query;
  switch (path) {
    case '/attendance':
      return attendanceDay(service, token, query.day);
    case '/dashboard':
      return { rows: [] };
    case '/roles':
      return { rows: decodeWorkspaceRows(await service.managerRpc(token, 'management_users')) };
    case '/fingerprint':
      return { rows: [{ status: fingerprintNote }] };
    case '/hikvision':
      return hikvisionRows(service, query);
    default:
      if (!tab) return { rows: [] };
      return {
        rows: decodeWorkspaceRows(await service.managerRows(token, tab.table, tableParams(tab, query))),
      };
  }
}

/**
 * Whether the source's request honours the page: the table tabs, and the punch logs and sync history of
 * "/hikvision". The rest ("/roles", the terminals, the roster) are read whole and shown whole.
 */
export function pagedSource(path: string, tab: ModuleTab | null, tabIndex: number): boolean {
  return path === '/hikvision' ? tabIndex !== terminalsTab : tab !== null;
}

/** Whether the paging row ends the list of a paged source: past the first page, or a next page exists. */
export function pagingShown(paged: boolean, page: number, rowCount: number): boolean {
  return paged && (page > 0 || rowCount > pageSize);
}
