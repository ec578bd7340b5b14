import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';

import { randomUUID } from '../platform/random';
import { localDate, type MasterEntry, type MasterKind, type RegistrationDraft } from '../service';
import { Button, Card, Field, c, s } from '../ui';
import { takeProfilePhoto } from './profilePhoto';
import { checkRegistrationDraft, draftReadyToSubmit, newRegistrationDraft } from './registrationDraft';

export type RegistrationFormProps = {
  masters: readonly MasterEntry[];
  busy: boolean;
  /** The controller's single-action guard. */
  run: (action: () => unknown) => unknown;
  /** Sends the draft; runs inside `run`, so its failure is shown and the form stays as it was. */
  onSubmit: (draftId: string, draft: RegistrationDraft) => Promise<void>;
};

type TextField = 'full_name' | 'grn' | 'join_date' | 'monthly_salary' | 'phone' | 'cnic' | 'address';

const textFields: readonly { label: string; field: TextField; input: TextInputProps }[] = [
  { label: 'Full name', field: 'full_name', input: { maxLength: 120 } },
  { label: 'Employee ID (GRN)', field: 'grn', input: { autoCapitalize: 'characters', maxLength: 40 } },
  { label: 'Joining date', field: 'join_date', input: { placeholder: 'YYYY-MM-DD', maxLength: 10 } },
  { label: 'Monthly salary', field: 'monthly_salary', input: { keyboardType: 'decimal-pad' } },
  { label: 'Phone', field: 'phone', input: { keyboardType: 'phone-pad', maxLength: 35 } },
  { label: 'CNIC', field: 'cnic', input: { maxLength: 35 } },
  { label: 'Address', field: 'address', input: { multiline: true, maxLength: 500 } },
];

const pickers: readonly { kind: MasterKind; title: string; field: `${MasterKind}_id` }[] = [
  { kind: 'department', title: 'Department', field: 'department_id' },
  { kind: 'designation', title: 'Designation', field: 'designation_id' },
  { kind: 'location', title: 'Location', field: 'location_id' },
];

/** An on/off switch drawn with the palette, at least 48 by 48 so a thumb finds it. */
function OnOffSwitch({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      // The browser build reads the ARIA form of the state.
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.switchFace, disabled ? styles.dimmed : null]}
    >
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

/** The new employee's details, photo and master choices, sent to the HR approval queue as one draft. */
export function RegistrationForm({ masters, busy, run, onSubmit }: RegistrationFormProps) {
  // Drawn once per form: every submission of this form sends the same id, so a repeat stays one registration.
  const [draftId] = useState(randomUUID);
  const [draft, setDraft] = useState(() => newRegistrationDraft(localDate()));
  const [openPicker, setOpenPicker] = useState<MasterKind | null>(null);
  const [showSetupHelp, setShowSetupHelp] = useState(false);

  const change = (changes: Partial<RegistrationDraft>) => setDraft((current) => ({ ...current, ...changes }));

  const takePhoto = () =>
    run(async () => {
      const photoUrl = await takeProfilePhoto();
      if (photoUrl !== null) change({ photo_url: photoUrl });
    });

  const submit = () =>
    run(async () => {
      checkRegistrationDraft(draft);
      await onSubmit(draftId, draft);
    });

  return (
    <KeyboardAvoidingView behavior="padding" style={s.page}>
      <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={s.title}>
          Register employee
        </Text>
        <Text style={s.muted}>The employee joins the directory after HR approval.</Text>

        <Card>
          {draft.photo_url ? (
            <Image
              accessible
              accessibilityRole="image"
              accessibilityLabel="Captured employee photo"
              source={{ uri: draft.photo_url }}
              style={styles.photo}
            />
          ) : null}
          <Button
            label={draft.photo_url ? 'Retake profile photo' : 'Take profile photo'}
            icon="camera"
            kind="secondary"
            disabled={busy}
            onPress={takePhoto}
          />
          {textFields.map(({ label, field, input }) => (
            <Field
              key={field}
              label={label}
              {...input}
              value={draft[field]}
              editable={!busy}
              onChangeText={(text) => change({ [field]: text })}
            />
          ))}
        </Card>

        <Card>
          {pickers.map(({ kind, title, field }) => {
            const entries = masters.filter((entry) => entry.kind === kind);
            const chosen = entries.find((entry) => entry.id === draft[field]);
            const open = openPicker === kind;
            const choose = (id: string) => {
              change({ [field]: id });
              setOpenPicker(null);
            };
            return (
              <View key={kind} style={s.fieldBox}>
                <Text style={s.strong}>{title}</Text>
                <Button
                  label={chosen ? chosen.name : `Select ${kind}`}
                  icon="chevron-down"
                  kind="secondary"
                  disabled={busy || entries.length === 0}
                  onPress={() => setOpenPicker(open ? null : kind)}
                />
                {open ? (
                  <View style={styles.choices}>
                    <Button
                      label="Clear selection"
                      kind="secondary"
                      disabled={busy}
                      onPress={() => choose('')}
                    />
                    {entries.map((entry) => (
                      <Button
                        key={entry.id}
                        label={entry.name}
                        kind="secondary"
                        disabled={busy}
                        onPress={() => choose(entry.id)}
                      />
                    ))}
                  </View>
                ) : null}
              </View>
            );
          })}
        </Card>

        <Card>
          <Button
            label="Thumb or Face ID setup"
            icon="fingerprint"
            kind="secondary"
            onPress={() => setShowSetupHelp((shown) => !shown)}
          />
          {showSetupHelp ? (
            <>
              <Text style={s.text}>
                After HR approves the employee, set their portal PIN. On their own phone, the employee signs
                in with that PIN and enables fingerprint or face sign-in in App settings.
              </Text>
              <Text style={s.muted}>
                Shared-device thumb enrollment needs a supported external fingerprint reader.
              </Text>
            </>
          ) : null}
          <View style={s.split}>
            <Text style={[s.strong, s.grow]}>Request biometric setup for this employee</Text>
            <OnOffSwitch
              label="Request biometric setup"
              value={draft.biometric_setup_requested}
              disabled={busy}
              onChange={(on) => change({ biometric_setup_requested: on })}
            />
          </View>
        </Card>

        <Button
          label="Submit to HR"
          icon="user-plus"
          disabled={busy || !draftReadyToSubmit(draft)}
          onPress={submit}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  photo: { width: 100, height: 100, borderRadius: 18, backgroundColor: c.leaf },
  choices: { gap: 8 },
  switchFace: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.border,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: c.green },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: c.white },
  thumbOn: { alignSelf: 'flex-end' },
});
