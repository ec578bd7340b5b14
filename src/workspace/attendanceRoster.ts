import type { AttendanceStatus, EmployeeRecord, WorkspaceRow } from '../service';
import { asText } from './recordCard';

// The day's roster on "/attendance": every active employee who had joined by the day, with that day's mark.

export const unmarked = 'Unmarked';
/** The status of an employee on approved leave that day, whatever the day's mark says. */
export const onLeave = 'On leave';

export type RosterRow = {
  id: string;
  employee_id: string;
  full_name?: string | null;
  grn?: string | null;
  location?: string | null;
  status: string;
};

/** The change awaiting confirmation on the pending-change card. */
export type PendingMark = { id: string; name: string; next: AttendanceStatus; current: string };

/** The day's attendance is read in pages of this many rows, until a page comes back short. */
export const attendancePageSize = 1000;

/**
 * The query of one page of the day's attendance rows, in the order it is sent. Ordered by employee, so that
 * pages neither overlap nor leave a row out.
 */
export function attendanceDayParams(day: string, page: number): [string, string][] {
  return [
    ['select', 'employee_id,status'],
    ['date', `eq.${day}`],
    ['order', 'employee_id.asc'],
    ['limit', String(attendancePageSize)],
    ['offset', String(page * attendancePageSize)],
  ];
}

/**
 * The roster in directory order; an employee on approved leave that day is "On leave", one without a row that
 * day "Unmarked".
 */
export function attendanceRoster(
  employees: readonly EmployeeRecord[],
  dayRows: readonly WorkspaceRow[],
  day: string,
  leave: ReadonlySet<string> = new Set(),
): RosterRow[] {
  const statuses = new Map<string, string>();
  for (const row of dayRows) {
    const id = asText(row.employee_id);
    if (!statuses.has(id)) statuses.set(id, asText(row.status));
  }
  return employees
    .filter((e) => e.active !== false && (!e.join_date || e.join_date <= day))
    .map((e) => ({
      id: e.id,
      employee_id: e.id,
      full_name: e.full_name,
      grn: e.grn,
      location: e.location,
      status: leave.has(e.id) ? onLeave : (statuses.get(e.id) ?? unmarked),
    }));
}

/** Whether a roster row gets the marking buttons: its month is still open and it is not a day of leave. */
export function markable(row: Pick<RosterRow, 'id' | 'status'>, locked: ReadonlySet<string>): boolean {
  return row.status !== onLeave && !locked.has(row.id);
}

/**
 * The ids of the rows on screen that have no mark yet and whose month is still open; an employee on leave is
 * neither counted nor marked.
 */
export function unmarkedIds(shown: readonly RosterRow[], locked: ReadonlySet<string>): string[] {
  return shown.filter((row) => row.status === unmarked && !locked.has(row.id)).map((row) => row.id);
}

/** Whether a mark replaces another and so needs a reason. */
export function needsReason(mark: PendingMark): boolean {
  return mark.current !== unmarked;
}

/** "Save attendance" waits for a reason when the mark corrects another. */
export function canSave(mark: PendingMark | null, reason: string, saving: boolean): mark is PendingMark {
  return mark !== null && !saving && (!needsReason(mark) || reason.trim() !== '');
}
