import * as SecureStore from 'expo-secure-store';

/** A gated item is released only after the user's biometric confirmation, with this prompt. */
export type GatedAccess = { prompt: string };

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
