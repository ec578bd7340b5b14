export { DarkStatusBar, FrameProvider, SafeFrame } from './frameViews';

// A browser page has no splash screen to hold and no hardware back button.
export function keepSplash(): void {}

export function hideSplash(): void {}

export function nextFrame(cb: () => void): void {
  requestAnimationFrame(() => cb());
}

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
