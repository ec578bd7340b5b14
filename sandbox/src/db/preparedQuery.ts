import { protocol, types, type PGlite } from '@electric-sql/pglite';

import type { Row, SqlParam } from './database';

const { serialize } = protocol;

// Names are never given twice, whichever of them a session holds.
let made = 0;

/** Runs one statement with parameters; rows as PGlite's own query gives them. */
export type PreparedQuery = (sql: string, params: SqlParam[]) => Promise<Row[]>;

/**
 * Statements with parameters kept prepared by their text, each run in one message: the database parses and plans
 * a procedure's call at its first request, not at every one (on PGlite that was about a third of a sign-in's time).
 * At most `limit` are kept; the one used longest ago is closed to make room. Values go as text, as PostgreSQL
 * reads a parameter's text by the type the statement gives it.
 */
export function preparedQuery(db: PGlite, limit = 200): PreparedQuery {
  // By text; the oldest use first.
  const prepared = new Map<string, string>();

  return async (sql, params) => {
    const parts: Uint8Array[] = [];
    let name = prepared.get(sql);
    const known = name !== undefined;
    if (name !== undefined) {
      prepared.delete(sql);
      prepared.set(sql, name);
    } else {
      const oldest = prepared.size >= limit ? prepared.keys().next().value : undefined;
      if (oldest !== undefined) {
        parts.push(serialize.close({ type: 'S', name: prepared.get(oldest) }));
        prepared.delete(oldest);
      }
      name = `corvane_${++made}`;
      parts.push(serialize.parse({ name, text: sql }));
    }
    parts.push(
      serialize.bind({ statement: name, values: params }),
      serialize.describe({ type: 'P' }),
      serialize.execute({}),
      serialize.sync(),
    );
    const { messages } = await db.execProtocol(Buffer.concat(parts), { throwOnError: false });

    let columns: { name: string; dataTypeID: number }[] = [];
    const rows: Row[] = [];
    let failure: Error | null = null;
    for (const message of messages) {
      if (message instanceof protocol.messages.DatabaseError) failure ??= message;
      else if (message.name === 'parseComplete' && !known) prepared.set(sql, name);
      else if (message instanceof protocol.messages.RowDescriptionMessage) columns = message.fields;
      else if (message instanceof protocol.messages.DataRowMessage) {
        const row: Row = {};
        columns.forEach((column, i) => {
          row[column.name] = types.parseType(message.fields[i], column.dataTypeID, db.parsers);
        });
        rows.push(row);
      }
    }
    if (failure) throw failure;
    return rows;
  };
}
