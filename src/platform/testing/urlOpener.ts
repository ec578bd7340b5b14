import { createFailures } from './failures';
import type { UrlOpenerModule } from '../urlOpener.types';

const failures = createFailures<'open'>();

export const fakeUrlOpener = {
  opened: [] as string[],
  fail: (error: Error, times?: number) => failures.fail('open', error, { times }),
  reset() {
    this.opened = [];
    failures.reset();
  },
};

export async function openUrl(url: string): Promise<void> {
  fakeUrlOpener.opened.push(url);
  failures.check('open');
}

({ openUrl }) satisfies UrlOpenerModule;
