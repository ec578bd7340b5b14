import { readFile } from 'node:fs/promises';

import type { Database } from './database';

export async function seed(db: Database, seedFile: string): Promise<void> {
  const sql = await readFile(seedFile, 'utf8');
  await db.transaction((q) => q.exec(sql));
}

export async function seedLargeDirectory(db: Database, employees: number): Promise<void> {
  await db.transaction((q) =>
    q.query('select private.seed_large_directory($1::text::int)', [String(employees)]),
  );
}
