import { Pressable, StyleSheet } from 'react-native';

import { buttonOpacity } from './Button';
import { Glyph, type GlyphName } from './Glyph';
import { c } from './palette';

export type IconButtonProps = {
  /** Read out in place of the missing text. */
  label: string;
  glyph: GlyphName;
  disabled?: boolean;
  onPress: () => void;
};

/** A glyph-only button on a leaf tile, at least 48 by 48 so a thumb finds it. */
export function IconButton({ label, glyph, disabled = false, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.face, { opacity: buttonOpacity(disabled, pressed) }]}
    >
      <Glyph name={glyph} size={22} color={c.forest} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: c.leaf,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
