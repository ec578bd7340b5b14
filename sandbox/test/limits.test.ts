import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, employee, manager, rpc, sleep, type Reply } from './client';

// Each test sends from loopback addresses of its own (127.0.0.x), so its limits touch no other test.
const portalFrom = (from: string, grn: string, pin: string) =>
  rpc('employee_portal', { _grn: grn, _pin: pin, _month: '' }, null, from);
const passwordFrom = (from: string, email: string, password: string) =>
  call('/auth/v1/token?grant_type=password', { body: { email, password }, from });

const tally = (replies: Reply[]) => {
  const counts = new Map<number, number>();
  for (const reply of replies) counts.set(reply.status, (counts.get(reply.status) ?? 0) + 1);
  return counts;
};

// The demo settings: 5 failures per account and address, 20 per address, 20 per account over all addresses.
const perPair = 5;
const perAddress = 20;
const perAccount = 20;

describe('attempt limits', () => {
  test('100 parallel wrong attempts from one address on different accounts: no more checked than the address limit', async () => {
    const pins = await Promise.all(
      Array.from({ length: 100 }, (_, i) => portalFrom('127.0.0.11', `NOPE-${i}`, '0000')),
    );
    const passwords = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        passwordFrom('127.0.0.12', `nobody-${i}@corvane.invalid`, 'wrong'),
      ),
    );
    for (const [label, replies, refused] of [
      ['GRNs', pins, 200],
      ['emails', passwords, 400],
    ] as const) {
      const counts = tally(replies);
      const checked = counts.get(refused) ?? 0;
      process.stdout.write(
        `  # 100 parallel wrong attempts on different ${label} from one address: ${checked} checked, ${counts.get(429) ?? 0} answered 429\n`,
      );
      assert.equal(checked + (counts.get(429) ?? 0), 100, [...counts].join(' '));
      assert.ok(checked <= perAddress, `${checked} checked`);
      for (const reply of replies.filter((r) => r.status === 429)) {
        assert.match(reply.headers.get('retry-after') ?? '', /^\d+$/);
      }
    }
    // Another address is not limited by these.
    assert.equal((await portalFrom('127.0.0.13', 'NOPE-X', '0000')).status, 200);
  });

  test('wrong PINs from one address lock that address out of the account, not the owner on another address; a spread-out guesser still stops', async () => {
    const { grn, pin } = employee(3);
    const wrong = `${pin}9`;
    const stranger: Reply[] = [];
    for (let i = 0; i <= perPair; i++) stranger.push(await portalFrom('127.0.0.21', grn, wrong));
    assert.deepEqual(
      stranger.map((reply) => reply.status),
      [...Array(perPair).fill(200), 429],
    );
    assert.equal(
      (await portalFrom('127.0.0.21', grn, pin)).status,
      429,
      'the stranger address stays limited',
    );
    const owner = await portalFrom('127.0.0.22', grn, pin);
    assert.equal(owner.status, 200, `the owner's phone: ${owner.text}`);
    assert.equal((owner.json as { employee?: { grn: string } }).employee?.grn, grn);

    // Guesses spread over addresses, each below the per-address limit, until the account's own limit.
    let failures = perPair;
    for (let address = 31; failures < perAccount; address++) {
      for (let i = 0; i < perPair - 1 && failures < perAccount; i++, failures++) {
        assert.equal((await portalFrom(`127.0.0.${address}`, grn, wrong)).status, 200);
      }
    }
    const fresh = await portalFrom('127.0.0.50', grn, pin);
    process.stdout.write(
      `  # ${perPair} wrong PINs from one address: the owner on another address signed in (${owner.status}); after ${failures} wrong over several addresses the right PIN from a new address answered ${fresh.status}\n`,
    );
    assert.equal(fresh.status, 429, 'the account limit over all addresses holds');
    assert.match(fresh.headers.get('retry-after') ?? '', /^\d+$/);
    await sleep((Number(fresh.headers.get('retry-after')) + 0.5) * 1000);
  });

  test('wrong passwords from one address do not lock the manager out of their own sign-in elsewhere', async () => {
    const { email, password } = manager('owner');
    const statuses: number[] = [];
    for (let i = 0; i <= perPair; i++)
      statuses.push((await passwordFrom('127.0.0.41', email, 'not the password')).status);
    assert.deepEqual(statuses, [...Array(perPair).fill(400), 429]);
    const own = await passwordFrom('127.0.0.42', email, password);
    assert.equal(own.status, 200, own.text);
    assert.equal((await passwordFrom('127.0.0.41', email, password)).status, 429);
  });
});
