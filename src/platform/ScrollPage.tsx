import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type ScrollPageProps = {
  children: ReactNode;
  /** The content's padding and gaps. */
  contentStyle: StyleProp<ViewStyle>;
  /** Keep the focused field above the keyboard (a form of fields). */
  avoidKeyboard?: boolean;
};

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
