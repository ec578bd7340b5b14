import { ActivityIndicator, View } from 'react-native';

import { c } from './palette';

/** The activity indicator; when not enabled it draws nothing and takes no space. */
export function Busy({ enabled }: { enabled: boolean }) {
  if (!enabled) return null;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ paddingVertical: 4 }}
    >
      {/* The block speaks for the indicator. */}
      <ActivityIndicator color={c.green} aria-hidden />
    </View>
  );
}
