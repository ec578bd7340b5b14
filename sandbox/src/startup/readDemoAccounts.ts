import { readFile } from 'node:fs/promises';

export interface DemoAccounts {
  managers: { email: string; password: string; access: string; shows?: string }[];
  employees: { grn: string; pin: string; full_name: string }[];
}

/** The demo sign-ins listed in sandbox/demo-accounts.json; empty lists when the file is missing. */
export async function readDemoAccounts(file: string): Promise<DemoAccounts> {
  try {
    const parsed = JSON.parse(await readFile(file, 'utf8')) as Partial<DemoAccounts>;
    return { managers: parsed.managers ?? [], employees: parsed.employees ?? [] };
  } catch {
    return { managers: [], employees: [] };
  }
}
