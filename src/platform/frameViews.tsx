import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';
import { SafeAreaProvider, SafeAreaView, initialWindowMetrics } from 'react-native-safe-area-context';

import type { FrameViewsModule } from './appFrame.types';

/** Safe-area provider that starts from the window's insets as known at start, so the first frame does not jump. */
export function FrameProvider({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/** A view that fills the screen inside the safe area. */
export function SafeFrame({ style, ...props }: ViewProps) {
  return <SafeAreaView {...props} style={[styles.fill, style]} />;
}

/** Dark status bar icons over the light page. */
export function DarkStatusBar() {
  return <StatusBar style="dark" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ FrameProvider, SafeFrame, DarkStatusBar }) satisfies FrameViewsModule;
