import { checkColumns } from './checkColumns';
import type { TableInfo } from './loadCatalog';
import { parseSelect } from './parseSelect';
import type { Preferences } from './parsePrefer';
import { quoteIdentifier } from './quoteIdentifier';
import { badQuery, ServiceError } from './ServiceError';
import { ParamList, type SqlStatement } from './SqlStatement';

export type JsonObject = { [key: string]: unknown };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows of an insert body: one object or a list of objects that all carry the same keys. */
export function writeRows(body: unknown): JsonObject[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isObject))
    throw new ServiceError(400, 'PGRST102', 'Body must be a JSON object or a list of objects');
  if (rows.length > 0) {
    const keys = Object.keys(rows[0]).sort().join(',');
    if (rows.some((row) => Object.keys(row).sort().join(',') !== keys)) {
      throw new ServiceError(400, 'PGRST102', 'All object keys must match');
    }
  }
  return rows;
}

/**
 * An insert or upsert in the PostgREST form. The rows travel as one JSON parameter and are cast to the table's
 * row type by the database. The answer has `body` (the written rows as JSON text) and `written` (their count).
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

  const params = new ParamList();
  const target = `public.${quoteIdentifier(table.name)}`;
  const list = columns.map(quoteIdentifier).join(', ');
  let sql = `insert into ${target} (${list}) select ${list} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(rows), 'json')})`;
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
  sql += ` returning ${returning ? returning.map(quoteIdentifier).join(', ') : '*'}`;
  return {
    sql: `with w as (${sql}) select coalesce(json_agg(w), '[]'::json)::text as body, count(*)::text as written from w`,
    params: params.params,
  };
}
