import type { SealedItem, SealedVault } from './sealedCells';

const databaseName = 'corvane_erp_secure_store';
const itemStore = 'items';
const keyStore = 'keys';
const deviceKeyName = 'device';
const storeFailed = 'The browser store failed.';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(storeFailed));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error(storeFailed));
    transaction.onabort = () => reject(transaction.error ?? new Error(storeFailed));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(itemStore);
    request.result.createObjectStore(keyStore);
  };
  return done(request);
}

/** Sealed items and the device key in IndexedDB, so an enrollment survives a reload. */
export function indexedDbVault(factory: IDBFactory): SealedVault {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    database ??= open(factory).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  async function get<T>(store: string, name: string): Promise<T | undefined> {
    const transaction = (await db()).transaction(store, 'readonly');
    return (await done(transaction.objectStore(store).get(name))) as T | undefined;
  }

  async function change(store: string, apply: (objects: IDBObjectStore) => void): Promise<void> {
    const transaction = (await db()).transaction(store, 'readwrite');
    apply(transaction.objectStore(store));
    await finished(transaction);
  }

  return {
    loadKey: () => get<CryptoKey>(keyStore, deviceKeyName),
    saveKey: (key) => change(keyStore, (objects) => objects.put(key, deviceKeyName)),
    read: (name) => get<SealedItem>(itemStore, name),
    write: (name, item) => change(itemStore, (objects) => objects.put(item, name)),
    remove: (name) => change(itemStore, (objects) => objects.delete(name)),
  };
}
