import fullMaterialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { materialGlyphs } from './Glyph';

describe('the Material Community subset', () => {
  it.each(Object.entries(materialGlyphs))('%s has the code point of the family font', (name, codePoint) => {
    expect((fullMaterialMap as Record<string, number>)[name]).toBe(codePoint);
  });
});
