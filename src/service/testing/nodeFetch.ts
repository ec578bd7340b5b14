import type { FetchFunction } from '../request';

// jest-expo puts Expo's native fetch in place of Node's (and the native side is a stub in Jest). Expo keeps the
// replaced global aside under "originalfetch" (older spellings: "originalFetch"); that is Node's own fetch.
const aside = globalThis as unknown as Record<string, unknown>;
const candidate = aside.originalfetch ?? aside.originalFetch;

if (typeof candidate !== 'function') {
  throw new Error("Node's fetch is not available in this test environment.");
}

/** Node's own fetch, for tests that talk to a real local server. */
export const nodeFetch = candidate as FetchFunction;
