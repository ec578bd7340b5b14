import { ServiceError } from '../ServiceError';
import type { JsonObject } from './buildTableWrite';
import type { Catalog, ProcedureInfo } from './loadCatalog';
import { ParamList, quoteIdentifier, type SqlStatement } from './SqlStatement';
import { valueText } from './valueText';

export interface ProcedureCall extends SqlStatement {
  returnsVoid: boolean;
}

function matches(procedure: ProcedureInfo, keys: string[]): boolean {
  const names = new Set(procedure.args.map((arg) => arg.name));
  return (
    keys.every((key) => names.has(key)) &&
    procedure.args.every((arg) => arg.hasDefault || keys.includes(arg.name))
  );
}

/**
 * `POST /rest/v1/rpc/<name>`: the body's keys name the arguments, each checked for and cast to its declared type
 * (an object or a list only where the type is JSON). The answer has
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
    .map(
      (arg) =>
        `${quoteIdentifier(arg.name)} => ${params.add(valueText(body[arg.name], arg.type, `The argument ${arg.name}`), arg.type)}`,
    )
    .join(', ');
  const call = `public.${quoteIdentifier(procedure.name)}(${args})`;
  let sql: string;
  if (procedure.returnsVoid) sql = `select ${call}`;
  else if (procedure.returnsSet)
    sql = `select coalesce(jsonb_agg(to_jsonb(r)), '[]'::jsonb)::text as result from ${call} r`;
  // A json value is sent as the procedure wrote it: made into jsonb first, a directory of megabytes would be
  // parsed once more only to be written out again.
  else if (procedure.returnsJson) sql = `select (${call})::text as result`;
  else sql = `select to_jsonb(${call})::text as result`;
  return { sql, params: params.params, returnsVoid: procedure.returnsVoid };
}
