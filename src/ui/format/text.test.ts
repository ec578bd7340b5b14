import { joinPresent, pad } from './text';

describe('joinPresent', () => {
  it.each([
    [['GRN-1', 'Cook'], 'GRN-1 · Cook'],
    [['GRN-1', ''], 'GRN-1'],
    [['', 'Cook'], 'Cook'],
    [[null, undefined], ''],
  ])('%j', (parts, expected) => {
    expect(joinPresent(parts)).toBe(expected);
  });
});

describe('pad', () => {
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [125, 2, '125'],
    [987, 4, '0987'],
    [2025, 4, '2025'],
  ])('pad(%d, %d) is %s', (value, width, expected) => {
    expect(pad(value, width)).toBe(expected);
  });
});
