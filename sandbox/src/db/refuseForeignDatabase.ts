import { readdir } from 'node:fs/promises';

import { StartError } from '../StartError';
import type { Database } from './database';

/** The names of the service's own migrations, as they are recorded once applied. */
export async function migrationNames(folder: string): Promise<string[]> {
  return (await readdir(folder)).filter((name) => name.endsWith('.sql')).sort();
}

/**
 * Refuses a database that holds tables but is not this service's: ours only if its record of migrations names
 * at least one of the service's own (an empty or foreign `sandbox_migrations` table is not enough).
 */
export async function refuseForeignDatabase(
  db: Database,
  ownMigrations: string[],
  store: string,
): Promise<void> {
  const found = await db.transaction(
    async (q) => {
      const [tables] = await q.query(
        `select exists (select 1 from pg_tables where schemaname = 'public' and tablename = 'sandbox_migrations') as recorded,
                exists (select 1 from pg_tables where schemaname not in ('pg_catalog', 'information_schema')
                          and (schemaname, tablename) <> ('public', 'sandbox_migrations')) as used`,
      );
      if (tables.recorded !== true) return { used: tables.used, ours: false };
      const [mine] = await q.query(
        `select exists (select 1 from public.sandbox_migrations
                         where name in (select jsonb_array_elements_text($1::text::jsonb))) as ours`,
        [JSON.stringify(ownMigrations)],
      );
      return { used: tables.used, ours: mine.ours };
    },
    { maintenance: true },
  );
  if (found.used === true && found.ours !== true) {
    throw new StartError(
      `${store} holds a database that is not this service's (tables, but no record of this service's migrations), so it was left untouched; use another one, or start with --reset to delete what it holds`,
    );
  }
}
