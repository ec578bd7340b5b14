/*
 * Parses the sort clause of a table read into terms whose order in the list is their sort
 * priority. Each term starts ascending and its modifiers adjust it; an unknown or repeated
 * modifier, or `asc` together with `desc`, refuses the whole clause.
 */
import { badQuery } from '../ServiceError';

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * With null no `nulls` clause is written, so PostgreSQL's default applies: nulls last when
   * ascending, first when descending.
   */
  nulls: 'first' | 'last' | null;
}

const columnName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** `order=a.asc,b.desc.nullslast`: the sort clause of a table read. */
export function parseOrder(value: string | undefined): OrderTerm[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((item) => {
    const [column, ...modifiers] = item.trim().split('.');
    if (!columnName.test(column)) throw badQuery('"failed to parse order"', `Unexpected "${item}"`);
    const term: OrderTerm = { column, descending: false, nulls: null };
    const seen = new Set<string>();
    for (const modifier of modifiers) {
      if (seen.has(modifier)) throw badQuery('"failed to parse order"', `Unexpected "${item}"`);
      seen.add(modifier);
      if (modifier === 'asc') term.descending = false;
      else if (modifier === 'desc') term.descending = true;
      else if (modifier === 'nullsfirst') term.nulls = 'first';
      else if (modifier === 'nullslast') term.nulls = 'last';
      else throw badQuery('"failed to parse order"', `Unexpected "${item}"`);
    }
    if (seen.has('asc') && seen.has('desc'))
      throw badQuery('"failed to parse order"', `Unexpected "${item}"`);
    return term;
  });
}
