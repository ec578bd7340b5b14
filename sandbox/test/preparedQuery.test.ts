import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';

import { preparedQuery } from '../src/db/preparedQuery';

describe('prepared statements on PGlite', () => {
  let db: PGlite;
  before(async () => {
    db = await PGlite.create();
    await db.exec('create table notes (id int primary key, body text not null)');
  });
  after(() => db.close());

  // By their text: two statements prepared within the clock's resolution share a prepare time.
  const kept = async () =>
    (
      await db.query<{ statement: string }>('select statement from pg_prepared_statements order by statement')
    ).rows.map((row) => row.statement);

  test('rows come as PGlite gives them, with values read by the types the statement gives them', async () => {
    const sql =
      'select $1::int as n, $2::text as t, $3::numeric as money, $4::bool as yes, $5::jsonb as doc,' +
      ' $6::timestamptz as at, $7::text as nothing, $1::int + 1 as next';
    const params = ['41', "it's", '12.50', 'false', '{"a":[1,2]}', '2026-12-26T10:00:00Z', null];
    const run = preparedQuery(db);
    const mine = await run(sql, params);
    assert.deepEqual(mine, (await db.query(sql, params)).rows);
    assert.deepEqual(mine[0], {
      n: 41,
      t: "it's",
      money: '12.50',
      yes: false,
      doc: { a: [1, 2] },
      at: new Date('2026-12-26T10:00:00Z'),
      nothing: null,
      next: 42,
    });
  });

  test('a statement is parsed once and run again with other values', async () => {
    await db.exec('deallocate all');
    const run = preparedQuery(db);
    const sql = 'select $1::text || $2::text as joined';
    assert.deepEqual(await run(sql, ['a', 'b']), [{ joined: 'ab' }]);
    assert.deepEqual(await run(sql, ['c', null]), [{ joined: null }]);
    assert.deepEqual(await kept(), [sql]);
  });

  test('at its limit the statement used longest ago is closed, and prepared again when it comes back', async () => {
    await db.exec('deallocate all');
    const run = preparedQuery(db, 2);
    const text = (n: number) => `select $1::int * ${n} as product`;
    await run(text(1), ['5']);
    await run(text(2), ['5']);
    await run(text(1), ['5']);
    assert.deepEqual(await run(text(3), ['5']), [{ product: 15 }]);
    assert.deepEqual(await kept(), [text(1), text(3)]);
    assert.deepEqual(await run(text(2), ['5']), [{ product: 10 }]);
    assert.deepEqual(await kept(), [text(2), text(3)]);
  });

  test('a failure comes with its code; one in the text keeps nothing, one in the values keeps the statement', async () => {
    await db.exec('deallocate all');
    const run = preparedQuery(db);
    await assert.rejects(run('selec $1::int', ['1']), { code: '42601' });
    assert.deepEqual(await kept(), []);
    const insert = 'insert into notes (id, body) values ($1::int, $2::text) returning id';
    await assert.rejects(run(insert, ['one', 'x']), { code: '22P02' });
    assert.deepEqual(await run(insert, ['1', 'x']), [{ id: 1 }]);
    await assert.rejects(run(insert, ['1', 'again']), {
      code: '23505',
      detail: 'Key (id)=(1) already exists.',
    });
    assert.deepEqual(await kept(), [insert]);
  });

  test('inside a transaction it neither commits nor outlives a rollback', async () => {
    const run = preparedQuery(db);
    const insert = 'insert into notes (id, body) values ($1::int, $2::text)';
    await db.exec('begin');
    await run(insert, ['2', 'kept']);
    await db.exec('rollback');
    await db.exec('begin');
    await assert.rejects(run('select 1 / $1::int', ['0']), { code: '22012' });
    await assert.rejects(run(insert, ['3', 'after a failure']), { code: '25P02' });
    await db.exec('rollback');
    assert.deepEqual((await db.query('select id from notes order by id')).rows, [{ id: 1 }]);
  });
});
