import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demo } from './demo';
import { addressForms, contains, demoSecrets, logLeaks, tokensIn } from './secretSweep';

describe('finding a secret in a text', () => {
  const cases: [text: string, secret: string, found: boolean][] = [
    ['{"_grn":"CRG-1001","_pin":"2276"}', '2276', true],
    ['pin=2276&month=2026-05', '2276', true],
    ['PIN 2276', '2276', true],
    ['session-2276', '2276', true],
    ['offset=122760', '2276', false],
    ['id=eq.3f2276ab', '2276', false],
    ['challenge 0c8f61d2-2276-4b1e-9a3c-5d7e8f9a0b1c', '2276', false],
    ['Bearer abcCorvane-Admin-2026xyz', 'Corvane-Admin-2026', true],
    ['Corvane-Admin-202', 'Corvane-Admin-2026', false],
    ['anything', '', false],
  ];
  for (const [text, secret, found] of cases) {
    it(`${found ? 'finds' : 'does not find'} "${secret}" in "${text}"`, () => {
      assert.equal(contains(text, secret), found);
    });
  }

  it('reads an address percent-decoded and with "+" as a blank', () => {
    assert.ok(contains(addressForms('http://h/x?q=%22Corvane-HR-2026%22'), '"Corvane-HR-2026"'));
    assert.ok(contains(addressForms('http://h/x?q=a+Corvane%20HR'), 'a Corvane HR'));
    assert.ok(contains(addressForms('http://h/x?q=%E0%A4%A'), '%E0%A4%A'));
  });
});

describe('tokens in an answer', () => {
  it('takes every long "token" or "*_token" member at any depth, and nothing else', () => {
    const answer = {
      access_token: 'a'.repeat(40),
      refresh_token: 'r'.repeat(20),
      token_type: 'bearer',
      user: { id: 'u'.repeat(36), sessions: [{ token: 'f'.repeat(64) }] },
      short_token: 'abc',
    };
    assert.deepEqual(
      tokensIn(answer, '/auth/v1/token').map((t) => [t.value.slice(0, 1), t.what]),
      [
        ['a', 'access_token from /auth/v1/token'],
        ['r', 'refresh_token from /auth/v1/token'],
        ['f', 'token from /auth/v1/token'],
      ],
    );
  });
});

describe('the service log', () => {
  it('names each line that holds a secret', () => {
    const secrets = [{ value: 'tok-0123456789abcdef', what: 'a token' }, ...demoSecrets()];
    const log = 'ready\nPOST /auth/v1/token 200\nrefresh tok-0123456789abcdef\nPIN 2276 refused';
    assert.deepEqual(logLeaks(log, secrets, 'the log'), [
      'a token in the log, line 3',
      'the PIN of CRG-1001 in the log, line 4',
    ]);
  });

  it('knows every demo password and PIN', () => {
    const values = demoSecrets().map((s) => s.value);
    assert.ok(values.includes('Corvane-Admin-2026'));
    assert.ok(values.includes('2276'));
    assert.equal(values.length, demo.managers.length + demo.employees.length);
  });
});
