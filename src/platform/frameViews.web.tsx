import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { FrameViewsModule } from './appFrame.types';

// A browser already lays the page out inside the safe area (the page does not ask for viewport-fit=cover), so
// the web frame takes no inset measurement: SafeAreaProvider has no initial metrics in a browser and would draw
// nothing until a second render. Here the first screen is drawn on the first render.
export function FrameProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A view that fills the page. */
export function SafeFrame({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.fill, style]} />;
}

// A browser page has no status bar to style.
export function DarkStatusBar() {
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ FrameProvider, SafeFrame, DarkStatusBar }) satisfies FrameViewsModule;
