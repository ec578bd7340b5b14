/*
 * Checks the service's pure parsers and mappers with tables of input and expected result, and its
 * transaction runners against an in-memory database. Bad request input has to surface as a
 * `ServiceError` with a fitting status or code, and a plain exception in its place fails the test.
 * The deadlock tests count how often the work was run, which shows both that a retry happens and
 * that it happens only once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Database, Queryable, Row } from '../src/db/database';
import { databaseErrorToServiceError } from '../src/db/databaseErrorToServiceError';
import { runInTransaction } from '../src/db/runInTransaction';
import { acceptsGzip } from '../src/http/acceptsGzip';
import { jsonDepth } from '../src/http/jsonDepth';
import { parseFilter, parseList } from '../src/rest/parseFilter';
import { parseOrder } from '../src/rest/parseOrder';
import { parsePrefer } from '../src/rest/parsePrefer';
import { runAnonymousCall } from '../src/db/runAnonymousCall';
import { parseSelect } from '../src/rest/parseSelect';
import { checkDateText, valueText } from '../src/rest/valueText';
import { ServiceError } from '../src/ServiceError';

/**
 * The error's class is checked along with the status, so a TypeError from inside a parser does not
 * pass as a refusal.
 */
const refused = (fn: () => unknown) =>
  assert.throws(fn, (e: unknown) => e instanceof ServiceError && e.status === 400);

