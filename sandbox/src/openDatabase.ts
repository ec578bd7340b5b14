import { rm } from 'node:fs/promises';

import type { Database } from './database';
import { openPgliteDatabase } from './pgliteDatabase';
import { openPostgresDatabase } from './postgresDatabase';

export interface DatabaseChoice {
  /** A real PostgreSQL server; otherwise PGlite. */
  databaseUrl?: string;
  /** PGlite in memory instead of `dataDir`. */
  memory?: boolean;
  dataDir: string;
  /** Drop everything first, so the migrations and the seed run again. */
  reset?: boolean;
}

export async function openDatabase(choice: DatabaseChoice): Promise<Database> {
  if (choice.databaseUrl) {
    const db = await openPostgresDatabase(choice.databaseUrl);
    if (choice.reset) {
      await db.transaction((q) =>
        q.exec(
          'drop schema if exists public, private, auth cascade; create schema public; grant all on schema public to public',
        ),
      );
    }
    return db;
  }
  if (choice.memory) return openPgliteDatabase(undefined);
  if (choice.reset) await rm(choice.dataDir, { recursive: true, force: true });
  return openPgliteDatabase(choice.dataDir);
}
