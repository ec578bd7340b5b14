import { monthTitle } from './monthTitle';

describe('monthTitle', () => {
  it.each<[string | null | undefined, string]>([
    ['2025-03', 'March 2025'],
    ['2025-01', 'January 2025'],
    ['2024-12', 'December 2024'],
    ['2025-09', 'September 2025'],
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['March', 'March'],
    ['2025-03-01', '2025-03-01'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%p -> %p', (month, title) => {
    expect(monthTitle(month)).toBe(title);
  });

  it('agrees with en-PK in UTC for every month of a year', () => {
    const intl = new Intl.DateTimeFormat('en-PK', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    for (let m = 1; m <= 12; m += 1) {
      const month = `2026-${String(m).padStart(2, '0')}`;
      expect(monthTitle(month)).toBe(intl.format(new Date(`${month}-01T00:00:00Z`)));
    }
  });
});
