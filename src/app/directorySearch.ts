import type { EmployeeRecord } from '../service';

// The directory's search: the four fields a manager types, lower-cased once per loaded directory so that a
// keystroke only compares texts, however many thousand employees the list holds.

type Searchable = Pick<EmployeeRecord, 'full_name' | 'grn' | 'department' | 'location'>;

export type DirectoryIndex<T extends Searchable> = {
  records: readonly T[];
  /** Per record, its present searchable fields, lower-cased. */
  keys: readonly (readonly string[])[];
};

/** The search text as the filter reads it: without white space at its ends, lower-cased. */
export function directoryNeedle(query: string): string {
  return query.trim().toLowerCase();
}

export function indexDirectory<T extends Searchable>(records: readonly T[]): DirectoryIndex<T> {
  const keys = records.map((record) =>
    [record.full_name, record.grn, record.department, record.location]
      .filter((field): field is string => typeof field === 'string')
      .map((field) => field.toLowerCase()),
  );
  return { records, keys };
}

/**
 * The records, in the directory's order, with at least one present field that contains `needle` (already
 * trimmed and lower-cased); an empty needle keeps every record that has one of the four fields.
 */
export function filterDirectory<T extends Searchable>(index: DirectoryIndex<T>, needle: string): T[] {
  const shown: T[] = [];
  index.keys.forEach((fields, i) => {
    if (fields.some((field) => field.includes(needle))) shown.push(index.records[i]);
  });
  return shown;
}
