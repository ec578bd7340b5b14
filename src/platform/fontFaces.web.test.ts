/**
 * @jest-environment jsdom
 */
import { assetUrl } from './assetUrl.web';
import { loadFontFaces } from './fontFaces.web';

describe('glyph fonts in the browser', () => {
  it('are one @font-face rule per family, at the address the bundler gave, invisible until loaded', () => {
    loadFontFaces({ 'corvane-feather': '/assets/a.ttf', 'corvane-material': '/assets/b"c.ttf' });
    const rules = [...document.head.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    expect(rules.split('\n')).toEqual([
      '@font-face{font-family:"corvane-feather";src:url("/assets/a.ttf") format("truetype");font-display:block}',
      '@font-face{font-family:"corvane-material";src:url("/assets/b\\"c.ttf") format("truetype");font-display:block}',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a font, given as its address', '/assets/font.ttf', '/assets/font.ttf'],
    ['an image, given with its size', { uri: '/assets/logo.png', width: 72, height: 72 }, '/assets/logo.png'],
    ['anything else', 7, ''],
  ])('resolve %s', (_what, file, url) => {
    expect(assetUrl(file)).toBe(url);
  });
});
