import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasDatePicker, pickDate } from '../platform/datePicker';
import type { LeaveKind } from '../service';
import { Button, Card, Field, IconButton, c, dayCountText, s } from '../ui';
import { leaveDayCount } from './leaveRequestChecks';
import type { LeaveDraft } from './requestDraft';

export type LeaveRequestFormProps = {
  draft: LeaveDraft;
  busy: boolean;
  onChange: (changes: Partial<Omit<LeaveDraft, 'reference'>>) => void;
  onSubmit: () => void;
};

const leaveTypes: readonly { kind: LeaveKind; label: string }[] = [
  { kind: 'annual', label: 'Annual' },
  { kind: 'sick', label: 'Sick' },
  { kind: 'casual', label: 'Casual' },
  { kind: 'unpaid', label: 'Unpaid' },
];

type ChoiceProps = { label: string; checked: boolean; disabled: boolean; onPress: () => void };

function LeaveTypeChoice({ label, checked, disabled, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // react-native-web drops `checked` from accessibilityState; a radio needs it on the element.
      aria-checked={checked}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.choice, checked ? styles.chosen : null, disabled ? styles.disabled : null]}
    >
      <Text style={[s.strong, checked ? styles.chosenText : null]}>{label}</Text>
    </Pressable>
  );
}

type DayFieldProps = {
  label: string;
  pickerLabel: string;
  value: string;
  busy: boolean;
  onChange: (day: string) => void;
};

// Typed as YYYY-MM-DD everywhere; on a phone the date picker beside it writes the same text.
function DayField({ label, pickerLabel, value, busy, onChange }: DayFieldProps) {
  return (
    <View style={styles.dayRow}>
      <View style={s.grow}>
        <Field
          label={label}
          value={value}
          onChangeText={onChange}
          placeholder="YYYY-MM-DD"
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
          maxLength={10}
          editable={!busy}
        />
      </View>
      {hasDatePicker ? (
        <IconButton
          label={pickerLabel}
          glyph="calendar-check"
          disabled={busy}
          onPress={() =>
            void pickDate(value).then((day) => {
              if (day !== null) onChange(day);
            })
          }
        />
      ) : null}
    </View>
  );
}

/** The screen "Request leave": the type, the days, a reason, and the count of days as they are typed. */
export function LeaveRequestForm({ draft, busy, onChange, onSubmit }: LeaveRequestFormProps) {
  const days = leaveDayCount(draft);
  return (
    <KeyboardAvoidingView behavior="padding" style={s.page}>
      <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={s.title}>
          Request leave
        </Text>
        <Card>
          <Text style={s.strong}>Leave type</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Leave type" style={styles.choices}>
            {leaveTypes.map((type) => (
              <LeaveTypeChoice
                key={type.kind}
                label={type.label}
                checked={draft.leaveType === type.kind}
                disabled={busy}
                onPress={() => onChange({ leaveType: type.kind })}
              />
            ))}
          </View>
          <DayField
            label="From (YYYY-MM-DD)"
            pickerLabel="Pick the first day"
            value={draft.from}
            busy={busy}
            onChange={(from) => onChange({ from })}
          />
          <DayField
            label="To (YYYY-MM-DD)"
            pickerLabel="Pick the last day"
            value={draft.to}
            busy={busy}
            onChange={(to) => onChange({ to })}
          />
          {/* Mounted while empty, so that a screen reader hears the count when it first appears. */}
          <View accessibilityLiveRegion="polite">
            {days !== null ? <Text style={s.strong}>{dayCountText(days)}</Text> : null}
          </View>
          <Field
            label="Reason"
            value={draft.reason}
            onChangeText={(reason) => onChange({ reason })}
            multiline
            editable={!busy}
            style={styles.reason}
          />
          <Button label="Send request" icon="send" disabled={busy} onPress={onSubmit} />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dayRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  choice: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: c.green, borderColor: c.green },
  chosenText: { color: c.white },
  disabled: { opacity: 0.5 },
  reason: { minHeight: 110 },
});
