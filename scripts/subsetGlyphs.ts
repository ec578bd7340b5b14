// Cuts the two icon fonts down to the glyphs named in src/ui/glyphMap.ts, so the app carries a few kilobytes
// of font instead of 1.3 MB. Run after changing the map: npm run glyphs. Its output is checked in, so builds,
// Metro and Jest never depend on this step having run; the glyph test fails when the output is stale.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import subsetFont from 'subset-font';

import { glyphMap, type GlyphFamily } from '../src/ui/glyphMap';
import { glyphFonts, subsetCodePointsPath } from './glyphFonts';

async function subsetFamily(family: GlyphFamily): Promise<Record<string, number>> {
  const { source, sourceMap, subset } = glyphFonts[family];
  const full = JSON.parse(readFileSync(sourceMap, 'utf8')) as Record<string, number>;
  const names = [
    ...new Set(
      Object.values(glyphMap)
        .filter((glyph) => glyph.family === family)
        .map((glyph) => glyph.name),
    ),
  ].sort();
  const codePoints: Record<string, number> = {};
  for (const name of names) {
    if (typeof full[name] !== 'number') throw new Error(`${family} has no glyph named "${name}"`);
    codePoints[name] = full[name];
  }
  const text = String.fromCodePoint(...Object.values(codePoints));
  const bytes = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(subset), { recursive: true });
  writeFileSync(subset, bytes);
  process.stdout.write(`${family}: ${names.length} glyphs, ${bytes.length} bytes -> ${subset}\n`);
  return codePoints;
}

async function main(): Promise<void> {
  const families = Object.keys(glyphFonts) as GlyphFamily[];
  const codePoints: Record<string, Record<string, number>> = {};
  for (const family of families) codePoints[family] = await subsetFamily(family);
  writeFileSync(subsetCodePointsPath, JSON.stringify(codePoints, null, 2) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
