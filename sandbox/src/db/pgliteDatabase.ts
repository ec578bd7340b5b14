import path from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  databaseFailure,
  type Database,
  type Queryable,
  type Row,
  type SqlParam,
  type StatementOptions,
  type TransactionOptions,
} from './database';
import { DiskSpace } from './DiskSpace';
import type { WorkerFailure, WorkerReply, WorkerRequest, WorkerSetup } from './pgliteWorker';

export interface PgliteSettings {
  /** The data folder; undefined keeps everything in memory. */
  dataDir?: string;
  /** Acknowledge a commit only once it is on the disk. */
  durable: boolean;
  /** Below this much free space in the data folder's file system writes are refused. */
  diskReserveBytes: number;
  /** Settings of the one session PGlite keeps, applied again whenever the database is reopened. */
  session: Record<string, string>;
  /** A request statement unanswered for this long is taken for a stopped database, which is then reopened. */
  queryTimeoutMs: number;
}

/** The database could not be opened; `log` holds what PGlite said while trying. */
export class DatabaseOpenError extends Error {
  constructor(
    message: string,
    readonly log: string[],
  ) {
    super(message);
  }
}

const restarting = () => databaseFailure('57P03', 'The local database is restarting; try again in a moment.');
const retryOpenAfter = 2000;

type WorkerCall =
  | { op: 'query'; sql: string; params: SqlParam[]; first?: string }
  | { op: 'exec'; sql: string; first?: string }
  | { op: 'close' };

function startWorker(setup: WorkerSetup): Worker {
  const file = path.join(__dirname, `pgliteWorker${path.extname(__filename)}`);
  const options = { workerData: setup, stdout: true, stderr: true };
  if (file.endsWith('.ts')) {
    // The service runs through tsx, whose loader does not reach worker threads by itself.
    const loader = require.resolve('tsx/cjs/api');
    const source = `require(${JSON.stringify(loader)}).require(${JSON.stringify(file)}, ${JSON.stringify(file)})`;
    return new Worker(source, { ...options, eval: true });
  }
  return new Worker(file, options);
}

function errorOf(failure: WorkerFailure): Error {
  return Object.assign(new Error(failure.message), {
    ...(failure.code ? { code: failure.code } : {}),
    detail: failure.detail,
    hint: failure.hint,
  });
}

