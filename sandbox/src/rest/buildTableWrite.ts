import { badQuery, ServiceError } from '../ServiceError';
import { checkColumns } from './checkColumns';
import { ColumnSql } from './ColumnSql';
import type { TableInfo } from './loadCatalog';
import type { Preferences } from './parsePrefer';
import { parseSelect } from './parseSelect';
import { ParamList, quoteIdentifier, type SqlStatement } from './SqlStatement';
import { valueText } from './valueText';

export type JsonObject = { [key: string]: unknown };

/** Each value checked against its column's type; the rows as the text of one JSON parameter. */
function checkedRows(table: TableInfo, rows: JsonObject[], columns: string[]): JsonObject[] {
  return rows.map((row) => {
    const checked: JsonObject = {};
    for (const column of columns) {
      const type = table.columns.get(column) ?? 'text';
      const value = row[column];
      const text = valueText(value, type, `The value of ${column}`);
      // Text values travel as text; JSON values and the rest keep their JSON form for the row cast.
      checked[column] = typeof value === 'string' || text === null ? text : value;
    }
    return checked;
  });
}

/**
 * An insert or upsert in the PostgREST form. The rows travel as one JSON parameter and are cast to the table's
 * row type by the database, in the order of their conflict key, so that concurrent writes of overlapping rows
 * take their row locks in one order and cannot deadlock. The answer has `body` (the written rows as JSON text)
 * and `written` (their count).
 */
export function buildTableWrite(
  table: TableInfo,
  rows: JsonObject[],
  query: [string, string][],
  prefer: Preferences,
): SqlStatement {
  let select: string | undefined;
  let onConflict: string | undefined;
  for (const [key, value] of query) {
    if (key === 'select') select = value;
    else if (key === 'on_conflict') onConflict = value;
    else if (key !== 'columns')
      throw badQuery('"unexpected query parameter for a write"', `Unexpected "${key}"`);
  }
  const returning = parseSelect(select);
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  if (columns.length === 0 && rows.length > 0) throw new ServiceError(400, 'PGRST102', 'Empty object');
  const conflict =
    onConflict === undefined
      ? table.primaryKey
      : onConflict.split(',').map((name) => {
          const column = name.trim();
          if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(column)) throw badQuery('"failed to parse on_conflict"', name);
          return column;
        });
  for (const column of columns) {
    if (!table.columns.has(column)) {
      throw new ServiceError(400, 'PGRST204', `Could not find the '${column}' column of '${table.name}'`);
    }
  }
  checkColumns(table, [...(returning ?? []), ...conflict]);
  const values = checkedRows(table, rows, columns);

  const params = new ParamList();
  const target = `public.${quoteIdentifier(table.name)}`;
  const list = columns.map(quoteIdentifier).join(', ');
  const sorted = conflict.filter((column) => columns.includes(column));
  let input = `input as (select * from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(values), 'json')}))`;
  let sql = `insert into ${target} (${list}) select ${list} from input`;
  // Keys are compared as the column's type, so that two spellings of one key (an upper-case uuid, a padded date)
  // are one key; a key repeated in one body answers as a stored one does (409).
  if (sorted.length > 0 && sorted.length === conflict.length) {
    const key = sorted.map(quoteIdentifier).join(', ');
    const message = `Two rows of the body have the same ${conflict.join(', ')}; send each row once`;
    input += `, repeated as (select private.refuse('21000', ${params.add(message)}) from input group by ${key} having count(*) > 1 limit 1)`;
    sql += ' where not exists (select from repeated)';
  }
  if (sorted.length > 0) sql += ` order by ${sorted.map(quoteIdentifier).join(', ')}`;
  if (prefer.resolution !== null) {
    if (conflict.length === 0) throw badQuery('"on_conflict is required for this table"');
    sql += ` on conflict (${conflict.map(quoteIdentifier).join(', ')})`;
    if (prefer.resolution === 'ignore-duplicates') {
      sql += ' do nothing';
    } else {
      const updated = columns.filter((column) => !conflict.includes(column));
      const assignments = (updated.length > 0 ? updated : conflict)
        .map((column) => `${quoteIdentifier(column)} = excluded.${quoteIdentifier(column)}`)
        .join(', ');
      sql += ` do update set ${assignments}`;
    }
  }
  const shown = new ColumnSql(table, params).list(returning);
  return {
    sql: `with ${input}, w as (${sql} returning *) select coalesce(json_agg(r), '[]'::json)::text as body, count(*)::text as written from (select ${shown} from w) r`,
    params: params.params,
  };
}
