/*
 * Starts a second service on the PostgreSQL database that the running one already uses and checks
 * that it exits with an error, leaving the stored settings and the running service's sessions as
 * they were. The admin token and the setting are read before the second start, so that both can be
 * compared after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { rpc, tokenOf } from './client';
import { runService } from './serviceProcess';

/**
 * An empty variable counts as unset, which skips the test.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;

async function setting(key: string): Promise<string | undefined> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ value: string }>(
      'select value from private.settings where key = $1',
      [key],
    );
    return rows[0]?.value;
  } finally {
    // Closes the connection even when the query throws; an open one could keep the test process
    // from ending.
    await client.end();
  }
}

describe('one owner per database', () => {
  test('a second start on the database of a running service refuses, names its process and changes nothing', async (t) => {
    // A PGlite folder has its lock file, tested with the data folders.
    if (!databaseUrl) return t.skip('a PostgreSQL database only (DATABASE_URL)');
    const admin = await tokenOf('super_admin');
    const before = await setting('lockout_seconds');
    const message = `the database at DATABASE_URL is in use by another local ERP service (pid ${process.env.SANDBOX_OWNER_PID}); stop it first`;
    // `--reset` is tried as well, since a refusal that came after the reset would already have
    // cost the data.
    for (const args of [[], ['--reset']]) {
      const second = await runService(
        args,
        {
          DATABASE_URL: databaseUrl,
          SANDBOX_PIN_SECRET: process.env.SANDBOX_PIN_SECRET ?? '',
          SANDBOX_LOCKOUT_SECONDS: '7',
        },
        20_000,
      );
      assert.equal(second.code, 1, `${args.join(' ')}: ${second.stderr}`);
      assert.ok(second.stderr.includes(message), second.stderr);
      assert.equal(await setting('lockout_seconds'), before, `${args.join(' ')}: the settings were changed`);
      // Uses the token from before the second start, so it fails if sessions were wiped.
      const access = await rpc('management_access', {}, admin);
      assert.equal(access.status, 200, `${args.join(' ')}: the running service's session: ${access.text}`);
    }
  });
});
