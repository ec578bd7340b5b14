import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile } from 'node:fs/promises';
import path from 'node:path';

import { z } from 'zod';

import { displayPath, StartError } from '../StartError';

const settingsFile = z.object({ pinSecret: z.string().min(32) });

/**
 * The key of the employee PIN hashes, kept out of the database: the service's settings file, written with a new
 * random key on first start and readable by its owner only.
 */
export async function readPinSecret(file: string): Promise<string> {
  await mkdir(path.dirname(file), { recursive: true });
  try {
    const handle = await open(file, 'wx', 0o600);
    const pinSecret = randomBytes(32).toString('hex');
    await handle.writeFile(`${JSON.stringify({ pinSecret }, null, 2)}\n`);
    await handle.close();
    return pinSecret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8')) as unknown;
  } catch {
    parsed = {};
  }
  const settings = settingsFile.safeParse(parsed);
  if (!settings.success) {
    throw new StartError(
      `${displayPath(file)} holds no usable "pinSecret" (text of at least 32 characters); restore it, or delete it and start with --reset`,
    );
  }
  return settings.data.pinSecret;
}
