import { displayValue } from './displayValue';
import { table } from './table';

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
