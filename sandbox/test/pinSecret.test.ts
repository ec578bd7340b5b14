import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { readPinSecret } from '../src/startup/readPinSecret';
import { StartError } from '../src/StartError';

const folder = mkdtempSync(path.join(tmpdir(), 'pin-secret-'));
after(() => rmSync(folder, { recursive: true, force: true }));

describe('the service settings file', () => {
  test('a first start writes a new secret readable by its owner only, and the next start reads it back', async () => {
    const file = path.join(folder, 'new', '.service-settings.json');
    const secret = await readPinSecret(file);
    assert.match(secret, /^[0-9a-f]{64}$/);
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { pinSecret: secret });
    assert.equal(await readPinSecret(file), secret);
  });

  test('a secret of 32 characters or more is taken as it stands; anything else stops the start', async () => {
    const cases: [string, string, string | null][] = [
      ['32 characters', JSON.stringify({ pinSecret: 's'.repeat(32) }), 's'.repeat(32)],
      ['with other settings', JSON.stringify({ pinSecret: 'k'.repeat(40), other: 1 }), 'k'.repeat(40)],
      ['31 characters', JSON.stringify({ pinSecret: 's'.repeat(31) }), null],
      ['a number', JSON.stringify({ pinSecret: 12345678901234567890123456789012345 }), null],
      ['no secret', '{}', null],
      ['null', 'null', null],
      ['a list', '["s"]', null],
      ['not JSON', '{"pinSecret": "', null],
      ['empty', '', null],
    ];
    for (const [label, text, expected] of cases) {
      const file = path.join(folder, `${label}.json`);
      writeFileSync(file, text);
      if (expected === null) {
        await assert.rejects(
          readPinSecret(file),
          (error) => error instanceof StartError && /holds no usable "pinSecret"/.test(error.message),
          label,
        );
        assert.equal(readFileSync(file, 'utf8'), text, `${label}: the file is left as it was`);
      } else {
        assert.equal(await readPinSecret(file), expected, label);
      }
    }
  });
});
