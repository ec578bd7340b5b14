import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import type { ScrollPageModule, ScrollPageProps } from './ScrollPage.types';

/** A screen that scrolls as one page, over the frame's background; taps land on its controls even while the keyboard is open. */
export function ScrollPage({ children, contentStyle, avoidKeyboard = false }: ScrollPageProps) {
  const page = (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" contentContainerStyle={contentStyle}>
      {children}
    </ScrollView>
  );
  if (!avoidKeyboard) return page;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {page}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ ScrollPage }) satisfies ScrollPageModule;
