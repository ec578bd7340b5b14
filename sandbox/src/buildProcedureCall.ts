import type { JsonObject } from './buildTableWrite';
import type { Catalog, ProcedureInfo } from './loadCatalog';
import { quoteIdentifier } from './quoteIdentifier';
import { ServiceError } from './ServiceError';
import { ParamList, type SqlStatement } from './SqlStatement';

export interface ProcedureCall extends SqlStatement {
  returnsVoid: boolean;
}

/** A JSON argument as the text the database casts: strings as they are, everything else as JSON text. */
export function argumentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

function matches(procedure: ProcedureInfo, keys: string[]): boolean {
  const names = new Set(procedure.args.map((arg) => arg.name));
  return (
    keys.every((key) => names.has(key)) &&
    procedure.args.every((arg) => arg.hasDefault || keys.includes(arg.name))
  );
}

/**
 * `POST /rest/v1/rpc/<name>`: the body's keys name the arguments, each cast to its declared type. The answer has
 * one column `result` with the JSON text of the result (absent for void procedures).
 */
export function buildProcedureCall(catalog: Catalog, name: string, body: JsonObject): ProcedureCall {
  const keys = Object.keys(body);
  const procedure = (catalog.procedures.get(name) ?? []).find((candidate) => matches(candidate, keys));
  if (!procedure) {
    throw new ServiceError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${keys.sort().join(', ')}) in the schema cache`,
      null,
      null,
    );
  }
  const params = new ParamList();
  const args = procedure.args
    .filter((arg) => keys.includes(arg.name))
    .map((arg) => `${quoteIdentifier(arg.name)} => ${params.add(argumentText(body[arg.name]), arg.type)}`)
    .join(', ');
  const call = `public.${quoteIdentifier(procedure.name)}(${args})`;
  let sql: string;
  if (procedure.returnsVoid) sql = `select ${call}`;
  else if (procedure.returnsSet)
    sql = `select coalesce(jsonb_agg(to_jsonb(r)), '[]'::jsonb)::text as result from ${call} r`;
  else sql = `select to_jsonb(${call})::text as result`;
  return { sql, params: params.params, returnsVoid: procedure.returnsVoid };
}