/** One worker thread holding one open PGlite. */
class WorkerConnection {
  alive = true;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (rows: Row[]) => void; reject: (error: Error) => void; timer?: NodeJS.Timeout }
  >();
  private readonly output: string[] = [];

  private constructor(
    private readonly worker: Worker,
    private readonly onDeath: () => void,
  ) {}

  static open(setup: WorkerSetup, onDeath: () => void): Promise<WorkerConnection> {
    return new Promise((resolve, reject) => {
      const worker = startWorker(setup);
      const connection = new WorkerConnection(worker, onDeath);
      let opened = false;
      const ended = (why: string) => {
        if (!opened) reject(new DatabaseOpenError(why, connection.output));
        connection.end();
      };
      worker.on('message', (reply: WorkerReply) => {
        if (reply.op === 'ready') {
          opened = true;
          resolve(connection);
        } else if (reply.op === 'fatal') {
          // While opening, the line is the reason: the thread is ended now, perhaps before it reports its log.
          if (!opened) connection.note(reply.line);
          // Out of disk space is told as such, so the request answers 507 and writing waits for space.
          connection.stop(
            /No space left on device/i.test(reply.line)
              ? databaseFailure('53100', 'No space left on device')
              : restarting(),
          );
        } else if (reply.op === 'failed') {
          connection.output.unshift(...reply.log);
          ended(reply.message);
          void worker.terminate();
        } else {
          connection.settle(reply);
        }
      });
      worker.on('error', (error) => ended(error.message));
      worker.on('exit', (code) => ended(`the database thread ended with exit code ${code}`));
      for (const stream of [worker.stdout, worker.stderr]) {
        stream.setEncoding('utf8');
        stream.on('data', (text: string) => connection.note(text));
      }
    });
  }

  call(request: WorkerCall, timeoutMs = 0): Promise<Row[]> {
    if (!this.alive) return Promise.reject(restarting());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = timeoutMs > 0 ? setTimeout(() => this.stop(), timeoutMs).unref() : undefined;
      this.pending.set(id, { resolve, reject, timer });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  /** Ends the thread at once, whatever it is doing; what is waiting fails with `reason`. */
  stop(reason: Error = restarting()): void {
    if (!this.alive) return;
    this.end(reason);
    void this.worker.terminate();
  }

  async close(): Promise<void> {
    const timer = setTimeout(() => this.stop(), 5000).unref();
    try {
      await this.call({ op: 'close' });
    } catch {
      // stopped instead
    } finally {
      clearTimeout(timer);
      this.stop();
    }
  }

  private note(text: string): void {
    for (const line of text.split('\n')) if (line.trim() !== '') this.output.push(line);
    if (this.output.length > 40) this.output.splice(0, this.output.length - 40);
  }

  private settle(reply: Extract<WorkerReply, { id: number }>): void {
    const waiting = this.pending.get(reply.id);
    if (waiting) {
      this.pending.delete(reply.id);
      clearTimeout(waiting.timer);
      if (reply.op === 'result') waiting.resolve(reply.rows);
      else waiting.reject(errorOf(reply.error));
    }
    if (reply.fatal) this.stop();
  }

  private end(reason: Error = restarting()): void {
    if (!this.alive) return;
    this.alive = false;
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(reason);
    }
    this.pending.clear();
    this.onDeath();
  }
}

const outOfSpace = (error: unknown): boolean => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '53100' || (typeof message === 'string' && /No space left on device/i.test(message));
};

/**
 * PGlite on a worker thread. Transactions run one at a time, as PGlite runs them anyway. When the thread stops
 * answering or reports a fatal error it is ended and the folder is opened again on a new thread (the usual crash
 * recovery); meanwhile requests are answered 57P03. Below the disk reserve transactions run read only.
 */
