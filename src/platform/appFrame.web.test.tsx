/**
 * @jest-environment jsdom
 */
import { onHardwareBack } from './appFrame.web';

jest.mock('./frameViews', () => ({}));

const popstate = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

const onGuard = () => window.history.state !== null;

// The browser's Back button; resolves once the page has answered the popstate.
async function pressBrowserBack(): Promise<void> {
  const left = popstate();
  window.history.back();
  await left;
}

let removals: (() => void)[] = [];

function listen(consumes: boolean): jest.Mock<boolean, []> {
  const handler = jest.fn(() => consumes);
  removals.push(onHardwareBack(handler));
  return handler;
}

afterEach(() => {
  removals.forEach((remove) => remove());
  removals = [];
  jest.restoreAllMocks();
  // The next test starts on the guard, as a running app would be: a new handler puts it back.
  onHardwareBack(() => true)();
});

describe('browser Back as the phone’s back gesture', () => {
  it('keeps one guard entry on top of the page, also for a handler that comes after the last one went', () => {
    // A page just opened: its own entry only.
    expect(onGuard()).toBe(false);
    const length = window.history.length;
    listen(true);
    expect(onGuard()).toBe(true);
    expect(window.history.length).toBe(length + 1);
    removals.pop()?.();
    listen(true);
    expect(window.history.length).toBe(length + 1);
  });

  it('a consumed press keeps the page and steps back onto the guard, adding no entry', async () => {
    const handler = listen(true);
    const length = window.history.length;
    await pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(1);
    await popstate();
    expect(onGuard()).toBe(true);
    expect(window.history.length).toBe(length);
  });

  it('an unconsumed press goes back for real; where there is nothing to go back to, a touch restores the guard', async () => {
    const handler = listen(false);
    const left = popstate();
    window.history.back();
    const back = jest.spyOn(window.history, 'back');
    await left;
    expect(handler).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    // This page is the first entry: the browser stays, off the guard, until the next touch or key.
    expect(onGuard()).toBe(false);
    window.dispatchEvent(new Event('pointerdown'));
    expect(onGuard()).toBe(true);
  });

  it.each([
    ['the newest handler consumes it: the older one is not asked', true, 0],
    ['the newest handler declines: the older one is asked', false, 1],
  ])('%s', async (_case, newestConsumes, olderAsked) => {
    const older = listen(true);
    const newer = listen(newestConsumes);
    await pressBrowserBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(olderAsked);
  });

  it('asks no handler once the last one is removed', async () => {
    const handler = listen(true);
    removals.pop()?.();
    await pressBrowserBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
