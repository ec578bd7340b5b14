import { StyleSheet, Text, View } from 'react-native';

// The kit's pieces each from its own module: its index would bring every piece into the start.
import { Busy } from '../ui/Busy';
import { c } from '../ui/palette';
import { s } from '../ui/styles';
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
