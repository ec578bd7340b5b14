// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

/** A gated item is released only after the user's biometric confirmation, with this prompt. */
export type GatedAccess = { prompt: string };

export type SecureStoreModule = {
  getItem(key: string, gate?: GatedAccess): Promise<string | null>;
  setItem(key: string, value: string, gate?: GatedAccess): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
