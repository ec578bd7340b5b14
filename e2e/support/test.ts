import { test as base, expect, type BrowserContext } from '@playwright/test';

import { ContextWatch } from './contextWatch';
import { demoSecrets, distinct, recordSecrets } from './secretSweep';

// Every journey imports `test` and `expect` from here (a lint rule keeps it so). The security sweep below runs
// around each test by itself: once the test is over it looks through every context the test used for any PIN,
// password or token — the demo accounts', those typed into password fields and those the service handed out —
// in the console, in every requested or visited address, in web storage, IndexedDB and cookies, and checks
// that every frame was sandboxed. The secrets also go to a file, against which the global teardown checks the
// local ERP service's own log.

type SweepFixtures = {
  /** The watch over the test's own context, for a journey that wants to look at what was stored. */
  sweep: ContextWatch;
  securitySweep: void;
};

// The fixtures' second argument is named `run`, not Playwright's usual `use`: React's lint rules take that for a hook.
export const test = base.extend<SweepFixtures>({
  sweep: async ({ context }, run) => {
    await run(await ContextWatch.attach(context));
  },
  securitySweep: [
    async ({ browser, sweep }, run) => {
      // Contexts a test opens itself (two managers side by side) are watched the same way.
      const watches: ContextWatch[] = [sweep];
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context: BrowserContext = await newContext(options);
        watches.push(await ContextWatch.attach(context));
        return context;
      };
      try {
        await run();
      } finally {
        Reflect.deleteProperty(browser, 'newContext');
      }
      const secrets = distinct([...demoSecrets(), ...watches.flatMap((watch) => watch.secrets())]);
      recordSecrets(secrets);
      const findings: string[] = [];
      for (const watch of watches) findings.push(...(await watch.findings(secrets)));
      expect(
        [...new Set(findings)],
        'secrets must stay out of browser storage, the console and addresses',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type {
  APIRequestContext,
  Browser,
  BrowserContext,
  Frame,
  Locator,
  Page,
  Request,
  Response,
} from '@playwright/test';
