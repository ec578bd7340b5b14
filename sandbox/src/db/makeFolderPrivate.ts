import { chmod, readdir } from 'node:fs/promises';
import path from 'node:path';

/** The folder and every folder in it 0700, every file 0600: a data folder made under a loose umask is closed. */
export async function makeFolderPrivate(folder: string): Promise<void> {
  await chmod(folder, 0o700);
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) await chmod(file, 0o700);
    else if (entry.isFile()) await chmod(file, 0o600);
  }
}
