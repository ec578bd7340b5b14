import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { c } from './palette';
import { s } from './styles';

export type ButtonKind = 'primary' | 'secondary';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  icon?: GlyphName;
  /** Absent means primary; anything but "primary" draws as secondary. */
  kind?: ButtonKind;
  disabled?: boolean;
  /** "tab" for a button of a tab bar, which then also tells whether it is the selected tab. */
  role?: 'button' | 'tab';
  selected?: boolean;
};

export function buttonOpacity(disabled: boolean, pressed: boolean): number {
  if (disabled) return 0.5;
  return pressed ? 0.78 : 1;
}

export function Button({
  label,
  onPress,
  icon,
  kind,
  disabled = false,
  role = 'button',
  selected,
}: ButtonProps) {
  const primary = kind === undefined || kind === 'primary';
  const look = primary ? looks.primary : looks.secondary;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'tab' ? { disabled, selected: selected === true } : { disabled }}
      // The browser build reads the ARIA form of the selection.
      aria-selected={role === 'tab' ? selected === true : undefined}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => (disabled ? look.disabled : pressed ? look.pressed : look.idle)}
    >
      {icon ? (
        <View>
          <Glyph name={icon} size={18} color={primary ? c.white : c.forest} />
        </View>
      ) : null}
      <Text style={look.label}>{label}</Text>
    </Pressable>
  );
}

// Every look made once: a screen of buttons draws without a new style object per button and render.
function look(kind: object, ink: string) {
  const face = { ...s.button, ...kind };
  return StyleSheet.create({
    idle: { ...face, opacity: buttonOpacity(false, false) },
    pressed: { ...face, opacity: buttonOpacity(false, true) },
    disabled: { ...face, opacity: buttonOpacity(true, false) },
    label: { ...s.buttonLabel, color: ink },
  });
}

const looks = { primary: look(s.buttonPrimary, c.white), secondary: look(s.buttonSecondary, c.forest) };
