import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { c } from './palette';

/** The activity indicator; when not enabled it draws nothing and takes no space. */
export function Busy({ enabled }: { enabled: boolean }) {
  if (!enabled) return null;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.block}>
      {/* The block speaks for the indicator. */}
      <ActivityIndicator color={c.green} aria-hidden />
    </View>
  );
}

// 4 above and below, so the indicator never sits flush against the banners.
const styles = StyleSheet.create({ block: { paddingVertical: 4 } });
