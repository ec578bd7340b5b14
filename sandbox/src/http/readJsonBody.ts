import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

import { ServiceError } from '../ServiceError';
import { jsonDepth } from './jsonDepth';

// No request of the app nests deeper than a few levels; a deeper body would only exhaust the stack further on.
const maxJsonDepth = 32;

type BodyContext = Context<{ Bindings: HttpBindings }>;

// The rest of the body is never read, so the connection cannot carry another request.
const tooLarge = () =>
  new ServiceError(413, 'PGRST413', 'Request body too large', null, null, { connection: 'close' });

/**
 * Refuses a body whose Content-Length is over the cap before anything is read; one sent without a length
 * (chunked) is capped while it is read. Only the headers are looked at: no Web Request is built.
 */
export function limitBody(maxBytes: number, refuse: (error: ServiceError) => Response): MiddlewareHandler {
  return async (c, next) => {
    const declared = c.req.header('content-length');
    if (declared !== undefined && !(Number(declared) <= maxBytes)) return refuse(tooLarge());
    await next();
  };
}

/** The request body as text, read from the socket: at most `maxBytes`, whatever it declared. */
async function readText(c: BodyContext, maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of c.env.incoming as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > maxBytes) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The request body as JSON; an empty body is `undefined`, text that is not JSON a 400 PGRST102. */
export async function readJsonBody(c: BodyContext, maxBytes: number): Promise<unknown> {
  const text = await readText(c, maxBytes);
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new ServiceError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (jsonDepth(value) > maxJsonDepth) {
    throw new ServiceError(400, 'PGRST102', `JSON nested deeper than ${maxJsonDepth} levels`);
  }
  return value;
}
