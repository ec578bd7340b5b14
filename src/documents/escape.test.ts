import { escape } from './escape';

describe('escape', () => {
  it.each<[unknown, string]>([
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ["O'Neil", 'O&#39;Neil'],
    ['&amp;', '&amp;amp;'],
    ['Ünïcode · دستخط', 'Ünïcode · دستخط'],
    [42, '42'],
    [0, '0'],
    [false, 'false'],
    [null, '—'],
    [undefined, '—'],
    ['', ''],
  ])('%p becomes %p', (value, html) => {
    expect(escape(value)).toBe(html);
  });
});
