/*
 * Reads the database's system catalogue into the maps in which the statement builders look up
 * tables and procedures. loadCatalog runs three queries, each packing its whole result into one
 * JSON text, then fills the table map before the restricted columns, which are attached to entries
 * already in it. Procedures pass through toProcedure, which drops those it cannot describe as a
 * list of named inputs. The result is a snapshot, so a later schema change shows only after
 * another call.
 */
import type { Queryable } from '../db/database';

export interface TableInfo {
  name: string;
  /** Column name to its type (without modifiers), in table order. */
  columns: Map<string, string>;
  /**
   * In the order of the key itself, which can differ from table order; empty when the table has no
   * primary key.
   */
  primaryKey: string[];
  /** Columns shown only to callers with a permission: column name to that permission. */
  restricted: Map<string, string>;
}

export interface ProcedureArgument {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface ProcedureInfo {
  name: string;
  args: ProcedureArgument[];
  returnsVoid: boolean;
  returnsSet: boolean;
  /** Returns one json or jsonb value, which is already the answer's text. */
  returnsJson: boolean;
}

export interface Catalog {
  tables: Map<string, TableInfo>;
  procedures: Map<string, ProcedureInfo[]>;
}

/**
 * Passing null to format_type drops the modifier, so a `varchar(20)` column reads as `character
 * varying`. Positive attnum values leave out system columns, and dropped columns stay in
 * pg_attribute, hence the attisdropped test. information_schema.tables lists views too; they have
 * no primary key, so their key is null.
 */
const tablesSql = `
select coalesce(json_agg(json_build_object(
  'name', c.relname,
  'columns', (select json_agg(json_build_array(a.attname, format_type(a.atttypid, null)) order by a.attnum)
              from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped),
  'key', (select json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
          from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
          where i.indrelid = c.oid and i.indisprimary)
)), '[]'::json)::text as catalog
from information_schema.tables t
join pg_namespace n on n.nspname = t.table_schema
join pg_class c on c.relnamespace = n.oid and c.relname = t.table_name
where t.table_schema = 'public' and t.table_name <> 'sandbox_migrations'`;

// Functions that extensions (pgcrypto) or triggers bring into public are not procedures of the service.
const proceduresSql = `
select coalesce(json_agg(json_build_object(
  'name', p.proname,
  'args', coalesce((select json_agg(json_build_array(a.name, format_type(a.type, null), coalesce(a.mode, 'i')) order by a.ord)
                    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]), p.proargnames, p.proargmodes::text[])
                         with ordinality as a(type, name, mode, ord)), '[]'::json),
  'defaults', p.pronargdefaults,
  'void', p.prorettype = 'void'::regtype,
  'set', p.proretset,
  'json', p.prorettype in ('json'::regtype, 'jsonb'::regtype)
)), '[]'::json)::text as catalog
from pg_proc p join pg_namespace n on n.oid = p.pronamespace
where n.nspname = 'public' and p.prokind = 'f'
  and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)
  and not exists (select 1 from pg_depend d
                  where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')`;

const restrictedSql = `
select coalesce(json_agg(json_build_array(table_name, column_name, permission)), '[]'::json)::text as columns
from private.column_access`;

interface RawTable {
  name: string;
  columns: [string, string][] | null;
  /**
   * json_agg over no rows gives null rather than an empty list, so loadCatalog replaces it with
   * one.
   */
  key: string[] | null;
}

interface RawProcedure {
  name: string;
  /**
   * Name, type and mode of each argument, outputs included; the name is null where the function
   * declares none.
   */
  args: [string | null, string, string][];
  defaults: number;
  void: boolean;
  set: boolean;
  json: boolean;
}

function toProcedure(raw: RawProcedure): ProcedureInfo | null {
  // Only `i` (in) and `b` (inout) arguments are passed by a caller; output and table columns are
  // listed in the same array and must not count as inputs.
  const inputs = raw.args.filter(([, , mode]) => mode === 'i' || mode === 'b');
  if (raw.args.some(([, , mode]) => mode === 'v')) return null;
  // buildProcedureCall writes every argument as `name => value`, so an input without a name could
  // not be passed.
  if (inputs.some(([name]) => name === null || name === '')) return null;
  // PostgreSQL allows defaults only on the trailing inputs and stores just their number: with 3
  // inputs and 1 default this is 2, so only the argument at index 2 may be omitted.
  const firstDefault = inputs.length - raw.defaults;
  return {
    name: raw.name,
    args: inputs.map(([name, type], index) => ({
      name: name ?? '',
      type,
      hasDefault: index >= firstDefault,
    })),
    returnsVoid: raw.void,
    returnsSet: raw.set,
    returnsJson: raw.json && !raw.set,
  };
}

/** Reads the public tables, their columns, keys and restricted columns, and the callable procedures. */
export async function loadCatalog(q: Queryable): Promise<Catalog> {
  // An aggregate without `group by` returns exactly one row, even when nothing matches, so the
  // first row of each result is present.
  const [tableRow] = await q.query(tablesSql);
  const [procedureRow] = await q.query(proceduresSql);
  const [restrictedRow] = await q.query(restrictedSql);
  const tables = new Map<string, TableInfo>();
  for (const raw of JSON.parse(String(tableRow.catalog)) as RawTable[]) {
    tables.set(raw.name, {
      name: raw.name,
      columns: new Map(raw.columns ?? []),
      primaryKey: raw.key ?? [],
      restricted: new Map(),
    });
  }
  for (const [table, column, permission] of JSON.parse(String(restrictedRow.columns)) as [
    string,
    string,
    string,
  ][]) {
    // An entry for a table that is not in the map is skipped.
    tables.get(table)?.restricted.set(column, permission);
  }
  const procedures = new Map<string, ProcedureInfo[]>();
  for (const raw of JSON.parse(String(procedureRow.catalog)) as RawProcedure[]) {
    const procedure = toProcedure(raw);
    if (!procedure) continue;
    // Overloads share a name, so they are kept as a list; buildProcedureCall takes the first whose
    // arguments fit the body's keys.
    procedures.set(procedure.name, [...(procedures.get(procedure.name) ?? []), procedure]);
  }
  return { tables, procedures };
}
