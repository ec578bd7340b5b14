import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { Button, Card, Field, s } from '../ui';
import type { AdvanceDraft } from './requestDraft';

export type AdvanceRequestFormProps = {
  draft: AdvanceDraft;
  busy: boolean;
  onChange: (changes: Partial<Omit<AdvanceDraft, 'reference'>>) => void;
  onSubmit: () => void;
};

/** The screen "Request salary advance": an amount of whole rupees and a note. */
export function AdvanceRequestForm({ draft, busy, onChange, onSubmit }: AdvanceRequestFormProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={s.page}>
      <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={s.title}>
          Request salary advance
        </Text>
        <Card>
          <Field
            label="Amount (Rs)"
            value={draft.amount}
            onChangeText={(amount) => onChange({ amount })}
            keyboardType="number-pad"
            editable={!busy}
          />
          <Field
            label="Note"
            value={draft.note}
            onChangeText={(note) => onChange({ note })}
            multiline
            editable={!busy}
            style={styles.note}
          />
          <Text style={s.muted}>At most one advance request can wait for a decision at a time.</Text>
          <Button label="Send request" icon="send" disabled={busy} onPress={onSubmit} />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ note: { minHeight: 90 } });
