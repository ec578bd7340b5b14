import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { startSandbox } from '../src/startup/startSandbox';

// One service for every contract test file: they share it through these variables.
async function main(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const pinSecret = randomBytes(32).toString('hex');
  const lockoutSeconds = 3;
  const sandbox = await startSandbox({
    memory: !databaseUrl,
    databaseUrl,
    reset: Boolean(databaseUrl),
    port: 0,
    webPort: 0,
    pinSecret,
    settings: { lockoutSeconds },
  });
  process.env.SANDBOX_BACKEND_URL = sandbox.backendUrl;
  process.env.SANDBOX_WEB_URL = sandbox.webUrl;
  process.env.SANDBOX_PUBLISHABLE_KEY = 'corvane-local-publishable-key';
  // For tests that start a second service on the same database.
  process.env.SANDBOX_PIN_SECRET = pinSecret;
  process.env.SANDBOX_LOCKOUT_SECONDS = String(lockoutSeconds);
  // The test files run in processes of their own; this one holds the database.
  process.env.SANDBOX_OWNER_PID = String(process.pid);
  process.stdout.write(
    `Contract tests against ${sandbox.backendUrl} (${databaseUrl ? 'PostgreSQL' : 'PGlite in memory'})\n`,
  );

  // `npm run test:contract -- limits disk` runs the files whose names hold one of these words.
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()
    .map((name) => path.join(__dirname, name));
  let failed = false;
  // The service runs in this process: a rejection nobody handles would end `npm run sandbox`, so it fails the run.
  process.on('unhandledRejection', (reason) => {
    failed = true;
    process.stderr.write(
      `Unhandled rejection in the service: ${reason instanceof Error ? reason.message : String(reason)}\n`,
    );
  });
  const stream = run({ files, concurrency: 1 });
  stream.on('test:fail', () => {
    failed = true;
  });
  await new Promise<void>((resolve, reject) => {
    const output = stream.compose(new spec());
    output.pipe(process.stdout, { end: false });
    output.on('end', resolve);
    output.on('error', reject);
  });
  await sandbox.stop();
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Contract tests could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
