import type { GatedAccess, SecureStoreModule } from '../secureStore.types';
import { authenticationError } from '../webSecureStore';
import { createFailures } from './failures';

export type { GatedAccess };

export type SecureStoreOp = 'get' | 'set' | 'delete';
export type SecureStoreCall = { op: SecureStoreOp; key: string; value?: string; prompt?: string };

const failures = createFailures<SecureStoreOp>();

/** In-memory secure store: records every access in order and can fail or cancel on request. */
export const fakeSecureStore = {
  items: new Map<string, string>(),
  /** Keys whose current value was written behind the biometric gate. */
  gated: new Set<string>(),
  calls: [] as SecureStoreCall[],
  /** When set, every gated access fails as the user cancelling the prompt would. */
  cancelPrompts: false,
  fail: failures.fail,
  /** The error a cancelled prompt raises. */
  cancelError: () => authenticationError('User canceled the authentication'),
  reset() {
    this.items.clear();
    this.gated.clear();
    this.calls = [];
    this.cancelPrompts = false;
    failures.reset();
  },
};

function passGate(gate?: GatedAccess): void {
  if (gate && fakeSecureStore.cancelPrompts) throw fakeSecureStore.cancelError();
}

export async function getItem(key: string, gate?: GatedAccess): Promise<string | null> {
  fakeSecureStore.calls.push({ op: 'get', key, prompt: gate?.prompt });
  failures.check('get', key);
  passGate(gate);
  return fakeSecureStore.items.get(key) ?? null;
}

export async function setItem(key: string, value: string, gate?: GatedAccess): Promise<void> {
  fakeSecureStore.calls.push({ op: 'set', key, value, prompt: gate?.prompt });
  failures.check('set', key);
  passGate(gate);
  fakeSecureStore.items.set(key, value);
  if (gate) fakeSecureStore.gated.add(key);
  else fakeSecureStore.gated.delete(key);
}

export async function deleteItem(key: string): Promise<void> {
  fakeSecureStore.calls.push({ op: 'delete', key });
  failures.check('delete', key);
  fakeSecureStore.items.delete(key);
  fakeSecureStore.gated.delete(key);
}

({ getItem, setItem, deleteItem }) satisfies SecureStoreModule;
