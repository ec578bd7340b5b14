/*
 * Builds the single SQL statement behind a table read. The query pairs are sorted by key and
 * parsed, checkColumns refuses names the table lacks, and only then is SQL text put together. One
 * ParamList and one ColumnSql serve the select list, the conditions and the order, so placeholder
 * numbers run on through the statement and a permission test added for one clause is reused by the
 * others.
 */
import { badQuery } from '../ServiceError';
import { checkColumns } from './checkColumns';
import { ColumnSql } from './ColumnSql';
import type { TableInfo } from './loadCatalog';
import { parseFilter, type Filter } from './parseFilter';
import { parseOrder } from './parseOrder';
import { parseSelect } from './parseSelect';
import { ParamList, quoteIdentifier, type SqlStatement } from './SqlStatement';
import { valueText } from './valueText';

const comparisonSql = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

/**
 * Accepts one to nine digits, so a sign, a fraction or an empty value is refused; `007` comes back
 * as `7`, and null means the clause is left out.
 */
function count(name: string, value: string | undefined): string | null {
  if (value === undefined) return null;
  if (!/^\d{1,9}$/.test(value)) throw badQuery(`"failed to parse ${name}"`, `Unexpected "${value}"`);
  return String(Number(value));
}

function condition(table: TableInfo, filter: Filter, params: ParamList, columns: ColumnSql): string {
  const column = columns.of(filter.column);
  const type = table.columns.get(filter.column) ?? 'text';
  const operand = (value: string) =>
    params.add(valueText(value, type, `The filter on ${filter.column}`), type);
  switch (filter.op) {
    case 'in':
      // `in ()` is a syntax error in PostgreSQL, so the empty list from `in.()` becomes a
      // condition that matches no row.
      if (filter.values.length === 0) return 'false';
      return `${column} in (${filter.values.map(operand).join(', ')})`;
    case 'is':
      // This value is written straight into the SQL, which relies on parseFilter letting only
      // null, true or false through.
      return `${column} is ${filter.value}`;
    default:
      return `${column} ${comparisonSql[filter.op]} ${operand(filter.value)}`;
  }
}

/**
 * A table read in the PostgREST form: `select`, `col=op.value` filters, `order`, `limit`, `offset`. The answer
 * is one JSON text column `body` holding the array of rows.
 */
export function buildTableRead(table: TableInfo, query: [string, string][]): SqlStatement {
  const params = new ParamList();
  const columnSql = new ColumnSql(table, params);
  let select: string | undefined;
  let order: string | undefined;
  let limit: string | undefined;
  let offset: string | undefined;
  const filters: Filter[] = [];
  // A repeated select or limit keeps its last value, but filters add up: `age=gte.18&age=lt.65`
  // gives two conditions joined by `and`.
  for (const [key, value] of query) {
    if (key === 'select') select = value;
    else if (key === 'order') order = value;
    else if (key === 'limit') limit = value;
    else if (key === 'offset') offset = value;
    else filters.push(parseFilter(key, value));
  }
  const columns = parseSelect(select);
  const terms = parseOrder(order);
  checkColumns(table, [
    ...(columns ?? []),
    ...terms.map((term) => term.column),
    ...filters.map((filter) => filter.column),
  ]);
  const limitText = count('limit', limit);
  const offsetText = count('offset', offset);

  let sql = `select ${columnSql.list(columns)} from public.${quoteIdentifier(table.name)}`;
  if (filters.length > 0)
    sql += ` where ${filters.map((filter) => condition(table, filter, params, columnSql)).join(' and ')}`;
  if (terms.length > 0) {
    sql += ` order by ${terms
      .map((term) => {
        let text = `${columnSql.of(term.column)} ${term.descending ? 'desc' : 'asc'}`;
        if (term.nulls) text += ` nulls ${term.nulls}`;
        return text;
      })
      .join(', ')}`;
  }
  if (limitText !== null) sql += ` limit ${params.add(limitText, 'bigint')}`;
  if (offsetText !== null) sql += ` offset ${params.add(offsetText, 'bigint')}`;
  // Over no rows json_agg gives null, so coalesce supplies the empty array.
  return {
    sql: `select coalesce(json_agg(r), '[]'::json)::text as body from (${sql}) r`,
    params: params.params,
  };
}
