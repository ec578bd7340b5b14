import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Database } from './database';

/**
 * Defines every procedure, view and trigger of the `.sql` files of `folder` again, in file-name order, in one
 * transaction. The files hold the current definitions (`create or replace`), so they run at every start: a
 * database migrated by an earlier release ends with the same bodies as a new one. Runs after the migrations
 * (the tables must be there) and before the seed (it calls them).
 */
export async function applyFunctions(db: Database, folder: string): Promise<string[]> {
  const files = (await readdir(folder)).filter((name) => name.endsWith('.sql')).sort();
  const texts = await Promise.all(files.map((name) => readFile(path.join(folder, name), 'utf8')));
  await db.transaction(
    async (q) => {
      for (const [index, sql] of texts.entries()) {
        try {
          await q.exec(sql);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          throw new Error(`${path.join(folder, files[index])} failed: ${reason}`, { cause: error });
        }
      }
    },
    { maintenance: true },
  );
  return files;
}
