import { buildConfig } from './buildConfig';
import { devEnrolledLevel, requestDevicePrompt } from './devDevicePrompt';
import { indexedDbVault } from './indexedDbVault';
import { sealedCells } from './sealedCells';
import type { GatedAccess, SecureStoreModule } from './secureStore.types';
import { memoryCells, type WebCells } from './webCells';
import { createWebSecureStore } from './webSecureStore';

export type { GatedAccess };

// Nothing is ever written to browser storage in the clear: items are sealed with a non-extractable key in
// IndexedDB, or, where the browser cannot do that, kept in memory for the page's life.
function cells(): WebCells {
  const webCrypto = globalThis.crypto;
  const factory = globalThis.indexedDB;
  return webCrypto?.subtle && factory ? sealedCells(indexedDbVault(factory), webCrypto) : memoryCells();
}

const store = createWebSecureStore({
  cells: cells(),
  devDeviceProfile: () => buildConfig.devDeviceProfile,
  level: devEnrolledLevel,
  confirm: requestDevicePrompt,
});

export const getItem = store.getItem;
export const setItem = store.setItem;
export const deleteItem = store.deleteItem;

({ getItem, setItem, deleteItem }) satisfies SecureStoreModule;
