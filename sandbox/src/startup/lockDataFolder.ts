import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';

import { displayPath, StartError } from '../StartError';

/** The folder is held by another running service. */
export class FolderInUseError extends StartError {
  constructor(
    folder: string,
    readonly pid: number,
  ) {
    super(`${displayPath(folder)} is in use by process ${pid}; stop it or use --memory / another folder`);
  }
}

/** Beside the folder, not in it: the folder belongs to the database. */
export const lockFileOf = (folder: string): string =>
  path.join(path.dirname(folder), `${path.basename(folder)}.lock`);

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function ownerOf(file: string): Promise<number | null> {
  try {
    const pid = Number.parseInt(await readFile(file, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Takes the folder for this start: a lock file holding this process's id, created only when none exists. A lock
 * left by a process that no longer runs is taken over. Answers the function that gives the folder back.
 */
export async function lockDataFolder(folder: string): Promise<() => Promise<void>> {
  const file = lockFileOf(folder);
  await mkdir(path.dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      const handle = await open(file, 'wx', 0o644);
      await handle.writeFile(`${process.pid}\n`);
      await handle.close();
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        if ((await ownerOf(file)) === process.pid) await unlink(file).catch(() => undefined);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = await ownerOf(file);
    if (owner === null) continue;
    if (owner > 0 && isRunning(owner)) throw new FolderInUseError(folder, owner);
    // Stale. Moved aside rather than deleted, so that a lock another start took in the meantime is noticed
    // and put back instead of being lost.
    const aside = `${file}.${process.pid}.stale`;
    try {
      await rename(file, aside);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    const moved = await ownerOf(aside);
    if (moved !== owner && moved !== null && moved > 0 && isRunning(moved)) {
      await rename(aside, file);
      throw new FolderInUseError(folder, moved);
    }
    await unlink(aside).catch(() => undefined);
  }
  throw new StartError(
    `${displayPath(folder)} could not be locked: its lock file ${displayPath(file)} keeps changing`,
  );
}
