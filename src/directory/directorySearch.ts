import type { EmployeeRecord } from '../service';

// The directory's search: the four fields a manager types, lower-cased once per loaded directory into one text,
// so that a keystroke is a few `indexOf` calls over it, however many thousand employees the list holds, and
// a hundred thousand employees cost one string instead of four hundred thousand.

type Searchable = Pick<EmployeeRecord, 'full_name' | 'grn' | 'department' | 'location'>;

/** The most employees the directory searches here; a longer directory is searched by the service. */
export const localSearchLimit = 150_000;

// Ends every field in the text, so that a needle without it never matches across two fields.
const fieldEnd = '\u0000';

export type DirectoryIndex<T extends Searchable> = {
  records: readonly T[];
  /** Every record's present fields, lower-cased, each followed by `fieldEnd`. */
  text: string;
  /** Where each record's fields start in `text`, and one more: the end of the last. */
  starts: Int32Array;
};

/** The search text as the filter reads it: without white space at its ends, lower-cased. */
export function directoryNeedle(query: string): string {
  return query.trim().toLowerCase();
}

function fieldsOf(record: Searchable): string[] {
  return [record.full_name, record.grn, record.department, record.location].filter(
    (field): field is string => typeof field === 'string',
  );
}

/** What an empty search shows, without the index: every record with one of the four fields. */
export function searchableRecords<T extends Searchable>(records: readonly T[]): T[] {
  return records.filter(
    (r) =>
      typeof r.full_name === 'string' ||
      typeof r.grn === 'string' ||
      typeof r.department === 'string' ||
      typeof r.location === 'string',
  );
}

export function indexDirectory<T extends Searchable>(records: readonly T[]): DirectoryIndex<T> {
  const starts = new Int32Array(records.length + 1);
  const parts: string[] = [];
  // Departments and locations repeat; each is lower-cased once.
  const lowered = new Map<string, string>();
  let length = 0;
  records.forEach((record, i) => {
    starts[i] = length;
    for (const field of fieldsOf(record)) {
      let low = lowered.get(field);
      if (low === undefined) {
        low = field.toLowerCase() + fieldEnd;
        if (field.length < 40) lowered.set(field, low);
      }
      parts.push(low);
      length += low.length;
    }
  });
  starts[records.length] = length;
  return { records, text: parts.join(''), starts };
}

// The record whose fields hold the place `at` of the text: the last start at or before it.
function recordAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The records, in the directory's order, with at least one present field that contains `needle` (already
 * trimmed and lower-cased); an empty needle keeps every record that has one of the four fields.
 */
export function filterDirectory<T extends Searchable>(index: DirectoryIndex<T>, needle: string): T[] {
  const { records, text, starts } = index;
  const shown: T[] = [];
  if (needle === '') return searchableRecords(records);
  // A needle that holds the field end itself can only be matched field by field.
  if (needle.includes(fieldEnd)) {
    return records.filter((record) => fieldsOf(record).some((field) => field.toLowerCase().includes(needle)));
  }
  let at = text.indexOf(needle);
  while (at !== -1) {
    const i = recordAt(starts, at);
    shown.push(records[i]);
    at = text.indexOf(needle, starts[i + 1]);
  }
  return shown;
}
