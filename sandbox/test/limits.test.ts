/*
 * Sends sign-in attempts to the sandbox service and counts how many get a verdict before 429
 * answers take over, for PINs, passwords, face PINs, Face ID session starts and refresh tokens.
 * The first suite checks whom a limit falls on: one address, one account, or both together. The
 * second sends bursts, so that a limit applied only after the secret was compared would show as
 * too many verdicts. Failures stay counted in the service between tests, so the tests keep to
 * separate addresses, and a test that fills an account's own limit waits out Retry-After before it
 * ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, employee, manager, rpc, sleep, webUrl, type Reply } from './client';

// Each test sends from loopback addresses of its own (127.0.0.x), so its limits touch no other test.
const portalFrom = (from: string, grn: string, pin: string) =>
  rpc('employee_portal', { _grn: grn, _pin: pin, _month: '' }, null, from);
const passwordFrom = (from: string, email: string, password: string) =>
  call('/auth/v1/token?grant_type=password', { body: { email, password }, from });

/**
 * Counts replies per status. A status that did not occur has no entry rather than a zero, hence
 * the `?? 0` where a count may be absent.
 */
const tally = (replies: Reply[]) => {
  const counts = new Map<number, number>();
  for (const reply of replies) counts.set(reply.status, (counts.get(reply.status) ?? 0) + 1);
  return counts;
};

// The demo settings: 5 failures per account and address, 20 per address, 20 per account over all addresses.
const perPair = 5;
/**
 * Attempts on different accounts from one address share this count. A run against a single account
 * would meet the limit of 5 first, so reaching this one takes a new account for each attempt.
 */
const perAddress = 20;
/**
 * Four addresses with 5 failures each fill this, and so do five addresses that stop at 4.
 */
const perAccount = 20;

describe('attempt limits', () => {
  // Each attempt names another GRN or email, so no account collects more than one failure and only
  // the address count can fill. The two batches use different addresses because they would
  // otherwise share one allowance of 20.
  test('100 parallel wrong attempts from one address on different accounts: no more checked than the address limit', async () => {
    const pins = await Promise.all(
      Array.from({ length: 100 }, (_, i) => portalFrom('127.0.0.11', `NOPE-${i}`, '0000')),
    );
    const passwords = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        passwordFrom('127.0.0.12', `nobody-${i}@corvane.invalid`, 'wrong'),
      ),
    );
    // The third item is the status that means "checked and found wrong": the PIN procedure answers
    // 200 for a wrong PIN, the password route 400.
    for (const [label, replies, refused] of [
      ['GRNs', pins, 200],
      ['emails', passwords, 400],
    ] as const) {
      const counts = tally(replies);
      const checked = counts.get(refused) ?? 0;
      process.stdout.write(
        `  # 100 parallel wrong attempts on different ${label} from one address: ${checked} checked, ${counts.get(429) ?? 0} answered 429\n`,
      );
      // Checked and limited replies together must make up the whole batch. A single 500 among them
      // would give 99 and fail here, with the tally as the message.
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
    // One digit longer than the real PIN, so it cannot equal it whatever the PIN is.
    const wrong = `${pin}9`;
    const stranger: Reply[] = [];
    // `<=` makes this six attempts, sent one after another: five get a verdict and the sixth is
    // the first to be limited.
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
    // The account now has 5 of its 20 failures, all from the stranger's address, so an address
    // without failures must still get in.
    const owner = await portalFrom('127.0.0.22', grn, pin);
    assert.equal(owner.status, 200, `the owner's phone: ${owner.text}`);
    assert.equal((owner.json as { employee?: { grn: string } }).employee?.grn, grn);

    // Guesses spread over addresses, each below the per-address limit, until the account's own limit.
    let failures = perPair;
    // Starts from the 5 failures above and adds at most 4 per address, one short of the pair
    // limit: 9, 13, 17, then 3 more from the fourth address make 20. Each of these must still
    // answer 200, since a 429 here would mean another limit had stepped in too early.
    for (let address = 31; failures < perAccount; address++) {
      for (let i = 0; i < perPair - 1 && failures < perAccount; i++, failures++) {
        assert.equal((await portalFrom(`127.0.0.${address}`, grn, wrong)).status, 200);
      }
    }
    // The right PIN from an address with no failures of its own: only the count over all addresses
    // can refuse it.
    const fresh = await portalFrom('127.0.0.50', grn, pin);
    process.stdout.write(
      `  # ${perPair} wrong PINs from one address: the owner on another address signed in (${owner.status}); after ${failures} wrong over several addresses the right PIN from a new address answered ${fresh.status}\n`,
    );
    assert.equal(fresh.status, 429, 'the account limit over all addresses holds');
    assert.match(fresh.headers.get('retry-after') ?? '', /^\d+$/);
    // Retry-After is in seconds and `sleep` takes milliseconds. The extra half second puts the end
    // of the wait past the window, so the account does not stay locked for later tests.
    await sleep((Number(fresh.headers.get('retry-after')) + 0.5) * 1000);
  });

  test('wrong passwords from one address do not lock the manager out of their own sign-in elsewhere', async () => {
    // Five wrong passwords leave the account at 5 of 20, so only the pair of account and address
    // .41 is full when the right password is tried from .42.
    const { email, password } = manager('owner');
    const statuses: number[] = [];
    for (let i = 0; i <= perPair; i++)
      statuses.push((await passwordFrom('127.0.0.41', email, 'not the password')).status);
    assert.deepEqual(statuses, [...Array(perPair).fill(400), 429]);
    const own = await passwordFrom('127.0.0.42', email, password);
    assert.equal(own.status, 200, own.text);
    // The success at .42 must not clear what is held against .41, so even the right password stays
    // refused there.
    assert.equal((await passwordFrom('127.0.0.41', email, password)).status, 429);
  });
});

