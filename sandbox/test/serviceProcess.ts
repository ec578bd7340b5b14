import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

export interface ServiceProcess {
  child: ChildProcess;
  backendUrl: string;
  webUrl: string;
  /** What the process printed so far. */
  output(): { stdout: string; stderr: string };
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

export interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

// Every start of these tests shares one PIN secret, so that a folder made by one start opens in the next.
export const pinSecret = randomBytes(32).toString('hex');

export function launchService(
  args: string[],
  env: Record<string, string> = {},
  umask?: number,
): {
  child: ChildProcess;
  out: { stdout: string; stderr: string };
  exited: Promise<number | null>;
} {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, SANDBOX_PIN_SECRET: pinSecret };
  // These starts are about PGlite folders, also when the suite runs against PostgreSQL, unless told otherwise.
  delete childEnv.DATABASE_URL;
  Object.assign(childEnv, env);
  const command = [
    process.execPath,
    '--import',
    'tsx',
    'sandbox/src/main.ts',
    '--port',
    '0',
    '--web-port',
    '0',
    ...args,
  ];
  // A umask is set by a shell that then becomes the service.
  const [file, ...rest] =
    umask === undefined
      ? command
      : ['/bin/sh', '-c', `umask ${umask.toString(8).padStart(3, '0')}; exec "$@"`, 'sh', ...command];
  const child = spawn(file, rest, { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  const out = { stdout: '', stderr: '' };
  child.stdout?.setEncoding('utf8').on('data', (text: string) => (out.stdout += text));
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (out.stderr += text));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, out, exited };
}

/** `npm run sandbox` with these flags on free ports; resolves once it printed its addresses. */
export async function startService(
  args: string[],
  env: Record<string, string> = {},
  umask?: number,
): Promise<ServiceProcess> {
  const { child, out, exited } = launchService(args, env, umask);
  const backendUrl = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const found = /backend\s+(http:\/\/\S+)/.exec(out.stdout);
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', look);
    void exited.then((code) => reject(new Error(`the service exited with ${code}: ${out.stderr}`)));
  });
  const webUrl = /web app\s+(http:\/\/\S+)/.exec(out.stdout)?.[1] ?? '';
  return { child, backendUrl, webUrl, output: () => ({ ...out }), exited };
}

/**
 * A start that is expected to end by itself (a refusal): its exit code and what it printed. One that still runs
 * after `timeoutMs` is stopped with SIGTERM.
 */
export async function runService(
  args: string[],
  env: Record<string, string> = {},
  timeoutMs = 120_000,
): Promise<Outcome> {
  const { child, out, exited } = launchService(args, env);
  const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
  const code = await exited;
  clearTimeout(timer);
  return { code, ...out };
}

/** SIGTERM, then the exit code. */
export async function stopService(service: ServiceProcess): Promise<number | null> {
  if (service.child.exitCode === null && service.child.signalCode === null) service.child.kill('SIGTERM');
  return service.exited;
}
