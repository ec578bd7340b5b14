import { money } from './money';

describe('money', () => {
  it.each<[unknown, string]>([
    [15000, 'Rs 15,000'],
    [1234567.5, 'Rs 1,234,567.5'],
    [0, 'Rs 0'],
    [-0, 'Rs 0'],
    [7, 'Rs 7'],
    [999, 'Rs 999'],
    [1000, 'Rs 1,000'],
    [100000, 'Rs 100,000'],
    [-2500, 'Rs -2,500'],
    [-1234567.891, 'Rs -1,234,567.891'],
    [12.3456, 'Rs 12.346'],
    [12.3454, 'Rs 12.345'],
    [1.0005, 'Rs 1.001'],
    [-1.0005, 'Rs -1.001'],
    [0.0005, 'Rs 0.001'],
    [2.5e-4, 'Rs 0'],
    [-2.5e-4, 'Rs 0'],
    [2.5, 'Rs 2.5'],
    [1.2, 'Rs 1.2'],
    [0.1 + 0.2, 'Rs 0.3'],
    [999.9996, 'Rs 1,000'],
    [-999.9995, 'Rs -1,000'],
    [1.1, 'Rs 1.1'],
    [1e21, 'Rs 1,000,000,000,000,000,000,000'],
    [1.5e-7, 'Rs 0'],
  ])('%p gives %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['15000', 'Rs 15,000'],
    [' 1234567.50 ', 'Rs 1,234,567.5'],
    ['-42.125', 'Rs -42.125'],
    ['1.0005', 'Rs 1.001'],
    ['0', 'Rs 0'],
    ['1e3', 'Rs 1,000'],
  ])('numeric text %p gives %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it.each<[unknown]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['12 rupees'],
    ['0x10'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [true],
    [{}],
  ])('%p is not an amount and shows "—"', (value) => {
    expect(money(value)).toBe('—');
  });
});
