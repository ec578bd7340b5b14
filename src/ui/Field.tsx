import { useMemo } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { c } from './palette';
import { s } from './styles';

export type FieldProps = TextInputProps & { label: string };

/** A labelled text input; every input setting but the label passes through unchanged. */
export function Field({ label, style, multiline, ...input }: FieldProps) {
  // The label stays as drawn while the field redraws at each key.
  const title = useMemo(() => <Text style={s.strong}>{label}</Text>, [label]);
  return (
    <View style={s.fieldBox}>
      {title}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={c.muted}
        {...input}
        multiline={multiline}
        style={[s.input, multiline ? s.inputMultiline : null, style]}
      />
    </View>
  );
}
