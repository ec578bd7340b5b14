/*
 * Puts an embedded PGlite instance behind the Database interface. Each transaction passes its
 * callback a Queryable that wrap builds around that transaction's own handle, so the statements
 * run inside it and callers see rows, not PGlite's result objects.
 */
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

import type { Database, Queryable, Row, SqlParam } from './database';

interface PgliteRunner {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  exec(sql: string): Promise<unknown>;
}

/**
 * Both methods await the runner, so a failed statement rejects in the caller's callback.
 */
function wrap(runner: PgliteRunner): Queryable {
  return {
    async query(sql: string, params: SqlParam[] = []): Promise<Row[]> {
      const result = await runner.query<Row>(sql, params);
      return result.rows;
    },
    async exec(sql: string): Promise<void> {
      await runner.exec(sql);
    },
  };
}

/** PGlite in this process; `dataDir` undefined keeps everything in memory. PGlite runs one transaction at a time. */
export async function openPgliteDatabase(dataDir: string | undefined): Promise<Database> {
  const db = await PGlite.create({ dataDir, extensions: { pgcrypto } });
  return {
    kind: 'pglite',
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    close: () => db.close(),
  };
}