// Sends `count` attempts one millisecond apart without waiting for any answer, the right secret at `right`.
async function burst(
  count: number,
  right: number,
  send: (isRight: boolean, index: number) => Promise<Reply>,
): Promise<Reply[]> {
  // Keeps the promises and not the replies. Awaiting each one here would send the attempts in
  // sequence, and the burst would no longer test attempts that overlap.
  const replies: Promise<Reply>[] = [];
  for (let i = 0; i < count; i++) {
    replies.push(send(i === right, i));
    await sleep(1);
  }
  // `Promise.all` returns the replies in sending order, whatever order they arrived in, so callers
  // can read the right attempt as `replies[right]`.
  return Promise.all(replies);
}

/**
 * Must match the window the running service uses: with a longer one there, `accountBudget` would
 * wake up while old failures still count.
 */
const lockoutSeconds = Number(process.env.SANDBOX_LOCKOUT_SECONDS ?? 3);

/** Counts the failures of an account's bursts, and waits for the window to pass before it would be full. */
function accountBudget(): (failures: number) => Promise<void> {
  let spent = 0;
  return async (failures) => {
    spent += failures;
    // One burst can add up to 9 failures (see `verifiable`), so room for 10 is kept. After a burst
    // of 9 the sum is 19 and the next may go ahead; another 5 makes 14 + 10 = 24, which is over
    // 20, so it waits. Without the wait the account limit would refuse attempts and the burst
    // would no longer measure the pair limit.
    if (spent + 2 * perPair > perAccount) {
      await sleep((lockoutSeconds + 0.5) * 1000);
      // After the wait the earlier failures have left the window, so counting starts from nothing
      // again.
      spent = 0;
    }
  };
}

// Wrong secrets a burst may get verdicts for: the limit, and when the right one was accepted (holding one of the
// limit's slots) the limit once more, since a success starts the count of that account from that address again.
const verifiable = (accepted: boolean) => (accepted ? perPair - 1 + perPair : perPair);

