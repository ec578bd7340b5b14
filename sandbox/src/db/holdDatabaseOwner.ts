import pg from 'pg';

import { StartError } from '../StartError';

// The service's own key among the database's advisory locks (the single-number form; the attempt slots use the
// two-number form, a separate key space).
const ownerKey = '7165320455183370241';
const applicationPrefix = 'corvane-local-erp pid ';

/** Another start of this service holds the database. */
export class DatabaseInUseError extends StartError {
  constructor(readonly pid: number | null) {
    super(
      `the database at DATABASE_URL is in use by another local ERP service (pid ${pid ?? 'unknown'}); stop it first`,
    );
  }
}

async function holderPid(client: pg.Client): Promise<number | null> {
  const { rows } = await client.query<{ name: string | null }>(
    `select a.application_name as name
       from pg_locks l join pg_stat_activity a on a.pid = l.pid
      where l.locktype = 'advisory' and l.granted and l.objsubid = 1
        and ((l.classid::bigint << 32) | l.objid::bigint) = $1::bigint`,
    [ownerKey],
  );
  const name = rows[0]?.name ?? '';
  const pid = name.startsWith(applicationPrefix) ? Number(name.slice(applicationPrefix.length)) : NaN;
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Takes the database for this process: a session-level advisory lock, held on a connection of its own for the
 * service's whole life, before anything is migrated, reset or written. A second start refuses with the process id
 * of the holder and changes nothing. Answers the function that gives the database back.
 */
export async function holdDatabaseOwner(connectionString: string): Promise<() => Promise<void>> {
  const client = new pg.Client({ connectionString, application_name: `${applicationPrefix}${process.pid}` });
  // A broken connection must not take the process down; the lock then ends with it.
  client.on('error', () => undefined);
  await client.connect();
  try {
    const { rows } = await client.query<{ held: boolean }>(
      'select pg_try_advisory_lock($1::bigint) as held',
      [ownerKey],
    );
    if (rows[0]?.held !== true) throw new DatabaseInUseError(await holderPid(client));
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    await client.end().catch(() => undefined);
  };
}
