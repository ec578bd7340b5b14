// Runs PGlite on a worker thread, so the HTTP server stays in control when the database stops answering (PGlite
// spins forever after a PANIC, for example when the disk is full): the main thread can end this thread and start
// another on the same folder. Messages: see WorkerRequest and WorkerReply.
import { fsyncSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { NodeFS } from '@electric-sql/pglite/nodefs';

import { preparedQuery } from './preparedQuery';

export interface WorkerSetup {
  /** null keeps everything in memory. */
  dataDir: string | null;
  /** Commits reach the disk (fsync) before they are acknowledged. */
  durable: boolean;
}

export type WorkerRequest =
  // `first` (such as "begin") runs before the statement, in the same message: one round trip less.
  | { id: number; op: 'query'; sql: string; params: (string | null)[]; first?: string }
  | { id: number; op: 'exec'; sql: string; first?: string }
  | { id: number; op: 'close' };

export interface WorkerFailure {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

export type WorkerReply =
  | { op: 'ready' }
  | { op: 'failed'; message: string; log: string[] }
  // Sent the moment PGlite reports a PANIC: the statement under way may never return.
  | { op: 'fatal'; line: string }
  | { op: 'result'; id: number; rows: Record<string, unknown>[]; fatal: boolean }
  | { op: 'error'; id: number; error: WorkerFailure; fatal: boolean };

type Operation = (...args: never[]) => unknown;
type EmscriptenModule = {
  NODEFS: {
    stream_ops: Record<string, unknown>;
    node_ops: Record<string, Operation>;
    doSetAttr: Operation;
  };
};

// What PGlite writes is for this user only, whatever the umask (its file layer sets modes such as 0666 itself).
const ownerOnly = 0o077;

/** PGlite's Node file system with private file modes, and, in the durable mode, an fsync that reaches the disk. */
class PrivateNodeFS extends NodeFS {
  constructor(
    dataDir: string,
    private readonly durable: boolean,
  ) {
    super(dataDir);
  }

  override async init(...args: Parameters<NodeFS['init']>): ReturnType<NodeFS['init']> {
    const result = await super.init(...args);
    const options = result.emscriptenOpts as { preRun?: ((module: EmscriptenModule) => void)[] };
    const durable = this.durable;
    options.preRun = [
      ...(options.preRun ?? []),
      ({ NODEFS }) => {
        const mknod = NODEFS.node_ops.mknod as (
          parent: unknown,
          name: string,
          mode: number,
          dev: number,
        ) => unknown;
        NODEFS.node_ops.mknod = (parent: unknown, name: string, mode: number, dev: number) =>
          mknod(parent, name, mode & ~ownerOnly, dev);
        const setAttr = NODEFS.doSetAttr as (
          target: unknown,
          node: unknown,
          attr: { mode?: number },
          ...rest: unknown[]
        ) => unknown;
        NODEFS.doSetAttr = (target: unknown, node: unknown, attr: { mode?: number }, ...rest: unknown[]) =>
          setAttr(
            target,
            node,
            attr.mode === undefined ? attr : { ...attr, mode: attr.mode & ~ownerOnly },
            ...rest,
          );
        // PGlite's own fsync never reaches the disk.
        if (durable) NODEFS.stream_ops.fsync = (stream: { nfd: number }) => fsyncSync(stream.nfd);
      },
    ];
    return result;
  }
}

const defaultStartParams = (PGlite as unknown as { defaultStartParams: string[] }).defaultStartParams;

function startParams(durable: boolean): string[] {
  // -F turns fsync off. The durable mode keeps it on and uses fsync() for the WAL, the call the file system
  // above implements (fdatasync is a no-op in PGlite).
  if (!durable) return defaultStartParams;
  return [...defaultStartParams.filter((param) => param !== '-F'), '-c', 'wal_sync_method=fsync'];
}

const log: string[] = [];
let fatal = false;

function remember(line: string): void {
  log.push(line);
  if (log.length > 40) log.shift();
  // After a PANIC or an abort PGlite's statement under way or its next one never returns.
  if (/\bPANIC:|Aborted\(/.test(line)) {
    if (!fatal) parentPort?.postMessage({ op: 'fatal', line } satisfies WorkerReply);
    fatal = true;
  }
}

function failureOf(error: unknown): WorkerFailure {
  if (typeof error === 'object' && error !== null) {
    const { code, message, detail, hint, errno } = error as Record<string, unknown>;
    // PGlite's file system throws objects that carry only an errno.
    const described =
      typeof message === 'string' && message !== ''
        ? message
        : typeof errno === 'number'
          ? `the file system refused an operation (errno ${errno})`
          : JSON.stringify(error);
    return {
      code: typeof code === 'string' ? code : undefined,
      message: described,
      detail: typeof detail === 'string' ? detail : undefined,
      hint: typeof hint === 'string' ? hint : undefined,
    };
  }
  return { message: String(error) };
}

async function main(): Promise<void> {
  const port = parentPort;
  if (!port) return;
  const setup = workerData as WorkerSetup;
  const send = (reply: WorkerReply) => port.postMessage(reply);
  let db: PGlite;
  try {
    db = await PGlite.create({
      fs: setup.dataDir ? new PrivateNodeFS(setup.dataDir, setup.durable) : undefined,
      extensions: { pgcrypto },
      startParams: startParams(setup.durable && setup.dataDir !== null),
      onStderr: (line) => {
        remember(line);
        return true;
      },
      onStdout: (line) => {
        remember(line);
        return true;
      },
    });
  } catch (error) {
    send({ op: 'failed', message: failureOf(error).message, log });
    return;
  }
  send({ op: 'ready' });
  const query = preparedQuery(db);

  // One message at a time, in the order sent: a statement sent right behind another must not overtake it.
  let queue = Promise.resolve();
  port.on('message', (request: WorkerRequest) => {
    queue = queue.then(async () => {
      if (request.op === 'close') {
        await db.close().catch(() => undefined);
        send({ op: 'result', id: request.id, rows: [], fatal: false });
        port.close();
        return;
      }
      if (fatal) {
        send({
          op: 'error',
          id: request.id,
          error: { message: 'The database stopped after a fatal error' },
          fatal,
        });
        return;
      }
      try {
        // exec takes PGlite's simple protocol: for statements without parameters it is the quicker way.
        if (request.first) await db.exec(request.first);
        const rows =
          request.op === 'query' && request.params.length > 0
            ? await query(request.sql, request.params)
            : ((await db.exec(request.sql)).at(-1)?.rows ?? []);
        send({ op: 'result', id: request.id, rows, fatal });
      } catch (error) {
        send({ op: 'error', id: request.id, error: failureOf(error), fatal });
      }
    });
  });
}

void main();