describe('limits before verification', () => {
  // Positions from the start of a burst to its end; the first `perPair` attempts to arrive are the ones verified.
  const positions = [0, 3, 7, 12, 19, 50, 99];

  test('100 parallel PINs with the right one at each position: verified only among the first of the limit', async () => {
    const { grn, pin } = employee(0);
    const accepted: number[] = [];
    const spend = accountBudget();
    for (const [run, right] of positions.entries()) {
      const from = `127.0.1.${10 + run}`;
      const replies = await burst(100, right, (isRight) => portalFrom(from, grn, isRight ? pin : `${pin}9`));
      const report = replies[right];
      // A wrong PIN that was checked also answers 200, with a null body. The right attempt is
      // therefore left out by its index, not by its status.
      const wrong = replies.filter((reply, i) => i !== right && reply.status === 200);
      assert.ok(wrong.every((reply) => reply.json === null));
      assert.ok(
        wrong.length <= verifiable(report.status === 200),
        `${wrong.length} wrong PINs verified (right at ${right})`,
      );
      // Whatever got no verdict must have been limited. With the right PIN accepted and 9 wrong
      // ones checked, that is 100 - 9 - 1 = 90 replies.
      assert.equal(tally(replies).get(429), 100 - wrong.length - (report.status === 200 ? 1 : 0));
      if (report.status === 200) {
        assert.equal((report.json as { employee?: { grn: string } }).employee?.grn, grn);
        accepted.push(right);
      } else {
        // A right PIN that is not accepted must have been refused by the limit; a null answer with
        // status 200 does not pass.
        assert.equal(report.status, 429, report.text);
      }
      // Has to be awaited before the next burst, because this is where the wait for the account's
      // window happens.
      await spend(wrong.length);
    }
    process.stdout.write(
      `  # the right PIN was accepted at positions ${accepted.join(', ') || 'none'} of 100\n`,
    );
    assert.ok(accepted.includes(0), 'the first attempt of a burst is verified');
    // Of the positions tried, only 0 and 3 are within this bound of 6, so a right PIN accepted at
    // 7 or later fails the test. Position 3 may go either way.
    assert.ok(
      accepted.every((right) => right <= perPair + 1),
      `accepted at ${accepted.join(', ')}`,
    );
  });

  test('100 parallel passwords with the right one at each position: verified only among the first of the limit', async () => {
    const { email, password } = manager('hr_manager');
    const accepted: number[] = [];
    const spend = accountBudget();
    for (const [run, right] of positions.entries()) {
      const from = `127.0.2.${10 + run}`;
      const replies = await burst(100, right, (isRight) =>
        passwordFrom(from, email, isRight ? password : 'not the password'),
      );
      // Wrong passwords answer 400 and the right one 200, so unlike with PINs the status alone
      // tells them apart.
      const wrong = replies.filter((reply, i) => i !== right && reply.status === 400);
      assert.ok(
        wrong.length <= verifiable(replies[right].status === 200),
        `${wrong.length} wrong passwords verified (right at ${right})`,
      );
      if (replies[right].status === 200) accepted.push(right);
      else assert.equal(replies[right].status, 429, replies[right].text);
      await spend(wrong.length);
    }
    process.stdout.write(
      `  # the right password was accepted at positions ${accepted.join(', ') || 'none'} of 100\n`,
    );
    assert.ok(accepted.includes(0), 'the first attempt of a burst is verified');
    assert.ok(
      accepted.every((right) => right <= perPair + 1),
      `accepted at ${accepted.join(', ')}`,
    );
  });

  test('face PINs on 30 tokens at once, the right one at each position: no more verified than the limit', async () => {
    const { grn, pin } = employee(1);
    const accepted: number[] = [];
    const spend = accountBudget();
    // Positions within a burst of 30; 29 is the last attempt.
    for (const [run, right] of [0, 3, 7, 12, 19, 29].entries()) {
      const tokens: string[] = [];
      // Session starts are limited per address too: these come from several.
      for (let i = 0; i < 30; i++) {
        // Thirty sessions over six addresses make 5 each, well below the 20 an address may start.
        // Run 0 uses .1 to .6 and run 5 uses .31 to .36, so runs do not add to each other's
        // counts.
        const started = await call(
          '/android-face/session',
          { apikey: null, body: { grn }, from: `127.0.3.${1 + run * 6 + (i % 6)}` },
          webUrl,
        );
        assert.equal(started.status, 200, started.text);
        tokens.push((started.json as { token: string }).token);
      }
      const from = `127.0.4.${10 + run}`;
      // One token per attempt: the token's own limit is not what this measures.
      const replies = await burst(30, right, (isRight, index) =>
        rpc('face_confirm_pin', { _token: tokens[index], _pin: isRight ? pin : `${pin}9` }, null, from),
      );
      // `face_confirm_pin` answers 200 with true or false, so acceptance is read from the body and
      // not from the status.
      const wrong = replies.filter((reply, i) => i !== right && reply.status === 200);
      assert.ok(wrong.every((reply) => reply.json === false));
      assert.ok(
        wrong.length <= verifiable(replies[right].json === true),
        `${wrong.length} wrong face PINs verified (right at ${right})`,
      );
      if (replies[right].json === true) accepted.push(right);
      else assert.equal(replies[right].status, 429, replies[right].text);
      await spend(wrong.length);
    }
    process.stdout.write(
      `  # the right face PIN was accepted at positions ${accepted.join(', ') || 'none'} of 30\n`,
    );
    assert.ok(accepted.includes(0), 'the first attempt of a burst is verified');
    assert.ok(
      accepted.every((right) => right <= perPair + 1),
      `accepted at ${accepted.join(', ')}`,
    );
  });

  test('Face ID session starts are limited per address, also in a burst', async () => {
    const { grn } = employee(2);
    const replies = await Promise.all(
      Array.from({ length: 60 }, () =>
        call('/android-face/session', { apikey: null, body: { grn }, from: '127.0.5.1' }, webUrl),
      ),
    );
    const counts = tally(replies);
    process.stdout.write(
      `  # 60 parallel Face ID session starts from one address: ${counts.get(200) ?? 0} started, ${counts.get(429) ?? 0} answered 429\n`,
    );
    assert.equal((counts.get(200) ?? 0) + (counts.get(429) ?? 0), 60, [...counts].join(' '));
    assert.ok((counts.get(200) ?? 0) <= perAddress, `${counts.get(200)} started`);
    // If no reply were limited, the empty string would fail the pattern, so this also proves that
    // the limit was reached.
    assert.match(replies.find((reply) => reply.status === 429)?.headers.get('retry-after') ?? '', /^\d+$/);
    const elsewhere = await call(
      '/android-face/session',
      { apikey: null, body: { grn }, from: '127.0.5.2' },
      webUrl,
    );
    assert.equal(elsewhere.status, 200, 'another address is not limited by these');
  });

  test('failures from other addresses do not lock the owner out once they signed in from their own', async () => {
    const { grn, pin } = employee(4);
    const owner = '127.0.6.1';
    // This sign-in has to come first: it is what later exempts the owner's address from the
    // account limit.
    assert.equal((await portalFrom(owner, grn, pin)).status, 200);
    // 20 / 5 = 4 addresses, .2 to .5, with 5 failures each. That fills the account exactly, while
    // each address still gets a verdict on its fifth attempt.
    for (let address = 2; address < 2 + perAccount / perPair; address++) {
      for (let i = 0; i < perPair; i++)
        assert.equal((await portalFrom(`127.0.6.${address}`, grn, `${pin}9`)).status, 200);
    }
    const stranger = await portalFrom('127.0.6.99', grn, pin);
    const own = await portalFrom(owner, grn, pin);
    process.stdout.write(
      `  # ${perAccount} wrong PINs from ${perAccount / perPair} addresses: the right PIN from a new address ${stranger.status}, from the owner's ${own.status}\n`,
    );
    assert.equal(stranger.status, 429, 'the account limit holds for everyone else');
    assert.equal(own.status, 200, own.text);
    assert.equal((own.json as { employee?: { grn: string } }).employee?.grn, grn);
    await sleep((Number(stranger.headers.get('retry-after')) + 0.5) * 1000);
  });

  // With a window of 3 seconds the sign-in is at 0 s, the mistake at about 1.5 s and the last two
  // attempts at about 3.3 s, when the mistake still counts until about 4.5 s.
  test('a mistake made soon after signing in does not lock the account once that sign-in is out of the window', async () => {
    const { grn, pin } = employee(2);
    const windowMs = Number(process.env.SANDBOX_LOCKOUT_SECONDS) * 1000;
    const own = '127.0.9.1';
    const signedIn = Date.now();
    assert.equal((await portalFrom(own, grn, pin)).status, 200);
    // Counted while that sign-in exempts this address from the account's limit.
    await sleep(windowMs / 2);
    const mistake = await portalFrom(own, grn, `${pin}9`);
    assert.equal(mistake.json, null);
    // The sign-in has left the window, the mistake has not.
    await sleep(signedIn + windowMs + 300 - Date.now());
    const again = await portalFrom(own, grn, pin);
    // An address that never signed in has no exemption, so its success shows that the account as a
    // whole is not locked.
    const elsewhere = await portalFrom('127.0.9.2', grn, pin);
    assert.equal(again.status, 200, again.text);
    assert.equal((again.json as { employee?: { grn: string } }).employee?.grn, grn);
    assert.equal(elsewhere.status, 200, elsewhere.text);
  });

  test('refresh-token misses do not hold back anyone refreshing from that address', async () => {
    const { email, password } = manager('manager');
    const session = await call('/auth/v1/token?grant_type=password', {
      body: { email, password },
      from: '127.0.7.1',
    });
    assert.equal(session.status, 200);
    const refresh = (token: string) =>
      call('/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: token }, from: '127.0.7.2' });
    // Sixty misses, three times what an address may fail elsewhere, so a limit on refreshing would
    // certainly show among them.
    const misses = await Promise.all(Array.from({ length: 3 * perAddress }, (_, i) => refresh(`bogus-${i}`)));
    const counts = tally(misses);
    const own = await refresh((session.json as { refresh_token: string }).refresh_token);
    process.stdout.write(
      `  # ${misses.length} bogus refresh tokens from one address: ${[...counts].map(([status, n]) => `${n} × ${status}`).join(', ')}; a real one from there then ${own.status}\n`,
    );
    // A single entry means that all sixty answered 400 and none 429.
    assert.deepEqual([...counts], [[400, misses.length]]);
    assert.equal(own.status, 200, own.text);
  });
});
