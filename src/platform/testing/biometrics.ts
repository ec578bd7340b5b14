import type { AuthLevel, BiometricsModule } from '../biometrics.types';
import { createFailures } from './failures';

export type { AuthLevel };

const failures = createFailures<'level'>();

/** The phone's enrolled level, as a test sets it. */
export const fakeBiometrics = {
  level: 'strong' as AuthLevel,
  queries: 0,
  fail: (error: Error, times?: number) => failures.fail('level', error, { times }),
  reset() {
    this.level = 'strong';
    this.queries = 0;
    failures.reset();
  },
};

export async function enrolledLevel(): Promise<AuthLevel> {
  fakeBiometrics.queries += 1;
  failures.check('level');
  return fakeBiometrics.level;
}

({ enrolledLevel }) satisfies BiometricsModule;
