// The local ERP service in a process of its own, as `npm run sandbox` runs it, so a bench's browser driving and
// timing never share an event loop with the service they measure.
import { spawn } from 'node:child_process';

import { root } from './blankApp';

export type ServiceProcess = { backendUrl: string; webUrl: string; stop(): Promise<void> };

/** Starts it with these flags (after --memory) and resolves once it printed its addresses. */
export function startServiceProcess(args: string[]): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--memory', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await ended;
  };
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      printed += text;
      const backendUrl = /backend\s+(http:\/\/\S+)/.exec(printed)?.[1];
      const webUrl = /web app\s+(http:\/\/\S+)/.exec(printed)?.[1];
      if (backendUrl && webUrl) resolve({ backendUrl, webUrl, stop });
    });
    child.once('exit', (code) => reject(new Error(`the local ERP service exited with ${code}`)));
  });
}
