import pg from 'pg';

import type { Database, Queryable, Row, SqlParam } from './database';

/** Connections of one process's pool. */
export const postgresPoolSize = 20;

/**
 * A real PostgreSQL server; every transaction takes its own pooled connection. `session` settings are applied to
 * each new connection before its first use.
 */
export async function openPostgresDatabase(
  connectionString: string,
  session: Record<string, string>,
  maxConnections = postgresPoolSize,
): Promise<Database> {
  // Named per process, so that the connections of each worker can be told apart on the server.
  const pool = new pg.Pool({
    connectionString,
    max: maxConnections,
    options: '-c TimeZone=UTC',
    application_name: `corvane-local-erp worker ${process.pid}`,
  });
  // An idle connection that breaks must not take the process down.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    // Queued ahead of the connection's first query; a failure shows there.
    for (const [name, value] of Object.entries(session)) {
      client.query('select set_config($1, $2, false)', [name, value]).catch(() => undefined);
    }
  });
  const probe = await pool.connect();
  probe.release();
  return {
    kind: 'postgres',
    async transaction(fn, options = {}) {
      const client = await pool.connect();
      // Statements may be sent before the one ahead has answered; they run in the order sent, one at a time.
      let last: Promise<unknown> = Promise.resolve();
      const inOrder = <T>(run: () => Promise<T>): Promise<T> => {
        const next = last.then(run, run);
        last = next.catch(() => undefined);
        return next;
      };
      const q: Queryable = {
        query: (sql: string, params: SqlParam[] = []) =>
          inOrder(async () => (await client.query<Row>(sql, params)).rows),
        exec: (sql: string) =>
          inOrder(async () => {
            await client.query(sql);
          }),
      };
      let broken = false;
      try {
        await client.query(options.begin ? `begin; ${options.begin}` : 'begin');
        const value = await fn(q);
        await last;
        await client.query('commit');
        return value;
      } catch (error) {
        try {
          await last;
          await client.query('rollback');
        } catch {
          broken = true;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async statement(sql, params, options = {}) {
      const client = await pool.connect();
      let sent = false;
      let broken = false;
      try {
        options.onTurn?.();
        sent = true;
        // Outside `begin`, PostgreSQL runs the statement in a transaction of its own and commits it with the
        // answer: no round trips for begin and commit.
        return (await client.query<Row>(sql, params)).rows;
      } catch (error) {
        // A statement the server refused leaves the connection ready; anything else may have broken it.
        broken = sent && !(error instanceof pg.DatabaseError);
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
