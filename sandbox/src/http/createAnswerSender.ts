import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import type { Answer } from '../db/runInTransaction';
import { ServiceError } from '../ServiceError';
import { acceptsGzip } from './acceptsGzip';

const compress = promisify(gzip);
const chunkBytes = 64 * 1024;

export interface AnswerLimits {
  /** Answers from this size on are compressed when the request allows it. */
  compressFromBytes: number;
  /** Answers from this size on are large: only so many of them are sent at once. */
  largeBytes: number;
  /** Large answers being sent at once, however slowly their readers take them; more answer 503. */
  maxLargeAnswers: number;
  /** A large answer's connection is closed when its reader takes nothing for this long. */
  stalledReaderMs: number;
}

export type AnswerContext = Context<{ Bindings: HttpBindings }>;

/**
 * Turns answers into HTTP responses. A larger answer is compressed (gzip) when the request accepts it and is
 * written as the reader takes it, one piece after the other (backpressure), so a reader that stalls holds only
 * its own answer. So that stalled readers cannot pin more memory than that, only `maxLargeAnswers` large answers
 * are under way at once; a large answer beyond them is not sent: 503 with Retry-After.
 */
export function createAnswerSender(limits: AnswerLimits) {
  let largeUnderWay = 0;
  // Requests whose last answer was large: while no large answer can be sent, they are refused before the
  // database works out another one, which would only be thrown away.
  const largeRequests = new Set<string>();
  const requestKey = (c: AnswerContext) => {
    const url = new URL(c.req.url);
    return `${c.req.method} ${url.pathname}${url.search}`;
  };
  const busyError = () =>
    new ServiceError(
      503,
      '57P03',
      'The local ERP service is sending as many large answers as it can at once; try again in a moment.',
      null,
      null,
      { 'retry-after': '1' },
    );
  const busy = (): Response => {
    const error = busyError();
    return plain({ status: error.status, body: JSON.stringify(error.body()), headers: error.headers });
  };

  const plain = (answer: Answer): Response => {
    const headers = new Headers(answer.headers);
    if (answer.body !== null) headers.set('content-type', 'application/json; charset=utf-8');
    return new Response(answer.status === 204 ? null : answer.body, { status: answer.status, headers });
  };

  const takeLargePlace = (c: AnswerContext): (() => void) => {
    largeUnderWay++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      largeUnderWay--;
    };
    // Sent, or the reader went away: either way the answer is no longer under way.
    c.env.outgoing.once('close', release);
    // A reader that takes nothing for this long gives its place up.
    c.env.outgoing.setTimeout(limits.stalledReaderMs, () => c.env.outgoing.destroy());
    return release;
  };

  return {
    plain,
    /** Refuses (503) a request that would be answered large when no large answer can be sent now. */
    refuseIfBusy(c: AnswerContext): void {
      if (largeUnderWay >= limits.maxLargeAnswers && largeRequests.has(requestKey(c))) throw busyError();
    },
    async send(c: AnswerContext, answer: Answer): Promise<Response> {
      const large = answer.body !== null && Buffer.byteLength(answer.body) >= limits.largeBytes;
      if (large) {
        if (largeRequests.size > 1000) largeRequests.clear();
        largeRequests.add(requestKey(c));
      } else {
        largeRequests.delete(requestKey(c));
      }
      if (answer.body === null || answer.status === 204 || answer.body.length < limits.compressFromBytes) {
        return plain(answer);
      }
      if (large && largeUnderWay >= limits.maxLargeAnswers) return busy();
      // Taken at once, before anything is awaited, so that no more than the limit ever pass.
      const release = large ? takeLargePlace(c) : () => undefined;
      let bytes = Buffer.from(answer.body);
      const headers = new Headers(answer.headers);
      headers.set('content-type', 'application/json; charset=utf-8');
      headers.set('vary', 'accept-encoding');
      if (acceptsGzip(c.req.header('accept-encoding'))) {
        bytes = await compress(bytes, { level: constants.Z_BEST_SPEED });
        headers.set('content-encoding', 'gzip');
      }
      headers.set('content-length', String(bytes.length));
      let offset = 0;
      const body = new ReadableStream<Uint8Array>(
        {
          // Asked for the next piece only once the last one was taken by the socket.
          pull(controller) {
            if (offset >= bytes.length) {
              controller.close();
              return;
            }
            controller.enqueue(bytes.subarray(offset, offset + chunkBytes));
            offset += chunkBytes;
          },
          cancel: release,
        },
        { highWaterMark: 0 },
      );
      return new Response(body, { status: answer.status, headers });
    },
  };
}
