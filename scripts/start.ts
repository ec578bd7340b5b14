// `npm start`: the local ERP service and the Expo dev server side by side; Ctrl+C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const children: ChildProcess[] = [];

function start(command: string, args: string[], extraEnv: Record<string, string> = {}): ChildProcess {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) stop(code ?? 1);
  });
  return child;
}

let stopping = false;
function stop(code: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', ...process.argv.slice(2)]);
// The web build gets the labelled development device profile, so biometric sign-in can be tried in a browser.
start('npx', ['expo', 'start', '--web', '--port', '8081', '--host', 'localhost'], {
  EXPO_OFFLINE: '1',
  ERP_DEV_DEVICE_PROFILE: '1',
});
