import { parsePayrollMonth, shiftDay } from './workspaceCalendar';

describe('the payroll month', () => {
  it.each<[string, string | null]>([
    ['2026-11', '2026-11'],
    [' 2026-12 ', '2026-12'],
    ['2025-01', '2025-01'],
    ['2026-13', null],
    ['2026-00', null],
    ['2026-1', null],
    ['2027-01', null],
    ['26-11', null],
    ['2026-11-01', null],
    ['', null],
  ])('%p gives %p while the current month is 2026-12', (text, month) => {
    expect(parsePayrollMonth(text, '2026-12')).toBe(month);
  });
});

describe('moving the day', () => {
  it.each<[string, number, string]>([
    ['2026-12-24', -1, '2026-12-23'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['not a day', 1, 'not a day'],
  ])('%s moved by %d is %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });
});
