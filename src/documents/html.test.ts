import { displayValue, escape, signatures, table } from './html';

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

describe('displayValue', () => {
  it.each<[unknown, string]>([
    ['Lahore', 'Lahore'],
    ['  ', '  '],
    ['', '—'],
    [12, '12'],
    [-3.5, '-3.5'],
    [0, '0'],
    [true, 'true'],
    [false, '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [{ a: 1 }, '—'],
  ])('%p shows as %p', (value, shown) => {
    expect(displayValue(value)).toBe(shown);
  });
});

describe('table', () => {
  it('writes each pair as an escaped dt/dd row of a dl', () => {
    expect(
      table([
        ['Name & title', 'A <b>'],
        ['Sub-department', ''],
        ['Count', 0],
      ]),
    ).toBe(
      '<dl>' +
        '<div><dt>Name &amp; title</dt><dd>A &lt;b&gt;</dd></div>' +
        '<div><dt>Sub-department</dt><dd>—</dd></div>' +
        '<div><dt>Count</dt><dd>0</dd></div>' +
        '</dl>',
    );
  });
});

describe('signatures', () => {
  it('writes the employee box and the escaped named box, each with the date line', () => {
    expect(signatures('Checked <by> HR & "admin"')).toBe(
      '<div class="signatures">' +
        '<div>Employee signature<br>Date ___________________</div>' +
        '<div>Checked &lt;by&gt; HR &amp; &quot;admin&quot;<br>Date ___________________</div>' +
        '</div>',
    );
  });
});
