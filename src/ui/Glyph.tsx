import createIconSet from '@expo/vector-icons/createIconSet';

import subsetCodePoints from '../../assets/glyphs/codePoints.json';
import { glyphMap, type GlyphFamily, type GlyphName } from './glyphMap';

export type { GlyphName } from './glyphMap';

// Both platforms draw from the subset fonts (scripts/subsetGlyphs.ts); on the web the icon set loads each one
// through an @font-face rule. Names of our own keep them apart from a full family font of the same family.
const codePoints: Record<GlyphFamily, Record<string, number>> = subsetCodePoints;
const iconSets = {
  feather: createIconSet(codePoints.feather, 'corvane-feather', require('../../assets/glyphs/feather.ttf')),
  material: createIconSet(
    codePoints.material,
    'corvane-material',
    require('../../assets/glyphs/material.ttf'),
  ),
};

export type GlyphProps = { name: GlyphName; size: number; color: string };

/** A decorative glyph; the control around it carries the label. */
export function Glyph({ name, size, color }: GlyphProps) {
  const source = glyphMap[name];
  const Icon = iconSets[source.family];
  return (
    <Icon
      name={source.name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
