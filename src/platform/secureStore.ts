import * as SecureStore from 'expo-secure-store';

import type { GatedAccess, SecureStoreModule } from './secureStore.types';

export type { GatedAccess };

function options(gate?: GatedAccess): SecureStore.SecureStoreOptions | undefined {
  return gate ? { requireAuthentication: true, authenticationPrompt: gate.prompt } : undefined;
}

export function getItem(key: string, gate?: GatedAccess): Promise<string | null> {
  return SecureStore.getItemAsync(key, options(gate));
}

export function setItem(key: string, value: string, gate?: GatedAccess): Promise<void> {
  return SecureStore.setItemAsync(key, value, options(gate));
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

({ getItem, setItem, deleteItem }) satisfies SecureStoreModule;
