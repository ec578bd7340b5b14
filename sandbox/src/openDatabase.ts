import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import type { Database } from './database';
import { makeFolderPrivate } from './makeFolderPrivate';
import { DatabaseOpenError, openPgliteDatabase, type PgliteSettings } from './pgliteDatabase';
import { openPostgresDatabase } from './postgresDatabase';
import { displayPath, StartError } from './StartError';

export interface DatabaseChoice {
  /** A real PostgreSQL server; otherwise PGlite. */
  databaseUrl?: string;
  /** PGlite in memory instead of `dataDir`. */
  memory?: boolean;
  dataDir: string;
  /** Drop everything first, so the migrations and the seed run again. */
  reset?: boolean;
  /** Session settings of every connection. */
  session: Record<string, string>;
  pglite: Omit<PgliteSettings, 'dataDir' | 'session'>;
}

const recover =
  'Start with --reset to delete it and begin again with the demo data (what it holds is lost), or move it away to keep it.';

/** Refuses a folder PGlite would write a new database over, before PGlite sees it. */
async function checkFolder(folder: string): Promise<void> {
  let entries: string[];
  try {
    if (!(await stat(folder)).isDirectory())
      throw new StartError(`${displayPath(folder)} is not a folder. ${recover}`);
    entries = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (entries.length === 0) return;
  let version = '';
  try {
    version = (await readFile(path.join(folder, 'PG_VERSION'), 'utf8')).trim();
  } catch {
    // missing
  }
  if (!/^\d+$/.test(version)) {
    throw new StartError(
      `${displayPath(folder)} holds files but no database (PG_VERSION is missing or unreadable), so it was left untouched. ${recover}`,
    );
  }
}

// PGlite says why it could not open in its log (PANIC, FATAL); its own error only says that it failed.
function reasonOf(error: unknown): string {
  const log = error instanceof DatabaseOpenError ? error.log : [];
  for (const line of log) {
    const found = /\b(?:PANIC|FATAL|ERROR):\s+(.*)$/.exec(line);
    if (found) return found[1].trim();
  }
  const message = error instanceof Error ? error.message : '';
  return message === '' || /PGlite failed|Aborted|ASSERTIONS|exit code/i.test(message)
    ? 'PGlite could not read it'
    : message;
}

export async function openDatabase(choice: DatabaseChoice): Promise<Database> {
  if (choice.databaseUrl) {
    const db = await openPostgresDatabase(choice.databaseUrl, choice.session);
    if (choice.reset) {
      await db.transaction(
        (q) =>
          q.exec(
            'drop schema if exists public, private, auth cascade; create schema public; grant all on schema public to public',
          ),
        { maintenance: true },
      );
    }
    return db;
  }
  const settings = { ...choice.pglite, session: choice.session };
  if (choice.memory) return openPgliteDatabase(settings);
  if (choice.reset) await rm(choice.dataDir, { recursive: true, force: true });
  await checkFolder(choice.dataDir);
  // PGlite leaves its lock file behind when it fails to open a folder; a refused folder stays as it was.
  const pidFile = path.join(choice.dataDir, 'postmaster.pid');
  const hadPidFile = await stat(pidFile).then(
    () => true,
    () => false,
  );
  try {
    const db = await openPgliteDatabase({ ...settings, dataDir: choice.dataDir });
    // Folders made before their files were private, and their files, are closed as well.
    await makeFolderPrivate(choice.dataDir);
    return db;
  } catch (error) {
    if (!hadPidFile) await rm(pidFile, { force: true });
    const reason = reasonOf(error);
    if (/No space left on device/i.test(reason)) {
      throw new StartError(
        `${displayPath(choice.dataDir)} could not be opened: its disk is full. Free some space and start again.`,
      );
    }
    throw new StartError(`${displayPath(choice.dataDir)} could not be opened: ${reason}. ${recover}`);
  }
}
