// Builds the local ERP service's database twice, from two copies of `sandbox/` (say, the last release's and this
// working tree's), and tells whether both end with the same procedures, views, triggers, grants and tables.
//
//   node --import tsx scripts/compareCatalogue.ts [--upgrade] <old sandbox folder> [<new sandbox folder>]
//
// With --upgrade the old one builds its database and the new one then starts on it, as after an update: it must
// end exactly as a database the new one built.
// On PostgreSQL with OLD_DATABASE_URL and NEW_DATABASE_URL (two databases it may reset), else on PGlite in
// folders of its own. Exits 1 when anything differs, with the differing entries.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

type Row = Record<string, unknown>;
type Query = (sql: string) => Promise<Row[]>;

const schemas = `('public', 'private', 'auth')`;

// Each query answers (key, definition); keys are unique within a query.
const catalogue: Record<string, string> = {
  function: `
    select p.oid::regprocedure::text as key,
           pg_get_functiondef(p.oid) || E'\\nacl: ' || coalesce(p.proacl::text, '(default)')
             || E'\\nowner: ' || pg_get_userbyid(p.proowner)
             || E'\\ncomment: ' || coalesce(obj_description(p.oid, 'pg_proc'), '') as definition
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ${schemas}
       and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid
                                                   and d.deptype = 'e')`,
  view: `
    select schemaname || '.' || viewname as key, definition from pg_views where schemaname in ${schemas}`,
  trigger: `
    select t.tgrelid::regclass::text || ' ' || t.tgname as key, pg_get_triggerdef(t.oid) as definition
      from pg_trigger t where not t.tgisinternal`,
  column: `
    select table_schema || '.' || table_name || '.' || column_name as key,
           concat_ws(' ', data_type, character_maximum_length, numeric_precision, numeric_scale, is_nullable,
                     column_default, ordinal_position) as definition
      from information_schema.columns where table_schema in ${schemas}`,
  constraint: `
    select c.conrelid::regclass::text || ' ' || c.conname as key, pg_get_constraintdef(c.oid) as definition
      from pg_constraint c join pg_namespace n on n.oid = c.connamespace where n.nspname in ${schemas}`,
  index: `
    select schemaname || '.' || indexname as key, indexdef as definition from pg_indexes
     where schemaname in ${schemas}`,
  'table grant': `
    select c.oid::regclass::text as key, coalesce(c.relacl::text, '(default)') as definition
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname in ${schemas} and c.relkind in ('r', 'v', 'S')`,
  setting: `select key, value as definition from private.settings`,
  'table rule': `
    select concat_ws(' ', table_name, operation, permission) as key, '' as definition from private.table_access`,
  'column rule': `
    select concat_ws(' ', table_name, column_name) as key, permission as definition from private.column_access`,
  'role permission': `select concat_ws(' ', role, permission) as key, '' as definition from private.role_permissions`,
};

async function dump(query: Query): Promise<Map<string, string>> {
  const entries = new Map<string, string>();
  for (const [kind, sql] of Object.entries(catalogue)) {
    for (const row of await query(sql)) entries.set(`${kind} ${String(row.key)}`, String(row.definition));
  }
  return entries;
}

interface Sandbox {
  startSandbox(options: Record<string, unknown>): Promise<{ stop(): Promise<void> }>;
}

/** The catalogue of a database built by starting each of `sandboxDirs` on it in turn, the first on a new one. */
async function build(sandboxDirs: string[], databaseUrl: string | undefined): Promise<Map<string, string>> {
  const common = { port: 0, webPort: 0, pinSecret: 'catalogue-comparison-'.padEnd(40, 'x') };
  const dataDir = databaseUrl ? '' : await mkdtemp(path.join(tmpdir(), 'catalogue-'));
  try {
    for (const [index, sandboxDir] of sandboxDirs.entries()) {
      const { startSandbox } = (await import(path.resolve(sandboxDir, 'src', 'startSandbox.ts'))) as Sandbox;
      const sandbox = await startSandbox(
        databaseUrl ? { ...common, databaseUrl, reset: index === 0 } : { ...common, dataDir, durable: false },
      );
      await sandbox.stop();
    }
    if (databaseUrl) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        return await dump(async (sql) => (await client.query(sql)).rows as Row[]);
      } finally {
        await client.end();
      }
    }
    const db = await PGlite.create(dataDir, { extensions: { pgcrypto } });
    try {
      return await dump(async (sql) => (await db.query<Row>(sql)).rows);
    } finally {
      await db.close();
    }
  } finally {
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const upgrade = args.includes('--upgrade');
  const [oldDir, newDir = path.resolve(__dirname, '..', 'sandbox')] = args.filter(
    (arg) => arg !== '--upgrade',
  );
  if (!oldDir)
    throw new Error('usage: compareCatalogue.ts [--upgrade] <old sandbox folder> [<new sandbox folder>]');
  const oldUrl = process.env.OLD_DATABASE_URL;
  const newUrl = process.env.NEW_DATABASE_URL;
  if (Boolean(oldUrl) !== Boolean(newUrl) || (oldUrl && oldUrl === newUrl))
    throw new Error('OLD_DATABASE_URL and NEW_DATABASE_URL name two databases, or neither is set');
  const before = await build(upgrade ? [oldDir, newDir] : [oldDir], oldUrl);
  const after = await build([newDir], newUrl);
  const differing = [...new Set([...before.keys(), ...after.keys()])]
    .sort()
    .filter((key) => before.get(key) !== after.get(key));
  const counts = (kind: string) => [...after.keys()].filter((key) => key.startsWith(`${kind} `)).length;
  const engine = `${oldUrl ? 'PostgreSQL' : 'PGlite'}${upgrade ? ', built by the old then started by the new' : ''}`;
  if (differing.length === 0) {
    process.stdout.write(
      `${engine}: identical (${counts('function')} functions, ${counts('view')} views, ${counts('trigger')} triggers, ${counts('column')} columns, ${counts('constraint')} constraints, ${counts('index')} indexes)\n`,
    );
    return;
  }
  for (const key of differing) {
    process.stdout.write(
      `--- ${key}\nold: ${before.get(key) ?? '(missing)'}\nnew: ${after.get(key) ?? '(missing)'}\n`,
    );
  }
  process.stdout.write(`${engine}: ${differing.length} entries differ\n`);
  process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
