import { readFile } from 'node:fs/promises';

import type { Database } from './database';

// Recorded with the migrations, in the same transaction as the seed: a seed that failed runs again next start.
const seedMarker = ':seed';

/** Runs the demo data once per database; answers whether it ran now. */
export async function seed(db: Database, seedFile: string): Promise<boolean> {
  const sql = await readFile(seedFile, 'utf8');
  return db.transaction(
    async (q) => {
      const done = await q.query('select 1 from public.sandbox_migrations where name = $1::text', [
        seedMarker,
      ]);
      if (done.length > 0) return false;
      await q.exec(sql);
      await q.query('insert into public.sandbox_migrations (name) values ($1::text)', [seedMarker]);
      return true;
    },
    { maintenance: true },
  );
}

export async function seedLargeDirectory(db: Database, employees: number): Promise<void> {
  await db.transaction(
    (q) => q.query('select private.seed_large_directory($1::text::int)', [String(employees)]),
    { maintenance: true },
  );
}
