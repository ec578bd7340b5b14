import { StyleSheet, Text, View } from 'react-native';

import { Busy, c, s } from '../ui';
import { useErpState } from './ErpContext';

/** The error banner, the notice banner and the busy indicator, below the header. */
export function Banners() {
  const errorText = useErpState((state) => state.errorText);
  const noticeText = useErpState((state) => state.noticeText);
  const busy = useErpState((state) => state.busy);
  return (
    <>
      {errorText ? (
        <Text accessibilityRole="alert" style={s.error}>
          {errorText}
        </Text>
      ) : null}
      {noticeText ? (
        <View accessibilityLiveRegion="polite" style={styles.notice}>
          <Text style={s.muted}>{noticeText}</Text>
        </View>
      ) : null}
      <Busy enabled={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: c.leaf,
    padding: 12,
    marginHorizontal: 20,
    marginVertical: 6,
    borderRadius: 14,
  },
});
