import { badQuery } from '../ServiceError';

const columnName = /^[A-Za-z_][A-Za-z0-9_]*$/;
// No table has more columns; a longer list only makes the answer larger.
const maxColumns = 100;

/** `select=a,b,c` or `*`: the plain column list of a table read, each column once; null means every column. */
export function parseSelect(value: string | undefined): string[] | null {
  if (value === undefined || value.trim() === '' || value.trim() === '*') return null;
  const columns = value.split(',').map((part) => part.trim());
  if (columns.length > maxColumns)
    throw badQuery('"failed to parse select parameter"', `At most ${maxColumns} columns`);
  const seen = new Set<string>();
  for (const column of columns) {
    if (!columnName.test(column))
      throw badQuery('"failed to parse select parameter"', `Unexpected "${column}"`);
    if (seen.has(column)) throw badQuery('"failed to parse select parameter"', `"${column}" is named twice`);
    seen.add(column);
  }
  return columns;
}
