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
      {/* The live region stays mounted, empty and without size, so that a screen reader hears the notice:
          a region that appears together with its text is not announced. */}
      <View accessibilityLiveRegion="polite" style={noticeText ? styles.notice : null}>
        {noticeText ? <Text style={s.muted}>{noticeText}</Text> : null}
      </View>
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
