import { currentMonth, localDate } from './karachiTime';

describe('Karachi time', () => {
  it.each<[string, string, string]>([
    // Karachi is UTC+5: 19:00 UTC is already midnight of the next day there.
    ['2025-03-31T18:59:59Z', '2025-03', '2025-03-31'],
    ['2025-03-31T19:00:00Z', '2025-04', '2025-04-01'],
    ['2025-03-31T19:30:00Z', '2025-04', '2025-04-01'],
    ['2024-12-31T19:05:00Z', '2025-01', '2025-01-01'],
    ['2024-02-29T12:00:00Z', '2024-02', '2024-02-29'],
    ['0999-06-15T12:00:00Z', '0999-06', '0999-06-15'],
  ])('%s is %s, day %s', (instant, month, day) => {
    expect(currentMonth(new Date(instant))).toBe(month);
    expect(localDate(new Date(instant))).toBe(day);
  });

  it('ignores the process time zone', () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC']) {
        process.env.TZ = tz;
        expect(currentMonth(new Date('2025-03-31T19:30:00Z'))).toBe('2025-04');
        expect(localDate(new Date('2025-04-30T18:30:00Z'))).toBe('2025-04-30');
      }
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('uses the clock when no instant is given', () => {
    jest.useFakeTimers({ now: new Date('2025-03-31T19:30:00Z') });
    try {
      expect(currentMonth()).toBe('2025-04');
      expect(localDate()).toBe('2025-04-01');
    } finally {
      jest.useRealTimers();
    }
  });
});
