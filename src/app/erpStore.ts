import type * as documents from '../documents';
import type * as device from '../device';
import type * as service from '../service';
import { initialErpState, type ErpState } from './erpState';

// The real modules' shapes; tests hand in fakes of the same shape.
export type ErpDeps = {
  service: typeof service;
  device: typeof device;
  documents: typeof documents;
};

export type ErpStatePatch = Partial<ErpState> | ((state: ErpState) => Partial<ErpState>);

export type ErpStore = {
  deps: ErpDeps;
  getState(): ErpState;
  setState(patch: ErpStatePatch): void;
  subscribe(listener: () => void): () => void;
};

// One synchronous store: a write is visible to the next read at once, which the run latch relies on.
export function createErpStore(deps: ErpDeps, initial?: Partial<ErpState>): ErpStore {
  let state: ErpState = { ...initialErpState, ...initial };
  const listeners = new Set<() => void>();

  return {
    deps,
    getState: () => state,
    setState(patch) {
      const changes = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...changes };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
