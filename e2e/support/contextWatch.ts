import type { BrowserContext, Frame, Page, Response } from '@playwright/test';

import { addressForms, leaksIn, tokensIn, type Secret } from './secretSweep';

// What one browser context shows of its secrets: everything its pages printed to the console, every address
// they requested or navigated to, what they keep in web storage, IndexedDB and cookies, and the sandbox of
// every frame they opened. It also learns the secrets as they pass: the values typed into password fields
// and the tokens in the service's answers.

type Seen = { where: string; text: string };

// Only these may be granted to a frame: scripts, and its own origin (which the Face ID page needs for its
// camera grant and its calls). Popups, forms, modals and top navigation stay shut.
const allowedSandbox = new Set(['allow-scripts', 'allow-same-origin']);

const typedBinding = '__corvaneSweepTyped';

// Runs in every frame before its own scripts: reports each value of a password field as it is typed.
const typedReporter = `(() => {
  const ids = new WeakMap();
  let next = 0;
  const report = (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || field.type !== 'password' || field.value === '') return;
    if (!ids.has(field)) ids.set(field, (next += 1));
    const send = window[${JSON.stringify(typedBinding)}];
    if (typeof send === 'function') send(ids.get(field), field.value);
  };
  document.addEventListener('input', report, true);
  document.addEventListener('change', report, true);
})();`;

/** Web storage, IndexedDB and cookies of the frame's origin, as text. Runs in the page. */
async function storageText(): Promise<string> {
  const parts: string[] = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i) ?? '';
      parts.push(key, store.getItem(key) ?? '');
    }
  }
  parts.push(document.cookie);
  const text = (value: unknown): string => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return new TextDecoder().decode(bytes);
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[key]';
    if (value && typeof value === 'object') return Object.values(value).map(text).join(' ');
    return String(value);
  };
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((ok, fail) => {
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
  for (const info of (await indexedDB.databases?.()) ?? []) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = () => db.transaction(name).objectStore(name);
      const keys = await request(store().getAllKeys());
      const values = await request(store().getAll());
      parts.push(name, ...keys.map(text), ...values.map(text));
    }
    db.close();
  }
  return parts.join('\n');
}

const blankPage = '<!doctype html><title>storage sweep</title>';

export class ContextWatch {
  /** The tokens the service handed to this context's pages, and the values typed into password fields. */
  private readonly tokens: Secret[] = [];
  private readonly typed = new Map<Frame, Map<number, string[]>>();
  private readonly seen: Seen[] = [];
  private readonly stored: Seen[] = [];
  private readonly frameProblems: string[] = [];
  private readonly pending: Promise<unknown>[] = [];
  private readonly origins = new Set<string>();
  private swept = false;

  private constructor(private readonly context: BrowserContext) {}

  /** Starts watching a context: call before its first page opens, or at least before anything is typed. */
  static async attach(context: BrowserContext): Promise<ContextWatch> {
    const watch = new ContextWatch(context);
    await context.exposeBinding(typedBinding, ({ frame }, id: number, value: string) =>
      watch.noteTyped(frame, id, value),
    );
    await context.addInitScript({ content: typedReporter });
    context.on('console', (message) =>
      watch.seen.push({
        where: `the console of ${place(message.page()?.url() ?? '') || 'a page'}`,
        text: message.text(),
      }),
    );
    context.on('weberror', (error) =>
      watch.seen.push({
        where: 'an uncaught page error',
        text: `${error.error().message}\n${error.error().stack}`,
      }),
    );
    context.on('request', (request) => {
      watch.seen.push({
        where: `the address ${place(request.url())}`,
        text: addressForms(request.url()),
      });
      if (request.isNavigationRequest()) watch.noteOrigin(request.url());
    });
    context.on('response', (response) => watch.pending.push(watch.noteTokens(response)));
    context.on('page', (page) => watch.watchPage(page));
    for (const page of context.pages()) watch.watchPage(page);
    // Closing takes the storage along, so it is swept just before.
    const close = context.close.bind(context);
    context.close = async (options) => {
      await watch.sweep();
      return close(options);
    };
    return watch;
  }

  private watchPage(page: Page): void {
    page.on('framenavigated', (frame) => {
      this.seen.push({ where: 'a page address', text: addressForms(frame.url()) });
      this.noteOrigin(frame.url());
    });
    page.on('frameattached', (frame) => this.pending.push(this.checkFrame(frame)));
    for (const frame of page.frames())
      if (frame !== page.mainFrame()) this.pending.push(this.checkFrame(frame));
    // A page's session storage goes with it.
    const close = page.close.bind(page);
    page.close = async (options) => {
      await this.sweepPage(page);
      return close(options);
    };
  }

