import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile } from 'node:fs/promises';
import path from 'node:path';

import { displayPath, StartError } from '../StartError';

interface SettingsFile {
  pinSecret?: unknown;
}

const usable = (value: unknown): value is string => typeof value === 'string' && value.length >= 32;

/**
 * The key of the employee PIN hashes, kept out of the database: the service's settings file, written with a new
 * random key on first start and readable by its owner only.
 */
export async function readPinSecret(settingsFile: string): Promise<string> {
  await mkdir(path.dirname(settingsFile), { recursive: true });
  try {
    const handle = await open(settingsFile, 'wx', 0o600);
    const pinSecret = randomBytes(32).toString('hex');
    await handle.writeFile(`${JSON.stringify({ pinSecret }, null, 2)}\n`);
    await handle.close();
    return pinSecret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  let parsed: SettingsFile;
  try {
    parsed = JSON.parse(await readFile(settingsFile, 'utf8')) as SettingsFile;
  } catch {
    parsed = {};
  }
  if (!usable(parsed.pinSecret)) {
    throw new StartError(
      `${displayPath(settingsFile)} holds no usable "pinSecret" (text of at least 32 characters); restore it, or delete it and start with --reset`,
    );
  }
  return parsed.pinSecret;
}
