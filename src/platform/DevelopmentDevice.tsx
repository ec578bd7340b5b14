import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthLevel } from './biometrics.types';
import {
  answerDevicePrompt,
  devicePromptState,
  setDevEnrolledLevel,
  subscribeDevicePrompt,
} from './devDevicePrompt';

const levelChoices: readonly { level: AuthLevel; label: string }[] = [
  { level: 'none', label: 'None' },
  { level: 'deviceCredential', label: 'Device PIN only' },
  { level: 'weak', label: 'Basic face' },
  { level: 'strong', label: 'Strong biometric' },
];

/** The panel of the development device profile; loaded only by web builds that carry the profile. */
export function DevelopmentDevice() {
  const { pending, level } = useSyncExternalStore(
    subscribeDevicePrompt,
    devicePromptState,
    devicePromptState,
  );
  return (
    <>
      <View
        style={styles.bar}
        accessibilityRole="radiogroup"
        accessibilityLabel="Development device — enrolled level"
      >
        <Text style={styles.barTitle}>Development device · enrolled:</Text>
        {levelChoices.map((choice) => (
          <Pressable
            key={choice.level}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: level === choice.level }}
            // react-native-web drops `checked` from accessibilityState; a radio needs it on the element.
            aria-checked={level === choice.level}
            onPress={() => setDevEnrolledLevel(choice.level)}
            style={[styles.choice, level === choice.level && styles.choiceOn]}
          >
            <Text style={[styles.choiceText, level === choice.level && styles.choiceTextOn]}>
              {choice.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {pending ? (
        <View style={styles.backdrop}>
          <View
            style={styles.dialog}
            role="dialog"
            aria-modal
            aria-label="Development device — biometric prompt"
          >
            <Text style={styles.dialogTitle} accessibilityRole="header">
              Development device — biometric prompt
            </Text>
            <Text style={styles.prompt}>{pending.prompt}</Text>
            <Text style={styles.note}>
              Stands in for the phone’s fingerprint or face prompt in this web build.
            </Text>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                onPress={() => answerDevicePrompt(pending.id, false)}
                style={[styles.action, styles.cancel]}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Confirm"
                onPress={() => answerDevicePrompt(pending.id, true)}
                style={[styles.action, styles.confirm]}
              >
                <Text style={styles.confirmText}>Confirm</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#fff4d6',
    borderTopWidth: 1,
    borderTopColor: '#c9a23a',
  },
  // A line of its own, so the four choices (each a full-size target) share the next one.
  barTitle: { width: '100%', fontSize: 12, fontWeight: '700', color: '#3d2e00' },
  choice: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#8a6d1f',
  },
  choiceOn: { backgroundColor: '#3d2e00', borderColor: '#3d2e00' },
  choiceText: { fontSize: 12, color: '#3d2e00' },
  choiceTextOn: { color: '#ffffff', fontWeight: '700' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(16, 24, 20, 0.55)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    gap: 10,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#c9a23a',
    backgroundColor: '#ffffff',
  },
  dialogTitle: { fontSize: 13, fontWeight: '700', color: '#6b4e00' },
  prompt: { fontSize: 18, fontWeight: '700', color: '#18271e' },
  note: { fontSize: 13, color: '#3f5245' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  action: { minHeight: 48, minWidth: 96, justifyContent: 'center', alignItems: 'center', borderRadius: 8 },
  cancel: { borderWidth: 1, borderColor: '#65786b', backgroundColor: '#ffffff' },
  cancelText: { fontSize: 15, fontWeight: '600', color: '#18271e' },
  confirm: { backgroundColor: '#103022' },
  confirmText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
});