describe('query parsing', () => {
  // Quotes protect commas and a backslash escapes a quote inside them. Spaces outside quotes
  // belong to the item: `(a b, c)` gives ' c' with its leading space.
  test('in() lists split on commas outside quotes', () => {
    const cases: [string, string[]][] = [
      ['(a,b)', ['a', 'b']],
      ['("a,b",c)', ['a,b', 'c']],
      ['("say \\"hi\\"",x)', ['say "hi"', 'x']],
      ['()', []],
      ['(a b, c)', ['a b', ' c']],
    ];
    for (const [text, items] of cases) assert.deepEqual(parseList(text), items, text);
  });

  // In order: no operator, an operator that is not supported, a list without brackets, a quote
  // left open, text after a closing quote, an unknown `is` operand, and two column names with
  // characters that could leave an identifier.
  test('malformed filters are refused with 400', () => {
    const cases: [string, string][] = [
      ['id', 'a'],
      ['id', 'like.x'],
      ['id', 'in.a,b'],
      ['id', 'in.("a)'],
      ['id', 'in.("a"b)'],
      ['id', 'is.maybe'],
      ['id;drop', 'eq.1'],
      ['"id"', 'eq.1'],
    ];
    for (const [column, text] of cases) refused(() => parseFilter(column, text));
  });

  // What follows the operator comes back unchanged, quotes and SQL included, and an empty operand
  // is a value, not an error. `in` fills `values` where the others fill `value`.
  test('filters keep their operand as data', () => {
    assert.deepEqual(parseFilter('grn', "eq.x' or 1=1--"), { column: 'grn', op: 'eq', value: "x' or 1=1--" });
    assert.deepEqual(parseFilter('id', 'eq.'), { column: 'id', op: 'eq', value: '' });
    assert.deepEqual(parseFilter('kind', 'in.(department,location)'), {
      column: 'kind',
      op: 'in',
      values: ['department', 'location'],
    });
  });

  // `nulls` stays null when the term does not name a placement, which keeps "not given" apart from
  // first or last.
  test('order terms take direction and nulls placement', () => {
    assert.deepEqual(parseOrder('changed_at.desc,id.desc'), [
      { column: 'changed_at', descending: true, nulls: null },
      { column: 'id', descending: true, nulls: null },
    ]);
    assert.deepEqual(parseOrder('name'), [{ column: 'name', descending: false, nulls: null }]);
    assert.deepEqual(parseOrder('a.asc.nullslast'), [{ column: 'a', descending: false, nulls: 'last' }]);
    for (const bad of ['a.up', 'a.asc.desc', 'a;b', 'a.desc.desc', '']) {
      // The empty string shares the list but is no error: it means no ordering.
      if (bad === '') assert.deepEqual(parseOrder(bad), []);
      else refused(() => parseOrder(bad));
    }
  });

  // Null stands for all columns, both for `*` and for a missing parameter. Aliases, embedded
  // relations, casts, subqueries, repeated names and a trailing comma are refused.
  test('select is a plain column list or *', () => {
    assert.equal(parseSelect('*'), null);
    assert.equal(parseSelect(undefined), null);
    assert.deepEqual(parseSelect('id, name'), ['id', 'name']);
    for (const bad of [
      'id,',
      'a:b',
      'rel(*)',
      'a::text',
      'id,(select 1)',
      'id,name,id',
      Array(101).fill('id').join(','),
    ])
      refused(() => parseSelect(bad));
    // Exactly 100 columns are still accepted. The names differ because a repeated name is refused
    // on its own account.
    const hundred = Array.from({ length: 100 }, (_, i) => `c${i}`).join(',');
    assert.equal(parseSelect(hundred)?.length, 100);
  });

  // An unknown resolution is ignored and not refused, and a space after the comma does no harm.
  test('Prefer header', () => {
    const cases: [string | undefined, ReturnType<typeof parsePrefer>][] = [
      [undefined, { resolution: null, returnRepresentation: false }],
      [
        'resolution=merge-duplicates,return=minimal',
        { resolution: 'merge-duplicates', returnRepresentation: false },
      ],
      [
        'resolution=ignore-duplicates, return=representation',
        { resolution: 'ignore-duplicates', returnRepresentation: true },
      ],
      ['resolution=other', { resolution: null, returnRepresentation: false }],
    ];
    for (const [header, expected] of cases) assert.deepEqual(parsePrefer(header), expected, header);
  });

  // Null stays null and does not become the text 'null'. An object or list, even an empty one, for
  // a column that is not JSON fails with 22023.
  test('values travel as text; objects and lists only where the type is JSON', () => {
    assert.equal(valueText('x', 'text', 'x'), 'x');
    assert.equal(valueText(5, 'integer', 'x'), '5');
    assert.equal(valueText(false, 'boolean', 'x'), 'false');
    assert.equal(valueText(null, 'text', 'x'), null);
    assert.equal(valueText({ a: [1] }, 'jsonb', 'x'), '{"a":[1]}');
    for (const value of [{ a: 1 }, ['a'], []]) {
      assert.throws(
        () => valueText(value, 'text', 'x'),
        (e: unknown) => e instanceof ServiceError && e.code === '22023',
      );
    }
  });

  // Null means accepted. 22007 is for text in the wrong form, including words PostgreSQL itself
  // would take, such as 'today'; 22008 is for well-formed dates that do not exist or lie outside
  // the years, such as 2026-02-30 or 1899-12-31.
  test('dates are digits from 1900 to 2100', () => {
    const cases: [string, string, string | null][] = [
      ['2026-02-28', 'date', null],
      ['1900-01-01', 'date', null],
      ['2100-12-31', 'date', null],
      ['2026-02-28T10:15:00+05:00', 'timestamp with time zone', null],
      ['2026-02-28T10:15:00.123Z', 'timestamp with time zone', null],
      ['infinity', 'date', '22007'],
      ['-infinity', 'date', '22007'],
      ['epoch', 'date', '22007'],
      ['today', 'date', '22007'],
      ['294276-01-01', 'date', '22007'],
      ['05/01/2026', 'date', '22007'],
      ['1899-12-31', 'date', '22008'],
      ['2101-01-01', 'date', '22008'],
      ['2026-02-30', 'date', '22008'],
      ['2026-13-01', 'date', '22008'],
      ['2026-01-01T10:00', 'date', '22007'],
      ['now', 'timestamp with time zone', '22007'],
    ];
    for (const [text, type, code] of cases) {
      // No assertion is needed for accepted dates: a throw fails the test by itself.
      if (code === null) checkDateText(text, type, 'x');
      else
        assert.throws(
          () => checkDateText(text, type, 'x'),
          (e: unknown) => e instanceof ServiceError && e.code === code,
          `${text} as ${type}`,
        );
    }
  });
});

describe('error mapping', () => {
  // Imitates a database driver's error, which carries the SQLSTATE in `code` and further data in
  // `detail`.
  const failure = (code: string, detail?: string) => Object.assign(new Error('boom'), { code, detail });

  // 42501, permission denied, depends on the caller: 401 asks an anonymous one to sign in, 403
  // tells a known one that signing in again will not help.
  test('SQLSTATEs map to PostgREST statuses', () => {
    const cases: [string, boolean, number][] = [
      ['23505', true, 409],
      ['23503', true, 409],
      ['42501', false, 401],
      ['42501', true, 403],
      ['P0001', true, 400],
      ['40001', true, 409],
      ['21000', true, 409],
      ['22P02', false, 400],
      ['23514', true, 400],
      ['42703', true, 400],
      ['PT429', false, 429],
    ];
    for (const [code, hasCaller, status] of cases) {
      const error = databaseErrorToServiceError(failure(code, '3'), hasCaller);
      assert.equal(error.status, status, code);
      assert.equal(error.code, code);
    }
  });

  test('a limit carries Retry-After from the detail', () => {
    assert.equal(databaseErrorToServiceError(failure('PT429', '7'), false).headers['retry-after'], '7');
  });

  // Covers a database error with an unlisted code and an ordinary exception. Both become 500, and
  // the original text must not reach the client.
  test('unexpected failures say nothing about the inside', () => {
    const unknown = databaseErrorToServiceError(failure('XX001'), true);
    assert.equal(unknown.status, 500);
    assert.doesNotMatch(unknown.message, /boom/);
    const thrown = databaseErrorToServiceError(new TypeError('secret detail'), true);
    assert.equal(thrown.status, 500);
    assert.doesNotMatch(JSON.stringify(thrown.body()), /secret detail/);
  });
});

