import { shiftMonth } from './shiftMonth';

describe('shiftMonth', () => {
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -1, '2025-02'],
    ['2025-02', 1, '2025-03'],
    ['2000-01', -1, '1999-12'],
    ['2025-07', 1, '2025-08'],
  ])('%s by %i is %s', (month, step, expected) => {
    expect(shiftMonth(month, step)).toBe(expected);
  });

  it.each(['', '2025-13', '2025-00', '2025-1', 'March'])('refuses %j', (month) => {
    expect(shiftMonth(month, 1)).toBeNull();
  });
});
