import {
  calendarDay,
  leaveDayCount,
  leaveMessages,
  leaveRequestProblem,
  type LeaveCheckInput,
} from './leaveRequestChecks';

const today = '2027-01-15';
const fine: LeaveCheckInput = { from: '2027-01-20', to: '2027-01-22', reason: 'Family wedding' };

describe('leaveRequestProblem', () => {
  it.each<[string, Partial<LeaveCheckInput>, string | null]>([
    ['a request within every limit', {}, null],
    ['an empty reason', { reason: '' }, null],
    ['a single day', { to: '2027-01-20' }, null],
    ['From empty', { from: '' }, leaveMessages.fromDate],
    ['From in another format', { from: '20/01/2027' }, leaveMessages.fromDate],
    ['From on 30 February', { from: '2027-02-30', to: '2027-03-02' }, leaveMessages.fromDate],
    [
      'From on 29 February of a common year',
      { from: '2027-02-29', to: '2027-03-02' },
      leaveMessages.fromDate,
    ],
    ['From in month 13', { from: '2027-13-01' }, leaveMessages.fromDate],
    ['From with a day 00', { from: '2027-01-00' }, leaveMessages.fromDate],
    ['From with a time', { from: '2027-01-20T00:00' }, leaveMessages.fromDate],
    ['From after 2100', { from: '2101-01-01', to: '2101-01-02' }, leaveMessages.fromDate],
    ['To not a date', { to: '2027-01-32' }, leaveMessages.toDate],
    ['To empty, From empty too: From first', { from: '', to: '' }, leaveMessages.fromDate],
    ['To the day before From', { to: '2027-01-19' }, leaveMessages.toBeforeFrom],
    [
      'To before From and both long past: the order first',
      { from: '2026-01-10', to: '2026-01-01' },
      leaveMessages.toBeforeFrom,
    ],
    ['From exactly 30 days back', { from: '2026-12-16', to: '2026-12-16' }, null],
    ['From 31 days back', { from: '2026-12-15', to: '2026-12-16' }, leaveMessages.fromTooOld],
    [
      'From long past and too many days: the past first',
      { from: '2026-01-01', to: '2026-12-31' },
      leaveMessages.fromTooOld,
    ],
    ['exactly 60 days', { from: '2027-02-01', to: '2027-04-01' }, null],
    ['61 days', { from: '2027-02-01', to: '2027-04-02' }, leaveMessages.tooLong],
    [
      '61 days and a long reason: the days first',
      { from: '2027-02-01', to: '2027-04-02', reason: 'x'.repeat(501) },
      leaveMessages.tooLong,
    ],
    ['a reason of 500 characters', { reason: 'x'.repeat(500) }, null],
    ['a reason of 500 characters in spaces', { reason: `  ${'x'.repeat(500)}  ` }, null],
    ['a reason of 501 characters', { reason: 'x'.repeat(501) }, leaveMessages.reasonTooLong],
    ['dates around spaces', { from: ' 2027-01-20 ', to: '2027-01-22 ' }, null],
  ])('%s', (_name, changes, expected) => {
    expect(leaveRequestProblem({ ...fine, ...changes }, today)).toBe(expected);
  });
});

describe('leaveDayCount', () => {
  it.each<[string, string, number | null]>([
    ['2027-01-05', '2027-01-07', 3],
    ['2027-01-05', '2027-01-05', 1],
    ['2027-01-31', '2027-02-01', 2],
    ['2028-02-28', '2028-03-01', 3],
    ['2027-02-28', '2027-03-01', 2],
    ['2026-12-30', '2027-01-02', 4],
    ['2027-01-07', '2027-01-05', null],
    ['2027-01-05', '', null],
    ['2027-01-5', '2027-01-07', null],
  ])('%s to %s: %s', (from, to, days) => {
    expect(leaveDayCount({ from, to })).toBe(days);
  });
});

describe('calendarDay', () => {
  it('counts days, so that consecutive dates differ by one across a month, a year and a leap day', () => {
    const pairs = [
      ['2027-01-31', '2027-02-01'],
      ['2026-12-31', '2027-01-01'],
      ['2028-02-28', '2028-02-29'],
      ['2028-02-29', '2028-03-01'],
    ];
    for (const [day, next] of pairs) expect(calendarDay(next)! - calendarDay(day)!).toBe(1);
  });

  it.each(['1900-01-01', '2100-12-31'])('admits the edge of the service range, %s', (day) => {
    expect(calendarDay(day)).not.toBeNull();
  });

  it.each(['1899-12-31', '2101-01-01', '2027-1-05', '20270105', ''])('refuses %p', (day) => {
    expect(calendarDay(day)).toBeNull();
  });
});
