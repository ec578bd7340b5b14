import { Pressable, Text, View } from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { c } from './palette';
import { s } from './styles';

export type RowLinkProps = {
  title: string;
  subtitle?: string;
  icon: GlyphName;
  onPress: () => void;
  /** Title and subtitle kept to one line each, so every row of a long list has the same height. */
  singleLine?: boolean;
};

/** A card that leads somewhere; it has no disabled state, so callers that start actions guard them. */
export function RowLink({ title, subtitle, icon, onPress, singleLine = false }: RowLinkProps) {
  const lines = singleLine ? 1 : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [s.card, s.row, { opacity: pressed ? 0.75 : 1 }]}
    >
      <View style={s.icon}>
        <Glyph name={icon} size={20} color={c.green} />
      </View>
      <View style={s.grow}>
        <Text style={s.strong} numberOfLines={lines}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={s.muted} numberOfLines={lines}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Glyph name="chevron-right" size={18} color={c.muted} />
    </Pressable>
  );
}
