import { createHash } from 'node:crypto';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Written into the folder by a clean stop, removed at every open: its presence with the folder's fingerprint says
// the folder is as this service left it, so it need not be tried on a copy first.
const markerName = 'corvane-clean-stop';

/** Every file of the folder with its size and time of change (to the millisecond, as a copy keeps it), and the
 * bytes of the version and control files. */
async function fingerprintOf(folder: string): Promise<string> {
  const hash = createHash('sha256');
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && entry.name !== markerName)
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
  for (const file of files) {
    const info = await stat(file);
    hash.update(`${path.relative(folder, file)} ${info.size} ${Math.floor(info.mtimeMs)}\n`);
  }
  for (const file of ['PG_VERSION', path.join('global', 'pg_control')])
    hash.update(await readFile(path.join(folder, file)));
  return hash.digest('hex');
}

/** Whether the folder is exactly as a clean stop of this service left it. */
export async function stoppedCleanly(folder: string): Promise<boolean> {
  try {
    const [marker, current] = await Promise.all([
      readFile(path.join(folder, markerName), 'utf8'),
      fingerprintOf(folder),
    ]);
    return marker.trim() === current;
  } catch {
    return false;
  }
}

export const forgetCleanStop = (folder: string): Promise<void> =>
  rm(path.join(folder, markerName), { force: true });

export async function recordCleanStop(folder: string): Promise<void> {
  await writeFile(path.join(folder, markerName), `${await fingerprintOf(folder)}\n`, { mode: 0o600 });
}
