import { join } from 'node:path';

import type { GlyphFamily } from '../src/ui/glyphMap';

const root = join(__dirname, '..');
const glyphsDir = join(root, 'assets', 'glyphs');

// Each family's full font and glyph map come from its published package (a build-time source only: the app
// loads the subsets in assets/glyphs, which this project checks in).
export const glyphFonts: Record<GlyphFamily, { source: string; sourceMap: string; subset: string }> = {
  feather: {
    source: require.resolve('@react-native-vector-icons/feather/fonts/Feather.ttf'),
    sourceMap: require.resolve('@react-native-vector-icons/feather/glyphmaps/Feather.json'),
    subset: join(glyphsDir, 'corvane-feather.ttf'),
  },
  material: {
    source: require.resolve('@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf'),
    sourceMap:
      require.resolve('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json'),
    subset: join(glyphsDir, 'corvane-material.ttf'),
  },
};

/** The code point of every glyph in the subsets, by family and the family's own glyph name. */
export const subsetCodePointsPath = join(glyphsDir, 'codePoints.json');
