import { readFile } from 'node:fs/promises';

import { z } from 'zod';

const demoAccounts = z.object({
  managers: z
    .array(
      z.object({ email: z.string(), password: z.string(), access: z.string(), shows: z.string().optional() }),
    )
    .default([]),
  employees: z.array(z.object({ grn: z.string(), pin: z.string(), full_name: z.string() })).default([]),
});

export type DemoAccounts = z.infer<typeof demoAccounts>;

/** The demo sign-ins listed in sandbox/demo-accounts.json; empty lists when the file is missing or malformed. */
export async function readDemoAccounts(file: string): Promise<DemoAccounts> {
  try {
    return demoAccounts.parse(JSON.parse(await readFile(file, 'utf8')));
  } catch {
    return { managers: [], employees: [] };
  }
}
