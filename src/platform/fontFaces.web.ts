import { assetUrl } from './assetUrl.web';

import type { FontFacesModule, FontFiles } from './fontFaces.types';

/**
 * One @font-face rule per family, written before the first frame: the browser fetches each file when text of
 * its family is first drawn, and keeps that text invisible until it is in (font-display: block), so a glyph
 * never shows as a box. No font loader in the start path.
 */
export function loadFontFaces(fonts: FontFiles): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = Object.entries(fonts)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(assetUrl(file))}) format("truetype");font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

({ loadFontFaces }) satisfies FontFacesModule;