export async function openPgliteDatabase(settings: PgliteSettings): Promise<Database> {
  const setup: WorkerSetup = { dataDir: settings.dataDir ?? null, durable: settings.durable };
  const space = settings.dataDir ? new DiskSpace(settings.dataDir, settings.diskReserveBytes) : null;
  let current: WorkerConnection | null = null;
  let opening: Promise<WorkerConnection> | null = null;
  let failedAt = 0;
  let closed = false;

  const open = async (): Promise<WorkerConnection> => {
    let connection: WorkerConnection | null = null;
    connection = await WorkerConnection.open(setup, () => {
      if (connection === null || current !== connection) return;
      current = null;
      // Reopen straight away, so the next request finds the database ready.
      if (!closed) void ready().catch(() => undefined);
    });
    try {
      for (const [name, value] of Object.entries(settings.session)) {
        await connection.call({
          op: 'query',
          sql: 'select set_config($1, $2, false)',
          params: [name, value],
        });
      }
    } catch (error) {
      connection.stop();
      throw error;
    }
    return connection;
  };

  const ready = (): Promise<WorkerConnection> => {
    if (current?.alive) return Promise.resolve(current);
    if (closed) return Promise.reject(restarting());
    if (!opening) {
      if (Date.now() - failedAt < retryOpenAfter) return Promise.reject(restarting());
      opening = open().then(
        (connection) => {
          opening = null;
          current = connection;
          return connection;
        },
        () => {
          opening = null;
          failedAt = Date.now();
          throw restarting();
        },
      );
    }
    return opening;
  };

  // The first open's failure goes to the caller, who tells the person what is wrong with the folder.
  current = await open();

  let tail: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = tail.then(fn, fn);
    tail = run.catch(() => undefined);
    return run;
  };

  const transaction = <T>(fn: (q: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> =>
    oneAtATime(() => inTransaction(fn, options));

  const inTransaction = async <T>(
    fn: (q: Queryable) => Promise<T>,
    options: TransactionOptions,
  ): Promise<T> => {
    const connection = await ready();
    const timeout = options.maintenance ? 0 : settings.queryTimeoutMs;
    const readOnly = !options.maintenance && space !== null && (await space.low());
    // The transaction begins with its first statement, in the same message.
    let first: string | undefined =
      (readOnly ? 'begin transaction read only' : 'begin') + (options.begin ? `; ${options.begin}` : '');
    const opening = () => {
      const text = first;
      first = undefined;
      return text;
    };
    const q: Queryable = {
      query: (sql, params = []) => connection.call({ op: 'query', sql, params, first: opening() }, timeout),
      exec: async (sql) => {
        await connection.call({ op: 'exec', sql, first: opening() }, timeout);
      },
    };
    try {
      const value = await fn(q);
      if (first === undefined) await q.exec('commit');
      return value;
    } catch (error) {
      if (connection.alive && first === undefined) await q.exec('rollback').catch(() => undefined);
      if (space && outOfSpace(error)) space.failed();
      throw error;
    }
  };

  // Statements of their own that come while others are under way are sent at once, without waiting for their
  // answers: the database thread runs its messages in the order sent, so it goes from one straight to the next.
  // A transaction queued behind them waits until all are answered, and statements after it wait for it.
  let batch: ((sql: string, params: SqlParam[], options: StatementOptions) => Promise<Row[]>) | null = null;

  const startBatch = () => {
    let connection: WorkerConnection | null = null;
    let readOnly = false;
    let failure: unknown = null;
    let underWay = 0;
    const waiting: (() => void)[] = [];
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const settled = () => {
      underWay--;
      if (underWay > 0) return;
      if (batch === send) batch = null;
      finish();
    };
    const post = async (
      open: WorkerConnection,
      sql: string,
      params: SqlParam[],
      options: StatementOptions,
    ): Promise<Row[]> => {
      options.onTurn?.();
      const timeout = settings.queryTimeoutMs;
      // Below the disk reserve it runs in a read-only transaction like every other; its two messages follow
      // each other, and a failed statement's commit rolls back.
      const answered = open.call(
        readOnly
          ? { op: 'query', sql, params, first: 'begin transaction read only' }
          : { op: 'query', sql, params },
        timeout,
      );
      const ended = readOnly ? open.call({ op: 'exec', sql: 'commit' }, timeout) : Promise.resolve([]);
      try {
        const rows = await answered;
        await ended;
        return rows;
      } catch (error) {
        await ended.catch(() => undefined);
        if (space && outOfSpace(error)) space.failed();
        throw error;
      }
    };
    const send = (sql: string, params: SqlParam[], options: StatementOptions): Promise<Row[]> => {
      underWay++;
      return new Promise<Row[]>((resolve, reject) => {
        const go = () => {
          const run = connection ? post(connection, sql, params, options) : Promise.reject(failure);
          run.then(resolve, reject).finally(settled);
        };
        if (connection || failure !== null) go();
        else waiting.push(go);
      });
    };
    batch = send;
    void oneAtATime(async () => {
      try {
        const open = await ready();
        readOnly = space !== null && (await space.low());
        connection = open;
      } catch (error) {
        failure = error;
      }
      for (const go of waiting.splice(0)) go();
      await finished;
    });
    return send;
  };

  return {
    kind: 'pglite',
    transaction(fn, options) {
      // Statements that come after this transaction wait for it.
      batch = null;
      return transaction(fn, options);
    },
    statement(sql: string, params: SqlParam[], options: StatementOptions = {}): Promise<Row[]> {
      return (batch ?? startBatch())(sql, params, options);
    },
    close: () => {
      batch = null;
      return oneAtATime(async () => {
        closed = true;
        const connection = current;
        current = null;
        if (connection?.alive) await connection.close();
      });
    },
  };
}
