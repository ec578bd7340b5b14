/*
 * Brings a database up to date by running the SQL files whose names its own table does not list
 * yet; a failing file ends the run, and those before it stay committed.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Database } from './database';

const maintenance = { maintenance: true };

/** Applies each `NNN_name.sql` of `folder` once, in file-name order, each in its own transaction. */
export async function migrate(db: Database, folder: string): Promise<string[]> {
  // Sorted as text, so numbers need equal width: 10_b.sql would run before 9_a.sql.
  const files = (await readdir(folder)).filter((name) => name.endsWith('.sql')).sort();
  const done = await db.transaction(async (q) => {
    await q.exec(
      'create table if not exists public.sandbox_migrations (name text primary key, applied_at timestamptz not null default now())',
    );
    const rows = await q.query('select name from public.sandbox_migrations');
    return new Set(rows.map((row) => String(row.name)));
  }, maintenance);
  const applied: string[] = [];
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = await readFile(path.join(folder, name), 'utf8');
    await db.transaction(async (q) => {
      await q.exec(sql);
      // Commits together with the file's statements, so a failed file stays unrecorded and is
      // tried again on the next call.
      await q.query('insert into public.sandbox_migrations (name) values ($1::text)', [name]);
    }, maintenance);
    applied.push(name);
  }
  return applied;
}
