import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { randomUUID } from '../platform/random';
import { WebView } from '../platform/webView';
import { Button, c, s } from '../ui';
import { faceBridge, facePageAddress, isFacePageUrl, type FaceMatch } from './faceBridge';

export type EmployeeFaceCameraProps = {
  onMatch: (match: FaceMatch) => void;
  onClose: () => void;
};

export const faceFailedMessage = 'Could not open Face ID. Check your connection or sign in with your PIN.';

/**
 * The ERP web app's Face ID page, locked to that page, and the one answer it posts back. Each view draws its
 * own challenge, so a message meant for an earlier visit is never taken.
 */
export function EmployeeFaceCamera({ onMatch, onClose }: EmployeeFaceCameraProps) {
  const [challenge] = useState(randomUUID);
  const [bridge] = useState(() => faceBridge(challenge));
  const [faceFailed, setFaceFailed] = useState(false);
  const [loading, setLoading] = useState(true);

  const receive = (data: string, sender: string) => {
    // A bad message, or a failure acting on a good one, never shows anything here.
    try {
      const answer = bridge.receive(data, sender);
      if (answer?.kind === 'close') onClose();
      else if (answer) onMatch({ token: answer.token, requiresPin: answer.requiresPin });
    } catch {
      // swallowed, as above
    }
  };

  const fail = () => setFaceFailed(true);

  if (faceFailed) {
    return (
      <View style={s.stack}>
        <Text accessibilityRole="alert" style={s.text}>
          {faceFailedMessage}
        </Text>
        <Button label="Back to sign in" onPress={onClose} />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <WebView
        uri={facePageAddress(challenge)}
        title="Face ID"
        allowNavigation={isFacePageUrl}
        onMessage={receive}
        onLoaded={() => setLoading(false)}
        onLoadFailed={fail}
        onHttpError={(url) => {
          // The page's own scripts, images and calls may fail without taking the camera down.
          if (isFacePageUrl(url)) fail();
        }}
        onRendererGone={fail}
      />
      {loading ? (
        <View style={styles.cover}>
          <ActivityIndicator color={c.green} accessibilityLabel="Loading Face ID" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: c.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
