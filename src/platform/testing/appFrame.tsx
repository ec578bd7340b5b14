import type { ComponentType, ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import type { AppFrameModule } from '../appFrame.types';

type BackHandler = () => boolean;

let handlers: BackHandler[] = [];
let frames: (() => void)[] = [];

/** The frame of a phone without one: splash calls counted, frames run on demand, back presses simulated. */
export const fakeAppFrame = {
  splashKept: 0,
  splashHidden: 0,
  /** Runs the callbacks waiting for the next frame. */
  flushFrames() {
    const waiting = frames;
    frames = [];
    waiting.forEach((cb) => cb());
  },
  pendingFrames: () => frames.length,
  /** Presses hardware back: the newest handler first, as the system does; true when one consumed it. */
  pressHardwareBack(): boolean {
    return [...handlers].reverse().some((handler) => handler());
  },
  backHandlerCount: () => handlers.length,
  reset() {
    this.splashKept = 0;
    this.splashHidden = 0;
    handlers = [];
    frames = [];
  },
};

// Tests render the root themselves.
export function registerRoot(_App: ComponentType): void {}

export function keepSplash(): void {
  fakeAppFrame.splashKept += 1;
}

export function hideSplash(): void {
  fakeAppFrame.splashHidden += 1;
}

export function nextFrame(cb: () => void): void {
  frames.push(cb);
}

export function onHardwareBack(handler: BackHandler): () => void {
  const own: BackHandler = () => handler();
  handlers.push(own);
  return () => {
    handlers = handlers.filter((h) => h !== own);
  };
}

export function FrameProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function SafeFrame({ style, ...props }: ViewProps) {
  return <View {...props} style={[{ flex: 1 }, style]} />;
}

export function DarkStatusBar() {
  return <></>;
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
