import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import type { AppFrameModule } from './appFrame.types';
import { DarkStatusBar, FrameProvider, SafeFrame } from './frameViews';

export { DarkStatusBar, FrameProvider, SafeFrame };

// React Native's own root reports a fault caught by the app's recovery screen to its exception manager (the
// device log); the root options that would change that are not open to apps.
export function registerRoot(App: ComponentType): void {
  registerRootComponent(App);
}

// The splash screen is cosmetic: a failure to hold or hide it must never stop the app.
export function keepSplash(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // ignored, see above
  }
}

export function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // ignored, see above
  }
}

export function nextFrame(cb: () => void): void {
  requestAnimationFrame(() => cb());
}

/** The handler returns true when it consumed the press; the returned function removes it. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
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
