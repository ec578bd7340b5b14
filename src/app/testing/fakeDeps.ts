import type { ErpDeps } from '../erpStore';

type Overrides = { [K in keyof ErpDeps]?: Partial<ErpDeps[K]> };

// Any operation a test did not provide fails loudly, so an unexpected call cannot pass unnoticed.
function strict<T extends object>(area: string, given: Partial<T> = {}): T {
  return new Proxy(given, {
    get(target, name) {
      if (name in target) return target[name as keyof typeof target];
      if (typeof name !== 'string' || name === 'then') return undefined;
      return () => Promise.reject(new Error(`Unexpected call: ${area}.${name}`));
    },
  }) as T;
}

/** Service, device and documents fakes for controller tests. */
export function fakeDeps(overrides: Overrides = {}): ErpDeps {
  return {
    service: strict<ErpDeps['service']>('service', overrides.service),
    device: strict<ErpDeps['device']>('device', overrides.device),
    documents: strict<ErpDeps['documents']>('documents', overrides.documents),
  };
}
