import { badQuery } from './ServiceError';

const columnName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** `select=a,b,c` or `*`: the plain column list of a table read; null means every column. */
export function parseSelect(value: string | undefined): string[] | null {
  if (value === undefined || value.trim() === '' || value.trim() === '*') return null;
  const columns = value.split(',').map((part) => part.trim());
  for (const column of columns) {
    if (!columnName.test(column))
      throw badQuery('"failed to parse select parameter"', `Unexpected "${column}"`);
  }
  return columns;
}
