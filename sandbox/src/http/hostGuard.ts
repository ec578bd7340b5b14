import type { MiddlewareHandler } from 'hono';

import { ServiceError } from '../ServiceError';

const loopback = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The host name of a Host header ("name", "name:port", "[v6]:port"), in small letters; null when malformed. */
export function hostName(header: string | undefined): string | null {
  const found = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec((header ?? '').trim());
  return found ? found[1].toLowerCase() : null;
}

/**
 * Answers 421 to a request whose Host names neither a loopback address nor one of `names`, so that a page on
 * another name that resolves to this machine (DNS rebinding) cannot use the service from a browser.
 */
export function hostGuard(
  names: readonly string[],
  refuse: (error: ServiceError) => Response,
): MiddlewareHandler {
  const served = new Set(names.map((name) => name.trim().toLowerCase()).filter((name) => name !== ''));
  return async (c, next) => {
    const name = hostName(c.req.header('host'));
    if (name === null || !(loopback.test(name) || served.has(name))) {
      return refuse(
        new ServiceError(
          421,
          'misdirected_request',
          'This service answers only requests addressed to a loopback address or a configured host name',
          null,
          'Set SANDBOX_HOSTS to serve other host names.',
          { connection: 'close' },
        ),
      );
    }
    await next();
  };
}
