/*
 * Turns one query pair of a table read into a Filter, or throws a bad-query error. parseFilter
 * splits the operator from its operand and passes the operand of `in` to parseList, a character
 * scanner. Values stay text here; buildTableRead checks the column against the table and casts the
 * operand to its type.
 */
import { badQuery } from '../ServiceError';

export type Comparison = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

export type Filter =
  | { column: string; op: Comparison; value: string }
  | { column: string; op: 'in'; values: string[] }
  | { column: string; op: 'is'; value: 'null' | 'true' | 'false' };

const columnName = /^[A-Za-z_][A-Za-z0-9_]*$/;
const comparisons: readonly string[] = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte'];
const maxListItems = 1000;

/** The items of `(a,"b,c",d)`: commas split outside double quotes; inside quotes a backslash escapes. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw badQuery('"failed to parse filter"', 'Expected (a,b,...)');
  const body = text.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  // Remembers that the current item had quotes, so that after the closing one only a comma or the
  // end may follow. Spaces are not skipped: `("a", "b")` fails at the second opening quote,
  // because the space is already part of the item.
  let wasQuoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < body.length) current += body[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') {
      if (current !== '' || wasQuoted) throw badQuery('"failed to parse filter"', 'Unexpected quote');
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      items.push(current);
      current = '';
      wasQuoted = false;
    } else {
      if (wasQuoted) throw badQuery('"failed to parse filter"', 'Unexpected text after a quoted value');
      current += ch;
    }
  }
  if (quoted) throw badQuery('"failed to parse filter"', 'Unterminated quote');
  // The last item has no comma after it. `()` gives no items, `(a,)` gives `a` and an empty
  // string, and `("")` gives one empty string.
  if (body !== '') items.push(current);
  if (items.length > maxListItems)
    throw badQuery('"failed to parse filter"', `At most ${maxListItems} values`);
  return items;
}

/** One `column=op.value` query pair of a table read. */
export function parseFilter(column: string, text: string): Filter {
  if (!columnName.test(column)) throw badQuery('"failed to parse filter"', `Unexpected column "${column}"`);
  // Only the first dot separates, so `gte.1.5` is the operator `gte` with the value `1.5`, and
  // `eq.` compares with an empty string.
  const dot = text.indexOf('.');
  const op = dot < 0 ? text : text.slice(0, dot);
  const operand = dot < 0 ? '' : text.slice(dot + 1);
  if (dot < 0) throw badQuery('"failed to parse filter"', `Unexpected "${text}"`);
  if (comparisons.includes(op)) return { column, op: op as Comparison, value: operand };
  if (op === 'in') return { column, op: 'in', values: parseList(operand) };
  if (op === 'is' && (operand === 'null' || operand === 'true' || operand === 'false')) {
    return { column, op: 'is', value: operand };
  }
  throw badQuery('"failed to parse filter"', `Unknown operator "${op}"`);
}
