import type { EmployeeName, EmployeeRecord, WorkspaceRow } from '../service';
import type { PendingMark } from './attendanceRoster';
import { parsePayrollMonth, payrollMonthMessage, shiftDay } from './workspaceCalendar';

// The workspace screen's own state and every change to it, as plain transitions the screen dispatches.

export type WorkspaceState = {
  tabIndex: number;
  day: string;
  payrollMonth: string;
  /** Text of the payroll month field, kept as typed until it is submitted. */
  monthDraft: string;
  searchText: string;
  moduleRows: WorkspaceRow[];
  employees: EmployeeRecord[];
  /** A directory load is running; the roster is not known to be empty before it ends. */
  directoryLoading: boolean;
  loading: boolean;
  loadError: string;
  reloadCount: number;
  page: number;
  terminals: WorkspaceRow[];
  terminalFilter: string | null;
  punchSearch: string;
  pendingMark: PendingMark | null;
  correctionReason: string;
  saving: boolean;
  markNotice: string;
  /** On "/attendance": the employees whose attendance of the day can no longer change (their payroll is done). */
  locked: string[];
  /** On "/attendance": the employees on approved leave that day. */
  onLeave: string[];
  /** Without the directory: the names and GRNs of the employees the loaded rows refer to, for card titles. */
  names: EmployeeName[];
};

export function initialWorkspaceState(day: string, month: string): WorkspaceState {
  return {
    tabIndex: 0,
    day,
    payrollMonth: month,
    monthDraft: month,
    searchText: '',
    moduleRows: [],
    employees: [],
    directoryLoading: false,
    loading: true,
    loadError: '',
    reloadCount: 0,
    page: 0,
    terminals: [],
    terminalFilter: null,
    punchSearch: '',
    pendingMark: null,
    correctionReason: '',
    saving: false,
    markNotice: '',
    locked: [],
    onLeave: [],
    names: [],
  };
}

export type WorkspaceEvent =
  | { type: 'selectTab'; index: number }
  | { type: 'chooseTerminal'; id: string | null }
  | { type: 'moveDay'; by: 1 | -1; today: string }
  | { type: 'editMonth'; text: string }
  | { type: 'submitMonth'; currentMonth: string }
  | { type: 'search'; text: string; punchLogs: boolean }
  | { type: 'submitPunchSearch' }
  | { type: 'movePage'; by: 1 | -1 }
  | { type: 'reload' }
  | { type: 'rowsLoading' }
  | {
      type: 'rowsLoaded';
      rows: WorkspaceRow[];
      terminals?: WorkspaceRow[];
      locked?: string[];
      onLeave?: string[];
      names?: EmployeeName[];
    }
  | { type: 'rowsFailed'; message: string }
  | { type: 'directoryLoading' }
  | { type: 'employeesLoaded'; employees: EmployeeRecord[] }
  | { type: 'directoryFailed'; message: string | null }
  | { type: 'startMark'; mark: PendingMark }
  | { type: 'editReason'; text: string }
  | { type: 'cancelMark' }
  | { type: 'saveStarted' }
  | { type: 'saved' }
  | { type: 'saveFailed'; message: string }
  | { type: 'changedMeanwhile'; message: string }
  | { type: 'monthLocked'; locked: string[] }
  | { type: 'bulkStarted' }
  | { type: 'bulkDone'; count: number }
  | { type: 'bulkFailed'; message: string };

// What the rows are read for (with the screen's path and session): the rows shown belong to these.
const rowsQuery = [
  'tabIndex',
  'page',
  'day',
  'payrollMonth',
  'terminalFilter',
  'punchSearch',
  'reloadCount',
] as const;

const rowsLoading = { loading: true, loadError: '', moduleRows: [] };

export function workspaceReducer(state: WorkspaceState, event: WorkspaceEvent): WorkspaceState {
  const next = transition(state, event);
  // The rows of the last query go with the change that asks for others, not once their load starts: no screen
  // shows one tab's rows under another, or offers their pages meanwhile.
  const requeried = rowsQuery.some((field) => next[field] !== state[field]);
  return requeried ? { ...next, ...rowsLoading } : next;
}

