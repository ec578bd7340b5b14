/*
 * Checks how arguments and environment variables turn into start options. `parseCommandLine`
 * receives both as plain values, so the tests need no running server and leave the real
 * environment alone. Accepted input is compared field by field, and refused input only has to
 * throw.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseCommandLine } from '../src/startup/parseCommandLine';

describe('sandbox command line', () => {
  test('flags and environment become start options', () => {
    // Port 0 must pass as a real value and not be taken for a missing one; to the operating system
    // it means any free port.
    const options = parseCommandLine(['--memory', '--reset', '--employees', '500', '--port', '0'], {
      ERP_PUBLISHABLE_KEY: 'other-key',
      SANDBOX_WEB_PORT: '6000',
      SANDBOX_LOCKOUT_SECONDS: '2',
      SANDBOX_PUSH_UNCONFIGURED: '1',
      SANDBOX_RELEASE_VERSION: '1.2.0',
      SANDBOX_RELEASE_VERSION_CODE: '7',
    });
    assert.equal(options.memory, true);
    assert.equal(options.reset, true);
    assert.equal(options.employees, 500);
    assert.equal(options.port, 0);
    assert.equal(options.webPort, 6000);
    assert.equal(options.publishableKey, 'other-key');
    // The comparison is strict, so `settings` may hold only what the environment set. The variable
    // for push is phrased negatively: '1' turns `pushConfigured` to false.
    assert.deepEqual(options.settings, { lockoutSeconds: 2, pushConfigured: false });
    assert.deepEqual(options.release, { version: '1.2.0', versionCode: 7 });
  });

  test('data folder, host names, app origins, disk reserve, durability and the PIN secret', () => {
    const options = parseCommandLine(['--data', '/tmp/erp-data'], {
      SANDBOX_HOSTS: 'erp.test, phone.lan',
      SANDBOX_APP_ORIGINS: 'http://127.0.0.1:55081, https://erp.test',
      SANDBOX_DISK_RESERVE_MB: '40',
      SANDBOX_FSYNC: 'off',
      SANDBOX_PIN_SECRET: 'p'.repeat(40),
    });
    assert.equal(options.dataDir, '/tmp/erp-data');
    // Lists are split at the commas and the space after each comma is trimmed.
    assert.deepEqual(options.hosts, ['erp.test', 'phone.lan']);
    assert.deepEqual(options.appOrigins, ['http://127.0.0.1:55081', 'https://erp.test']);
    // The variable counts megabytes and the option bytes: 40 becomes 41,943,040.
    assert.equal(options.diskReserveBytes, 40 * 1024 * 1024);
    assert.equal(options.durable, false);
    assert.equal(options.pinSecret, 'p'.repeat(40));
    // An unset variable leaves `durable` undefined, which stays distinct from the false that 'off'
    // gives.
    assert.equal(parseCommandLine([], {}).durable, undefined);
  });

  test('defaults', () => {
    const options = parseCommandLine([], {});
    assert.equal(options.port, 54321);
    assert.equal(options.webPort, 54322);
    assert.equal(options.publishableKey, undefined);
    assert.equal(options.databaseUrl, undefined);
    // An empty object, not the default values: the parser reports only what was set.
    assert.deepEqual(options.settings, {});
  });

  test('--workers takes a whole number from 1 to 64, on PostgreSQL only', () => {
    const url = { DATABASE_URL: 'postgres://db/erp' };
    // 1 and 64 are the ends of the accepted range; 0, 65 and 2.5 are among the refused values
    // below.
    assert.equal(parseCommandLine(['--workers', '1'], url).workers, 1);
    assert.equal(parseCommandLine(['--workers', '64'], url).workers, 64);
    assert.equal(parseCommandLine([], url).workers, undefined);
    // The value 2 is itself in range, so the missing DATABASE_URL is what causes the refusal. The
    // pattern makes sure that it is this error and not another.
    assert.throws(
      () => parseCommandLine(['--workers', '2'], {}),
      /--workers needs PostgreSQL \(DATABASE_URL\)/,
    );
  });

  test('bad values are refused', () => {
    // Each pair holds the arguments and the environment of one refused start. Some are wrong only
    // in combination: `--memory` and `--data` are each accepted above but not together. An origin
    // must be a bare one, without wildcard, path or further text.
    const cases: [string[], Record<string, string>][] = [
      [['--port', 'eighty'], {}],
      [['--port', '70000'], {}],
      [['--employees'], {}],
      [['--employees', '-5'], {}],
      [['--verbose'], {}],
      [[], { SANDBOX_LOCKOUT_SECONDS: '0' }],
      [[], { SANDBOX_BACKEND_PORT: '12ab' }],
      [['--data'], {}],
      [['--memory', '--data', '/tmp/x'], {}],
      [[], { SANDBOX_DISK_RESERVE_MB: 'lots' }],
      [[], { SANDBOX_APP_ORIGINS: 'http://127.0.0.1:*' }],
      [[], { SANDBOX_APP_ORIGINS: "http://a.test; script-src 'unsafe-inline'" }],
      [[], { SANDBOX_APP_ORIGINS: 'http://a.test/path' }],
      [['--workers', '0'], { DATABASE_URL: 'postgres://db/erp' }],
      [['--workers', '65'], { DATABASE_URL: 'postgres://db/erp' }],
      [['--workers', '2.5'], { DATABASE_URL: 'postgres://db/erp' }],
    ];
    // A string as second argument is the message shown when nothing is thrown, not a pattern for
    // the error, so it names the case that was wrongly accepted.
    for (const [args, env] of cases)
      assert.throws(() => parseCommandLine(args, env), `${args.join(' ')} ${JSON.stringify(env)}`);
  });
});
