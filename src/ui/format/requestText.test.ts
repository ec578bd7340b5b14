import { dayCountText, leaveDetail, leavePeriod, requestKindLabel } from './requestText';

describe('leavePeriod', () => {
  it.each<[string, string, string]>([
    ['2027-01-05', '2027-01-07', '5–7 Jan 2027'],
    ['2027-01-05', '2027-01-05', '5 Jan 2027'],
    ['2027-01-30', '2027-02-02', '30 Jan – 2 Feb 2027'],
    ['2026-12-30', '2027-01-02', '30 Dec 2026 – 2 Jan 2027'],
    ['2027-13-01', '2027-13-02', '2027-13-01 – 2027-13-02'],
    ['soon', 'later', 'soon – later'],
  ])('%s to %s: %s', (from, to, text) => {
    expect(leavePeriod(from, to)).toBe(text);
  });
});

describe('leaveDetail', () => {
  it.each<[string, { from?: string | null; to?: string | null; days?: number | null }, string]>([
    ['the days and their count', { from: '2027-01-05', to: '2027-01-07', days: 3 }, '5–7 Jan 2027 · 3 days'],
    ['one day', { from: '2027-01-05', to: '2027-01-05', days: 1 }, '5 Jan 2027 · 1 day'],
    ['no count', { from: '2027-01-05', to: '2027-01-06', days: null }, '5–6 Jan 2027'],
    ['no days', { from: null, to: null, days: 2 }, '2 days'],
  ])('%s', (_name, request, text) => {
    expect(leaveDetail(request)).toBe(text);
  });
});

it('names every kind and counts days in words', () => {
  expect(
    ['annual', 'sick', 'casual', 'unpaid', 'advance'].map((kind) => requestKindLabel(kind as 'sick')),
  ).toEqual(['Annual leave', 'Sick leave', 'Casual leave', 'Unpaid leave', 'Salary advance']);
  expect([dayCountText(1), dayCountText(2), dayCountText(60)]).toEqual(['1 day', '2 days', '60 days']);
});
