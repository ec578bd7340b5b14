import { Pressable, Text, View } from 'react-native';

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
  const ink = primary ? c.white : c.forest;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'tab' ? { disabled, selected: selected === true } : { disabled }}
      // The browser build reads the ARIA form of the selection.
      aria-selected={role === 'tab' ? selected === true : undefined}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        s.button,
        primary ? s.buttonPrimary : s.buttonSecondary,
        { opacity: buttonOpacity(disabled, pressed) },
      ]}
    >
      {icon ? (
        <View>
          <Glyph name={icon} size={18} color={ink} />
        </View>
      ) : null}
      <Text style={[s.buttonLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}
