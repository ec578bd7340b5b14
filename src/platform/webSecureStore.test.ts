import { webcrypto } from 'node:crypto';

import type { AuthLevel } from './biometrics.types';
import { sealedCells, type SealedItem, type SealedVault } from './sealedCells';
import { createWebSecureStore } from './webSecureStore';

/** A vault that keeps what the browser would persist, so a test can look at the stored bytes. */
function recordingVault(): SealedVault & { items: Map<string, SealedItem>; keys: CryptoKey[] } {
  const items = new Map<string, SealedItem>();
  const keys: CryptoKey[] = [];
  return {
    items,
    keys,
    loadKey: async () => keys[0],
    saveKey: async (key) => {
      keys.push(key);
    },
    read: async (name) => items.get(name),
    write: async (name, item) => {
      items.set(name, item);
    },
    remove: async (name) => {
      items.delete(name);
    },
  };
}

function setup(options: { devDeviceProfile?: boolean; level?: AuthLevel; answers?: boolean[] } = {}) {
  const vault = recordingVault();
  const prompts: string[] = [];
  const answers = [...(options.answers ?? [])];
  const profile = { level: options.level ?? ('strong' as AuthLevel) };
  const store = createWebSecureStore({
    cells: sealedCells(vault, webcrypto as unknown as Crypto),
    devDeviceProfile: () => options.devDeviceProfile ?? true,
    level: () => profile.level,
    confirm: async (prompt) => {
      prompts.push(prompt);
      return answers.shift() ?? true;
    },
  });
  return { vault, prompts, store, profile };
}

const gate = { prompt: 'Unlock your Corvane ERP account' };
const secret = '{"grn":"G-77","pin":"918273"}';

function bytesContain(buffer: ArrayBuffer, text: string): boolean {
  return Buffer.from(buffer).includes(Buffer.from(text));
}

describe('web secure store', () => {
  it('persists only ciphertext, under a key that cannot be exported', async () => {
    const { vault, store } = setup();
    await store.setItem('corvane_erp_employee_biometric', secret, gate);
    await store.setItem('corvane_erp_employee_biometric_enabled', 'yes');
    const sealed = vault.items.get('corvane_erp_employee_biometric');
    expect(sealed).toBeDefined();
    expect(bytesContain(sealed!.data, '918273')).toBe(false);
    expect(bytesContain(sealed!.data, 'G-77')).toBe(false);
    expect(vault.keys).toHaveLength(1);
    expect(vault.keys[0].extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', vault.keys[0] as never)).rejects.toThrow();
    expect(await store.getItem('corvane_erp_employee_biometric', gate)).toBe(secret);
    expect(await store.getItem('corvane_erp_employee_biometric_enabled')).toBe('yes');
  });

  it('binds each ciphertext to its item: a swapped item reads as missing', async () => {
    const { vault, store } = setup();
    await store.setItem('a', 'first');
    await store.setItem('b', 'second');
    vault.items.set('b', vault.items.get('a')!);
    expect(await store.getItem('b')).toBeNull();
    expect(vault.items.has('b')).toBe(false);
  });

  it('asks the development prompt for gated access and shows its text', async () => {
    const { prompts, store } = setup();
    await store.setItem('k', 'v', { prompt: 'Confirm your fingerprint or face for Corvane ERP' });
    await store.getItem('k', gate);
    expect(prompts).toEqual([
      'Confirm your fingerprint or face for Corvane ERP',
      'Unlock your Corvane ERP account',
    ]);
  });

  it('a cancelled prompt fails as the phone does and writes nothing', async () => {
    const { vault, store } = setup({ answers: [false] });
    const attempt = store.setItem('k', 'v', gate);
    await expect(attempt).rejects.toThrow(
      'Could not Authenticate the user: User canceled the authentication',
    );
    await expect(attempt).rejects.toMatchObject({ code: 'ERR_AUTHENTICATION' });
    expect(vault.items.size).toBe(0);
  });

  it('a gated item stays gated even when read without a prompt', async () => {
    const { prompts, store } = setup({ answers: [true, false] });
    await store.setItem('k', 'v', gate);
    await expect(store.getItem('k')).rejects.toThrow('User canceled the authentication');
    expect(prompts).toHaveLength(2);
  });

  it.each([
    ['without the development profile', false, 'strong'],
    ['with a basic face only', true, 'weak'],
    ['with no biometric', true, 'none'],
  ] as const)(
    'gated access fails %s, as a phone without biometrics',
    async (_case, devDeviceProfile, level) => {
      const { vault, prompts, store } = setup({ devDeviceProfile, level });
      await expect(store.setItem('k', 'v', gate)).rejects.toThrow(
        'Could not Authenticate the user: No biometrics are currently enrolled',
      );
      expect(prompts).toEqual([]);
      expect(vault.items.size).toBe(0);
      await expect(store.setItem('flag', 'yes')).resolves.toBeUndefined();
    },
  );

  it('answers a missing gated item without a prompt, and deletes without one', async () => {
    const { prompts, store } = setup();
    expect(await store.getItem('missing', gate)).toBeNull();
    await store.setItem('k', 'v', gate);
    await store.deleteItem('k');
    expect(await store.getItem('k', gate)).toBeNull();
    expect(prompts).toEqual(['Unlock your Corvane ERP account']);
  });

  it('keeps the device key across a reload of the page', async () => {
    const vault = recordingVault();
    const deps = {
      devDeviceProfile: () => true,
      level: () => 'strong' as AuthLevel,
      confirm: async () => true,
    };
    const first = createWebSecureStore({
      ...deps,
      cells: sealedCells(vault, webcrypto as unknown as Crypto),
    });
    await first.setItem('k', secret, gate);
    const reloaded = createWebSecureStore({
      ...deps,
      cells: sealedCells(vault, webcrypto as unknown as Crypto),
    });
    expect(await reloaded.getItem('k', gate)).toBe(secret);
    expect(vault.keys).toHaveLength(1);
  });
});
