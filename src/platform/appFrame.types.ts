// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

import type { ComponentType, ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export type FrameViewsModule = {
  FrameProvider: (props: { children: ReactNode }) => ReactNode;
  SafeFrame: (props: ViewProps) => ReactNode;
  DarkStatusBar: () => ReactNode;
};

export type AppFrameModule = FrameViewsModule & {
  registerRoot(App: ComponentType): void;
  keepSplash(): void;
  hideSplash(): void;
  nextFrame(cb: () => void): void;
  onHardwareBack(handler: () => boolean): () => void;
};
