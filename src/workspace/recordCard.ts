import { money } from '../documents';
import type { EmployeeRecord, WorkspaceRow } from '../service';
import { shortDateTime } from '../ui';
import { labelFor, spaced } from './workspaceModules';

// How a row of any module is drawn as a card: a title, the GRN line, then one labelled line per shown key.

/** The directory by employee id, to put names and GRNs on rows that carry only an `employee_id`. */
export type Directory = ReadonlyMap<string, EmployeeRecord>;

export type RecordCardModel = { title: string; grn: string | null; lines: string[] };

const hiddenKeys: ReadonlySet<string> = new Set([
  'id',
  'employee_id',
  'full_name',
  'name',
  'title',
  'grn',
  'label',
  'user_id',
  'device_id',
]);
const moneyKeys: ReadonlySet<string> = new Set(['amount', 'installment', 'net_pay']);
const nameKeys = ['full_name', 'name', 'title', 'email', 'label'] as const;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T/;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A value as text: none is empty, lists and objects as their JSON. */
export function asText(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function directoryOf(employees: readonly EmployeeRecord[]): Directory {
  return new Map(employees.map((employee) => [employee.id, employee]));
}

/** The directory entry of the row's `employee_id`, if there is one. */
export function directoryEntry(row: WorkspaceRow, directory: Directory): EmployeeRecord | undefined {
  return present(row.employee_id) ? directory.get(asText(row.employee_id)) : undefined;
}

/** A value as its card line shows it; empty when the line is not drawn. */
export function displayValue(key: string, value: unknown): string {
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (Array.isArray(value)) return value.map((item) => spaced(asText(item))).join(', ');
  if (typeof value === 'number' || typeof value === 'string') {
    if (moneyKeys.has(key)) return money(value);
    if (typeof value === 'string' && TIMESTAMP.test(value)) return shortDateTime(value);
    return spaced(String(value));
  }
  return '';
}

export function recordCard(
  row: WorkspaceRow,
  entry: EmployeeRecord | undefined,
  moduleTitle: string,
): RecordCardModel {
  const rowName = nameKeys.find((key) => present(row[key]));
  const name =
    entry && present(entry.full_name) ? asText(entry.full_name) : rowName ? asText(row[rowName]) : '';

  let title = name;
  if (title === '') {
    if (present(row.employee_id)) title = 'Employee record';
    else if (present(row.status)) title = asText(row.status);
    else title = moduleTitle;
  }

  let grn: string | null = null;
  if (entry?.grn) grn = `GRN ${entry.grn}`;
  else if (typeof row.grn === 'string') grn = `GRN ${row.grn}`;

  const lines: string[] = [];
  for (const [key, value] of Object.entries(row)) {
    // Without a name the status may be the title; it is not repeated below it.
    if (hiddenKeys.has(key) || (key === 'status' && name === '')) continue;
    const shown = displayValue(key, value);
    if (shown !== '') lines.push(`${labelFor(key)} · ${shown}`);
  }
  return { title, grn, lines };
}

/** What the search looks in: the directory name and GRN of the row's employee, and every value of the row. */
function searchable(row: WorkspaceRow, directory: Directory): string {
  const entry = directoryEntry(row, directory);
  const parts = entry ? [asText(entry.full_name), asText(entry.grn)] : [];
  for (const value of Object.values(row)) parts.push(asText(value));
  return parts.join(' ').toLowerCase();
}

/** The rows the search text leaves, in their order; a blank text leaves every row. */
export function searchRows<Row extends WorkspaceRow>(
  rows: readonly Row[],
  searchText: string,
  directory: Directory,
): readonly Row[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter((row) => searchable(row, directory).includes(query));
}

/** A list item's key: its `id`, else its `event_serial`, else its position. */
export function rowKey(row: WorkspaceRow, index: number): string {
  if (present(row.id)) return `id:${asText(row.id)}`;
  if (present(row.event_serial)) return `serial:${asText(row.event_serial)}`;
  return `at:${index}`;
}
