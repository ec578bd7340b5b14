import type { OtaCheck, OtaFetch, UpdatesModule } from '../updates.types';
import { createFailures } from './failures';

export type { OtaCheck, OtaFetch };

export type UpdatesOp = 'check' | 'fetch' | 'reload';

const failures = createFailures<UpdatesOp>();

/** An over-the-air service that answers what a test tells it and records what was asked. */
export const fakeUpdates = {
  enabled: false,
  check: { isAvailable: false, isRollBackToEmbedded: false } as OtaCheck,
  fetched: { isNew: false } as OtaFetch,
  calls: [] as UpdatesOp[],
  fail: (op: UpdatesOp, error: Error) => failures.fail(op, error),
  reset() {
    this.enabled = false;
    this.check = { isAvailable: false, isRollBackToEmbedded: false };
    this.fetched = { isNew: false };
    this.calls = [];
    failures.reset();
  },
};

export function otaEnabled(): boolean {
  return fakeUpdates.enabled;
}

export async function checkOtaUpdate(): Promise<OtaCheck> {
  fakeUpdates.calls.push('check');
  failures.check('check');
  return fakeUpdates.check;
}

export async function fetchOtaUpdate(): Promise<OtaFetch> {
  fakeUpdates.calls.push('fetch');
  failures.check('fetch');
  return fakeUpdates.fetched;
}

export async function reloadWithUpdate(): Promise<void> {
  fakeUpdates.calls.push('reload');
  failures.check('reload');
}

({ otaEnabled, checkOtaUpdate, fetchOtaUpdate, reloadWithUpdate }) satisfies UpdatesModule;
