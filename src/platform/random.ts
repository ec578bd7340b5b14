import * as Crypto from 'expo-crypto';

import type { RandomModule } from './random.types';

export function randomUUID(): string {
  return Crypto.randomUUID();
}

({ randomUUID }) satisfies RandomModule;
