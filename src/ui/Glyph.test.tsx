import { readFileSync, statSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { renderAsync as render, screen } from '@testing-library/react-native';
import type { Font } from 'fontkit';
import { StyleSheet, type TextStyle } from 'react-native';

import { glyphFonts, subsetCodePointsPath } from '../../scripts/glyphFonts';
import { Glyph } from './Glyph';
import { glyphMap, type GlyphFamily, type GlyphName } from './glyphMap';

// Expo's runtime under Jest decodes UTF-8 only; the font reader needs Node's decoder as it loads.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const { create } = jest.requireActual<typeof import('fontkit')>('fontkit');

function openFont(path: string): Font {
  const font = create(readFileSync(path));
  if (!('characterSet' in font)) throw new Error(`${path} is a font collection`);
  return font;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

const families = Object.keys(glyphFonts) as GlyphFamily[];
const subsetCodePoints = readJson<Partial<Record<GlyphFamily, Record<string, number>>>>(subsetCodePointsPath);

// A map that names a glyph its subset lacks fails here: run `npm run glyphs` after changing src/ui/glyphMap.ts.
describe.each(families)('the %s subset font (npm run glyphs cuts it)', (family) => {
  const { source, sourceMap, subset } = glyphFonts[family];
  const familyCodePoints = readJson<Record<string, number>>(sourceMap);
  const sourceFont = openFont(source);
  const subsetFont = openFont(subset);
  const named = Object.entries(glyphMap).filter(([, glyph]) => glyph.family === family);

  it.each(named)('draws "%s" exactly as the family font does', (_, { name }) => {
    const codePoint = familyCodePoints[name];
    expect(subsetCodePoints[family]?.[name]).toBe(codePoint);
    expect(subsetFont.hasGlyphForCodePoint(codePoint)).toBe(true);
    const drawn = subsetFont.glyphForCodePoint(codePoint).path;
    expect(drawn.commands.length).toBeGreaterThan(0);
    expect(drawn.toSVG()).toBe(sourceFont.glyphForCodePoint(codePoint).path.toSVG());
  });

  it.each(named)('shows "%s" as that code point in the subset font', async (glyph, { name }) => {
    await render(<Glyph name={glyph as GlyphName} size={20} color="#000000" />);
    const shown = screen.toJSON();
    if (!shown || Array.isArray(shown)) throw new Error('a glyph renders one text');
    expect(shown.children).toEqual([String.fromCodePoint(familyCodePoints[name])]);
    expect(StyleSheet.flatten(shown.props.style as TextStyle).fontFamily).toBe(`corvane-${family}`);
    expect(shown.props['aria-hidden']).toBe(true);
  });

  it('maps no code point beyond those the glyph map names', () => {
    const byNumber = (a: number, b: number) => a - b;
    const wanted = [...new Set(named.map(([, { name }]) => familyCodePoints[name]))].sort(byNumber);
    // The cmap's closing 0xFFFF segment maps to no glyph, so only code points with a glyph count.
    const mapped = subsetFont.characterSet.filter((codePoint) => subsetFont.hasGlyphForCodePoint(codePoint));
    expect(mapped.sort(byNumber)).toEqual(wanted);
    expect(Object.keys(subsetCodePoints[family] ?? {}).sort()).toEqual(
      [...new Set(named.map(([, { name }]) => name))].sort(),
    );
  });
});

it('keeps the fonts the web build fetches at start within 40 KB together', () => {
  const bytes = families.reduce((sum, family) => sum + statSync(glyphFonts[family].subset).size, 0);
  expect(bytes).toBeLessThanOrEqual(40 * 1024);
});
