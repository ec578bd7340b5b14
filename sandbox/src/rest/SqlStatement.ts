import type { SqlParam } from '../db/database';

export interface SqlStatement {
  sql: string;
  params: SqlParam[];
}

/** Collects bound parameters; every value reaches the database as text and is cast there. */
export class ParamList {
  readonly params: SqlParam[] = [];

  add(value: SqlParam, type = 'text'): string {
    this.params.push(value);
    return type === 'text' ? `$${this.params.length}::text` : `$${this.params.length}::text::${type}`;
  }
}

/** An identifier as SQL text; names are checked against the catalogue before they get here. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
