import { cp, readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import { displayPath, StartError } from '../StartError';
import type { Database } from './database';
import { forgetCleanStop, recordCleanStop, stoppedCleanly } from './folderFingerprint';
import { makeFolderPrivate } from './makeFolderPrivate';
import { DatabaseOpenError, openPgliteDatabase, type PgliteSettings } from './pgliteDatabase';
import { openPostgresDatabase } from './postgresDatabase';

export interface DatabaseChoice {
  /** A real PostgreSQL server; otherwise PGlite. */
  databaseUrl?: string;
  /** PGlite in memory instead of `dataDir`. */
  memory?: boolean;
  dataDir: string;
  /** Drop everything first, so the migrations and the seed run again. */
  reset?: boolean;
  /** Throws for a database that is not this service's; run on a copy of a PGlite folder before it is opened. */
  refuseForeign: (db: Database) => Promise<void>;
  /** Session settings of every connection. */
  session: Record<string, string>;
  pglite: Omit<PgliteSettings, 'dataDir' | 'session'>;
}

const recover =
  'Start with --reset to delete it and begin again with the demo data (what it holds is lost), or move it away to keep it.';

/** Refuses a folder PGlite would write a new database over, before PGlite sees it; answers whether it holds one. */
async function checkFolder(folder: string): Promise<boolean> {
  let entries: string[];
  try {
    if (!(await stat(folder)).isDirectory())
      throw new StartError(`${displayPath(folder)} is not a folder. ${recover}`);
    entries = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  if (entries.length === 0) return false;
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
  return true;
}

function openFailure(folder: string, error: unknown): StartError {
  const reason = reasonOf(error);
  if (/No space left on device/i.test(reason)) {
    return new StartError(
      `${displayPath(folder)} could not be opened: its disk is full. Free some space and start again.`,
    );
  }
  return new StartError(`${displayPath(folder)} could not be opened: ${reason}. ${recover}`);
}

/**
 * Opening a folder writes to it (recovery, the control file, caches), also when PGlite then refuses it. So a
 * folder is first opened as a copy beside it, and checked there; only a folder that opens and is this service's
 * is opened itself. Without room for the copy the folder is opened directly.
 */
async function tryCopy(
  folder: string,
  settings: PgliteSettings,
  refuseForeign: DatabaseChoice['refuseForeign'],
) {
  const copy = `${folder}.check-${process.pid}`;
  await rm(copy, { recursive: true, force: true });
  try {
    try {
      await cp(folder, copy, { recursive: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOSPC') return;
      throw error;
    }
    let db: Database;
    try {
      db = await openPgliteDatabase({ ...settings, dataDir: copy, durable: false, diskReserveBytes: 0 });
    } catch (error) {
      throw openFailure(folder, error);
    }
    try {
      await refuseForeign(db);
    } finally {
      await db.close();
    }
  } finally {
    await rm(copy, { recursive: true, force: true });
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
  const folder = choice.dataDir;
  if ((await checkFolder(folder)) && !(await stoppedCleanly(folder))) {
    await tryCopy(folder, settings, choice.refuseForeign);
  }
  await forgetCleanStop(folder);
  // PGlite leaves its lock file behind when it fails to open a folder (opened directly: no room for a copy).
  const pidFile = path.join(folder, 'postmaster.pid');
  const hadPidFile = await stat(pidFile).then(
    () => true,
    () => false,
  );
  let db: Database;
  try {
    db = await openPgliteDatabase({ ...settings, dataDir: folder });
  } catch (error) {
    if (!hadPidFile) await rm(pidFile, { force: true });
    throw openFailure(folder, error);
  }
  // Folders made before their files were private, and their files, are closed as well.
  await makeFolderPrivate(folder);
  return {
    ...db,
    async close() {
      await db.close();
      await recordCleanStop(folder).catch(() => undefined);
    },
  };
}