function transition(state: WorkspaceState, event: WorkspaceEvent): WorkspaceState {
  switch (event.type) {
    case 'selectTab':
      return { ...state, tabIndex: event.index, page: 0, searchText: '', punchSearch: '' };
    case 'chooseTerminal':
      return { ...state, terminalFilter: event.id, page: 0 };
    case 'moveDay':
      // The day never passes today in Karachi, and stays while a mark is being written for it.
      if (state.saving || (event.by > 0 && state.day >= event.today)) return state;
      return {
        ...state,
        day: shiftDay(state.day, event.by),
        page: 0,
        pendingMark: null,
        markNotice: '',
        locked: [],
        onLeave: [],
      };
    case 'editMonth':
      return { ...state, monthDraft: event.text };
    case 'submitMonth': {
      const month = parsePayrollMonth(state.monthDraft, event.currentMonth);
      if (month === null) return { ...state, loadError: payrollMonthMessage };
      // An accepted month ends the refusal of the one typed before, even when it is the month already shown.
      const loadError = state.loadError === payrollMonthMessage ? '' : state.loadError;
      return { ...state, payrollMonth: month, page: 0, loadError };
    }
    case 'search': {
      const cleared = event.punchLogs && event.text.trim() === '' && state.searchText.trim() !== '';
      return cleared
        ? { ...state, searchText: event.text, punchSearch: '', page: 0 }
        : { ...state, searchText: event.text };
    }
    case 'submitPunchSearch':
      return { ...state, punchSearch: state.searchText.trim(), page: 0 };
    case 'movePage':
      return { ...state, page: Math.max(0, state.page + event.by) };
    case 'reload':
      return { ...state, reloadCount: state.reloadCount + 1 };
    case 'rowsLoading':
      return { ...state, ...rowsLoading };
    case 'rowsLoaded':
      return {
        ...state,
        loading: false,
        moduleRows: event.rows,
        terminals: event.terminals ?? state.terminals,
        locked: event.locked ?? state.locked,
        onLeave: event.onLeave ?? state.onLeave,
        names: event.names ?? [],
      };
    case 'rowsFailed':
      return { ...state, loading: false, loadError: event.message };
    case 'directoryLoading':
      return { ...state, directoryLoading: true };
    case 'employeesLoaded':
      return { ...state, directoryLoading: false, employees: event.employees };
    case 'directoryFailed':
      // Without a message the failure is silent: cards fall back to the rows' own names.
      return {
        ...state,
        directoryLoading: false,
        loadError: event.message === null ? state.loadError : event.message,
      };
    case 'startMark':
      return { ...state, pendingMark: event.mark, correctionReason: '', markNotice: '' };
    case 'editReason':
      return { ...state, correctionReason: event.text };
    case 'cancelMark':
      return { ...state, pendingMark: null };
    case 'saveStarted':
      return { ...state, saving: true, loadError: '' };
    case 'saved':
      return { ...state, saving: false, pendingMark: null, reloadCount: state.reloadCount + 1 };
    case 'saveFailed':
      return { ...state, saving: false, loadError: event.message };
    case 'changedMeanwhile':
      // The mark the card offered no longer fits the day: it goes, and the day is read again. Nothing failed, so
      // this is a notice: marking goes on once the day is back.
      return {
        ...state,
        saving: false,
        pendingMark: null,
        markNotice: event.message,
        reloadCount: state.reloadCount + 1,
      };
    case 'monthLocked':
      // The service refused the write because the month's payroll is done: that is said above the roster, not
      // offered as something to retry, and the day is read again.
      return {
        ...state,
        saving: false,
        pendingMark: null,
        locked: event.locked,
        reloadCount: state.reloadCount + 1,
      };
    case 'bulkStarted':
      return { ...state, saving: true, markNotice: '' };
    case 'bulkDone':
      return {
        ...state,
        saving: false,
        markNotice: `${event.count} employees marked present.`,
        reloadCount: state.reloadCount + 1,
      };
    case 'bulkFailed':
      return { ...state, saving: false, loadError: event.message };
  }
}