  private noteOrigin(address: string): void {
    try {
      const { origin, protocol } = new URL(address);
      if (protocol === 'http:' || protocol === 'https:') this.origins.add(origin);
    } catch {
      // not an address with an origin
    }
  }

  private noteTyped(frame: Frame, id: number, value: string): void {
    const fields = this.typed.get(frame) ?? new Map<number, string[]>();
    this.typed.set(frame, fields);
    const values = fields.get(id) ?? [];
    fields.set(id, values);
    // Typing one key at a time extends the value; a value that is not extended was a whole entry.
    const last = values[values.length - 1];
    if (last !== undefined && value.startsWith(last)) values[values.length - 1] = value;
    else values.push(value);
  }

  private async noteTokens(response: Response): Promise<void> {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    try {
      const path = new URL(response.url()).pathname;
      this.tokens.push(...tokensIn(await response.json(), `the answer of ${path}`));
    } catch {
      // no body (a redirect, a closed page) or not JSON after all
    }
  }

  private async checkFrame(frame: Frame): Promise<void> {
    try {
      const element = await frame.frameElement();
      const sandbox = await element.getAttribute('sandbox');
      const src = (await element.getAttribute('src')) ?? frame.url();
      const name = `the frame ${place(src)}`;
      if (sandbox === null) {
        this.frameProblems.push(`${name} has no sandbox`);
        return;
      }
      const granted = sandbox.split(/\s+/).filter((token) => token !== '');
      const extra = granted.filter((token) => !allowedSandbox.has(token));
      if (extra.length > 0) this.frameProblems.push(`${name} is granted ${extra.join(', ')}`);
      const parent = frame.parentFrame()?.url() ?? '';
      if (
        granted.includes('allow-scripts') &&
        granted.includes('allow-same-origin') &&
        sameOrigin(src, parent)
      )
        this.frameProblems.push(
          `${name} shares the page's origin with scripts on, so it can lift its sandbox`,
        );
    } catch {
      // detached before it could be read: it showed nothing
    }
  }

  /** The secrets this context learned: tokens it was handed and values typed into its password fields. */
  secrets(): Secret[] {
    const typed = [...this.typed.values()].flatMap((fields) => [...fields.values()].flat());
    return [
      ...this.tokens,
      ...typed
        .filter((value) => value.length >= 4)
        .map((value) => ({ value, what: 'a value typed into a password field' })),
    ];
  }

  private async sweepPage(page: Page): Promise<void> {
    if (page.isClosed()) return;
    for (const frame of page.frames()) {
      try {
        this.stored.push({
          where: `the storage of ${place(frame.url())}`,
          text: await frame.evaluate(storageText),
        });
      } catch {
        // a frame that went away or has no storage of its own (about:blank)
      }
    }
  }

  /**
   * Reads the storage of every open page and frame, then of every origin the context visited, on a blank page
   * of that origin (a page or frame that has gone leaves its local storage, IndexedDB and cookies behind).
   */
  async sweep(): Promise<void> {
    await Promise.allSettled(this.pending);
    if (this.swept) return;
    this.swept = true;
    for (const page of this.context.pages()) await this.sweepPage(page);
    if (this.origins.size > 0) {
      const page = await this.context.newPage();
      for (const origin of this.origins) {
        const address = `${origin}/__storage-sweep__`;
        await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: blankPage }));
        await page.goto(address);
        this.stored.push({ where: `the storage of ${origin}`, text: await page.evaluate(storageText) });
      }
      await page.close();
    }
    const cookies = await this.context.cookies();
    this.stored.push({
      where: 'the cookies',
      text: cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('\n'),
    });
  }

  /** Each secret found in what the context showed, and each frame opened without a tight sandbox. */
  async findings(secrets: readonly Secret[]): Promise<string[]> {
    await this.sweep();
    await Promise.allSettled(this.pending);
    return [
      ...this.frameProblems,
      ...[...this.seen, ...this.stored].flatMap(({ where, text }) => leaksIn(text, secrets, where)),
    ];
  }
}

/** An address as a report names it: without its query or fragment, where a leaked secret would stand. */
function place(address: string): string {
  try {
    const { origin, pathname } = new URL(address);
    return `${origin}${pathname}`.slice(0, 100);
  } catch {
    return address.slice(0, 40);
  }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
