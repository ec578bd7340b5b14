import type { AuthLevel } from './biometrics.types';
import type { SecureStoreModule } from './secureStore.types';
import type { WebCells } from './webCells';

export type WebSecureStoreDeps = {
  cells: WebCells;
  /** Whether the build carries the development device profile. */
  devDeviceProfile: () => boolean;
  level: () => AuthLevel;
  /** Shows the development prompt; true when confirmed. */
  confirm: (prompt: string) => Promise<boolean>;
};

/** The error a phone's secure store raises when the user cannot, or does not, confirm. */
export function authenticationError(reason: string): Error {
  return Object.assign(new Error(`Could not Authenticate the user: ${reason}`), {
    code: 'ERR_AUTHENTICATION',
  });
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStoreModule {
  // As on a phone: a gated item needs an enrolled strong biometric and the user's confirmation.
  async function pass(prompt: string): Promise<void> {
    if (!deps.devDeviceProfile() || deps.level() !== 'strong') {
      throw authenticationError('No biometrics are currently enrolled');
    }
    if (!(await deps.confirm(prompt))) throw authenticationError('User canceled the authentication');
  }

  return {
    async getItem(key, gate) {
      const cell = await deps.cells.read(key);
      // A phone answers a missing item without asking for a biometric.
      if (!cell) return null;
      if (cell.gated || gate) await pass(gate?.prompt ?? '');
      return cell.value;
    },

    async setItem(key, value, gate) {
      if (gate) await pass(gate.prompt);
      await deps.cells.write(key, { value, gated: gate !== undefined });
    },

    deleteItem: (key) => deps.cells.remove(key),
  };
}
