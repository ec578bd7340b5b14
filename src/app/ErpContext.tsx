import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ErpController } from './controller';
import type { ErpState } from './erpState';
import type { ErpService } from './erpStore';

const ErpContext = createContext<ErpController | null>(null);

export function ErpProvider({ erp, children }: { erp: ErpController; children: ReactNode }) {
  return <ErpContext.Provider value={erp}>{children}</ErpContext.Provider>;
}

/** The controller of the nearest ErpProvider. */
export function useErp(): ErpController {
  const erp = useContext(ErpContext);
  if (!erp) throw new Error('useErp needs an ErpProvider above it.');
  return erp;
}

/** The service the hosted views call, the controller's own: the one place they are given it from. */
export function useErpService(): ErpService {
  return useErp().deps.service;
}

/**
 * A slice of the controller state; the component renders again only when the slice changes (Object.is).
 * Selectors must return a stored value or a primitive, not a fresh object or array.
 */
export function useErpState<T>(selector: (state: ErpState) => T): T {
  const { store } = useErp();
  const read = useCallback(() => selector(store.getState()), [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}
