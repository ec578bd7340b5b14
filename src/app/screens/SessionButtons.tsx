import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui';
import { endSession } from '../actions/endSession';
import { useErp } from '../ErpContext';

/** "Sign out", and "Lock app" where biometric sign-in can bring the user back. */
export function SessionButtons({ busy, lockShown }: { busy: boolean; lockShown: boolean }) {
  const erp = useErp();
  return (
    <View style={styles.buttons}>
      <Button
        label="Sign out"
        icon="log-out"
        kind="secondary"
        disabled={busy}
        onPress={() => void endSession(erp, 'signOut')}
      />
      {lockShown ? (
        <Button
          label="Lock app"
          icon="lock"
          kind="secondary"
          disabled={busy}
          onPress={() => void endSession(erp, 'lock')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ buttons: { gap: 10 } });