describe('JSON depth', () => {
  // Plain values count 0 and an empty list 1. In the fourth case the object is 1, `b` 2, the
  // object in it 3 and the empty `c` 4. The last case, 100,000 levels deep, would exhaust the
  // stack of a function that calls itself once per level.
  test('counts the deepest list or object', () => {
    const cases: [unknown, number][] = [
      ['text', 0],
      [null, 0],
      [[], 1],
      [{ a: 1, b: [2, { c: [] }] }, 4],
      [[[1], [[[2]]], 3], 4],
      [JSON.parse(`${'['.repeat(100000)}${']'.repeat(100000)}`), 100000],
    ];
    for (const [value, depth] of cases) assert.equal(jsonDepth(value), depth, `depth ${depth}`);
  });
});

describe('deadlocks', () => {
  // A stand-in database whose transactions fail with a deadlock the first `failures` times.
  const deadlocking = (failures: number): Database & { runs: number } => {
    const db = {
      kind: 'postgres' as const,
      runs: 0,
      // Runs the callback first and throws afterwards, like a deadlock that strikes once the work
      // is done. The retry must therefore run the whole callback again and drop the first result.
      async transaction<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
        db.runs++;
        const q: Queryable = {
          query: async () => [{ id: '' }],
          exec: async () => undefined,
        };
        const value = await fn(q);
        if (db.runs <= failures) throw Object.assign(new Error('deadlock detected'), { code: '40P01' });
        return value;
      },
      // The same failure for callers that send a single statement instead of opening a
      // transaction. Both ways add to the same `runs`.
      async statement(): Promise<Row[]> {
        db.runs++;
        if (db.runs <= failures) throw Object.assign(new Error('deadlock detected'), { code: '40P01' });
        return [{ result: '[]' }];
      },
      close: async () => undefined,
    };
    return db;
  };
  const serve = (db: Database) =>
    runInTransaction(db, { token: null, address: '' }, async () => ({ status: 200, body: '[]' }));

  // One failure and one success make two runs, and the caller sees only the second.
  test('a transaction chosen as a deadlock victim runs once more', async () => {
    const db = deadlocking(1);
    assert.deepEqual(await serve(db), { status: 200, body: '[]' });
    assert.equal(db.runs, 2);
  });

  // The double would succeed on a third run, so `runs` staying at 2 shows that the service gives
  // up after one retry.
  test('a second deadlock answers 503, never 500', async () => {
    const db = deadlocking(2);
    await assert.rejects(serve(db), (e: unknown) => e instanceof ServiceError && e.status === 503);
    assert.equal(db.runs, 2);
  });

  const call = (db: Database) =>
    runAnonymousCall(
      db,
      { sql: "select '[]' as result", params: [], returnsVoid: false },
      { address: '', maxAnswerBytes: 1024 },
    );

  test('a call without a session chosen as a deadlock victim runs once more', async () => {
    const db = deadlocking(1);
    assert.deepEqual(await call(db), { status: 200, body: '[]' });
    assert.equal(db.runs, 2);
  });

  test('a second deadlock of a call without a session answers 503, never 500', async () => {
    const db = deadlocking(2);
    await assert.rejects(call(db), (e: unknown) => e instanceof ServiceError && e.status === 503);
    assert.equal(db.runs, 2);
  });
});

// A weight given to gzip by name wins over `*`, so `gzip;q=0.0, *` is a refusal. Names match in
// any case, `x-gzip` counts as gzip, and a weight that cannot be read counts as not allowed.
describe('Accept-Encoding', () => {
  test('gzip is allowed by name or by *, with a weight above zero', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['gzip', true],
      ['GZIP', true],
      ['gzip, deflate, br, zstd', true],
      ['br;q=1.0, gzip;q=0.8, *;q=0.1', true],
      ['gzip;q=0', false],
      ['gzip;q=0.0, *', false],
      ['*', true],
      ['*;q=0', false],
      ['identity', false],
      ['br, deflate', false],
      ['x-gzip', true],
      ['gzip;q=bogus', false],
    ];
    for (const [header, allowed] of cases) assert.equal(acceptsGzip(header), allowed, String(header));
  });
});
