import { pad } from './pad';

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
