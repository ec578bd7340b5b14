import { StyleSheet, Text, type TextStyle } from 'react-native';

import subsetCodePoints from '../../assets/glyphs/codePoints.json';
import { loadFontFaces } from '../platform/fontFaces';
import { glyphMap, type GlyphFamily, type GlyphName } from './glyphMap';

export type { GlyphName } from './glyphMap';

// Both platforms draw from the subset fonts (scripts/subsetGlyphs.ts). An Android build carries them in the
// app (the expo-font plugin of app.config.ts), so they are there from the first frame; the web build names
// them in @font-face rules whose text stays invisible until the font is in, never as boxes.
// A glyph is then a plain text: a long list draws dozens of them, and each costs no more than a letter.
const codePoints: Record<GlyphFamily, Record<string, number>> = subsetCodePoints;
const fontFamilies: Record<GlyphFamily, string> = {
  feather: 'corvane-feather',
  material: 'corvane-material',
};

loadFontFaces({
  [fontFamilies.feather]: require('../../assets/glyphs/corvane-feather.ttf'),
  [fontFamilies.material]: require('../../assets/glyphs/corvane-material.ttf'),
});

export type GlyphProps = { name: GlyphName; size: number; color: string };

// One style per family, size and colour, made once: a list redraws its glyphs without new style objects.
const glyphStyles = new Map<string, TextStyle>();
function glyphStyle(family: GlyphFamily, size: number, color: string): TextStyle {
  const key = `${family} ${size} ${color}`;
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      glyph: {
        fontFamily: fontFamilies[family],
        fontSize: size,
        color,
        fontStyle: 'normal',
        fontWeight: 'normal',
      },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

/** A decorative glyph; the control around it carries the label. */
export function Glyph({ name, size, color }: GlyphProps) {
  const { family, name: glyph } = glyphMap[name];
  return (
    <Text
      style={glyphStyle(family, size, color)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {String.fromCodePoint(codePoints[family][glyph])}
    </Text>
  );
}
