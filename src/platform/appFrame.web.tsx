import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import type { AppFrameModule } from './appFrame.types';
import { DarkStatusBar, FrameProvider, SafeFrame } from './frameViews';

export { DarkStatusBar, FrameProvider, SafeFrame };

/**
 * A production page renders the root itself, so that a fault the app's recovery screen has caught is not also
 * printed to the browser console (React's default for caught errors). Development keeps Expo's root, its
 * tools and React's report.
 */
export function registerRoot(App: ComponentType): void {
  const rootTag = document.getElementById('root');
  if (process.env.NODE_ENV !== 'production' || !rootTag) {
    registerRootComponent(App);
    return;
  }
  createRoot(rootTag, { onCaughtError: () => undefined }).render(<App />);
}

// A browser page has no splash screen to hold.
export function keepSplash(): void {}

export function hideSplash(): void {}

export function nextFrame(cb: () => void): void {
  requestAnimationFrame(() => cb());
}

// The browser's Back button stands in for the phone's back gesture. The app keeps one extra history entry,
// the guard, on top of the page's own: Back leaves it, and the popstate that follows asks the handlers. A
// consumed press steps forward onto the guard again (no new entry, so the browser's own rule against pages
// that add entries unasked never hides the app's entries from Back); an unconsumed one goes back for real.
const guardKey = 'corvaneErpBackGuard';

let handlers: (() => boolean)[] = [];

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && guardKey in state;
}

function armGuard(): void {
  if (!onGuard()) window.history.pushState({ [guardKey]: true }, '');
}

function onPopState(): void {
  // Arriving on the guard is the forward step below (or Forward pressed): nothing to answer.
  if (onGuard()) return;
  const consumed = [...handlers].reverse().some((handler) => handler());
  if (consumed) window.history.forward();
  else window.history.back();
}

/** The handler returns true when it consumed the press, as on the phone; the newest handler is asked first. */
export function onHardwareBack(handler: () => boolean): () => void {
  const own = () => handler();
  if (handlers.length === 0) {
    window.addEventListener('popstate', onPopState);
    // Where going back found no page to leave to, the next touch or key puts the guard back.
    window.addEventListener('pointerdown', armGuard, true);
    window.addEventListener('keydown', armGuard, true);
  }
  handlers.push(own);
  armGuard();
  // The guard stays when the last handler goes: the next one (a restarted app) takes it over.
  return () => {
    handlers = handlers.filter((h) => h !== own);
    if (handlers.length > 0) return;
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', armGuard, true);
    window.removeEventListener('keydown', armGuard, true);
  };
}

({
  registerRoot,
  keepSplash,
  hideSplash,
  nextFrame,
  onHardwareBack,
  FrameProvider,
  SafeFrame,
  DarkStatusBar,
}) satisfies AppFrameModule;
