import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureRequest, type RequestSettings } from '../request';
import { nodeFetch } from './nodeFetch';

export type Received = { method: string; path: string; headers: IncomingHttpHeaders; body: string };

export type Reply =
  | { status: number; body?: unknown; raw?: string; delayMs?: number }
  /** Sends the status and part of a body, then never finishes. */
  | { stall: 'body'; status: number }
  /** Never answers. */
  | { stall: 'answer' }
  /** Sends the status and part of a body, then drops the connection. */
  | { broken: 'body'; status: number }
  /** Drops the connection without an answer. */
  | { drop: true };

export type Handler = (received: Received) => Reply;

export type LocalService = {
  url: string;
  received: Received[];
  /** "received <path>" and "answered <path>" in the order they happened. */
  events: string[];
  respond(handler: Handler): void;
  close(): Promise<void>;
};

function send(response: ServerResponse, reply: Reply, done: () => void): void {
  if ('drop' in reply) {
    response.socket?.destroy();
    return;
  }
  if ('broken' in reply) {
    response.writeHead(reply.status, { 'content-type': 'application/json', 'content-length': '1000' });
    response.write('[{"partial":', () => response.socket?.destroy());
    return;
  }
  if ('stall' in reply) {
    if (reply.stall === 'body') {
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.write('[{"partial":');
    }
    return;
  }
  const text =
    reply.raw !== undefined ? reply.raw : reply.body === undefined ? '' : JSON.stringify(reply.body);
  const finish = () => {
    response.writeHead(reply.status, text === '' ? {} : { 'content-type': 'application/json' });
    response.end(text, done);
  };
  if (reply.delayMs) setTimeout(finish, reply.delayMs);
  else finish();
}

/** A real HTTP server on a free loopback port that records every request and answers through `respond`. */
export async function startLocalService(): Promise<LocalService> {
  let handler: Handler = () => ({ status: 204 });
  const received: Received[] = [];
  const events: string[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const entry: Received = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const path = entry.path.split('?')[0];
      events.push(`received ${path}`);
      send(response, handler(entry), () => events.push(`answered ${path}`));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    events,
    respond(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Settings that point the service client at `service` through Node's fetch. */
export function settingsFor(
  service: LocalService,
  overrides: Partial<RequestSettings> = {},
): Partial<RequestSettings> {
  return {
    backendUrl: service.url,
    webUrl: service.url,
    publishableKey: 'test-key',
    fetch: nodeFetch,
    ...overrides,
  };
}

/**
 * Starts a local service and points the service client at it (Node's fetch, the given settings) for the
 * tests of one file. Call in beforeAll; the returned `stop` goes in afterAll.
 */
export async function useLocalService(
  settings: Partial<RequestSettings> = {},
): Promise<LocalService & { stop(): Promise<void> }> {
  const service = await startLocalService();
  const restore = configureRequest(settingsFor(service, settings));
  return {
    ...service,
    stop: async () => {
      restore();
      await service.close();
    },
  };
}

/** JSON of a recorded body, or undefined when there was none. */
export function jsonBody(received: Received): unknown {
  return received.body === '' ? undefined : JSON.parse(received.body);
}

/**
 * The local service of one test file, as `useLocalService` makes it: started before the file's tests, stopped
 * after them, and what it received emptied before each test.
 */
export function localServiceForFile(
  settings: Partial<RequestSettings> = {},
): Pick<LocalService, 'received' | 'events' | 'respond'> {
  let service: Awaited<ReturnType<typeof useLocalService>> | undefined;
  const started = () => {
    if (!service) throw new Error('the local service starts before the first test');
    return service;
  };
  beforeAll(async () => {
    service = await useLocalService(settings);
  });
  afterAll(() => started().stop());
  beforeEach(() => {
    started().received.length = 0;
    started().events.length = 0;
  });
  return {
    get received() {
      return started().received;
    },
    get events() {
      return started().events;
    },
    respond: (handler) => started().respond(handler),
  };
}
