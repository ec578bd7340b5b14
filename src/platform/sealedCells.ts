import type { WebCells } from './webCells';

/** An item as the browser stores it: AES-GCM ciphertext of the value, bound to its key name. */
export type SealedItem = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer; gated: boolean };

/** Persistent storage of sealed items and of the one device key. */
export type SealedVault = {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedItem | undefined>;
  write(name: string, item: SealedItem): Promise<void>;
  remove(name: string): Promise<void>;
};

/** Items encrypted with a non-extractable AES-GCM key: the page can use the key but never read it out. */
export function sealedCells(vault: SealedVault, webCrypto: Crypto): WebCells {
  const subtle = webCrypto.subtle;
  let deviceKey: Promise<CryptoKey> | undefined;

  async function loadOrCreate(): Promise<CryptoKey> {
    const stored = await vault.loadKey();
    if (stored) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await vault.saveKey(created);
    return created;
  }

  function key(): Promise<CryptoKey> {
    deviceKey ??= loadOrCreate().catch((error: unknown) => {
      deviceKey = undefined;
      throw error;
    });
    return deviceKey;
  }

  return {
    async read(name) {
      const item = await vault.read(name);
      if (!item) return undefined;
      const cryptoKey = await key();
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: item.iv, additionalData: new TextEncoder().encode(name) },
          cryptoKey,
          item.data,
        );
      } catch {
        // Sealed under a key that is gone (site data partly cleared): it can never be read again.
        await vault.remove(name);
        return undefined;
      }
      return { value: new TextDecoder().decode(plain), gated: item.gated };
    },

    async write(name, cell) {
      const cryptoKey = await key();
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        cryptoKey,
        new TextEncoder().encode(cell.value),
      );
      await vault.write(name, { iv, data, gated: cell.gated });
    },

    remove: (name) => vault.remove(name),
  };
}
