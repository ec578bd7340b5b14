import { mediumDateTime, shortDateTime } from './dateTime';
import { parseInstant } from './parseInstant';

describe('date-and-time formats in Asia/Karachi', () => {
  it.each<[string, string, string]>([
    ['2025-12-18T04:29:00Z', '18-Dec-2025, 9:29 am', '18/12/2025, 9:29 am'],
    // midnight and noon in Karachi
    ['2025-03-04T19:00:00Z', '05-Mar-2025, 12:00 am', '05/03/2025, 12:00 am'],
    ['2025-03-05T07:00:00Z', '05-Mar-2025, 12:00 pm', '05/03/2025, 12:00 pm'],
    ['2025-03-05T07:59:00Z', '05-Mar-2025, 12:59 pm', '05/03/2025, 12:59 pm'],
    ['2025-03-05T08:01:00Z', '05-Mar-2025, 1:01 pm', '05/03/2025, 1:01 pm'],
    // still 31 December in UTC, already the new year in Karachi
    ['2025-12-31T21:30:00Z', '01-Jan-2026, 2:30 am', '01/01/2026, 2:30 am'],
    ['2025-09-05T19:05:00Z', '06-Sept-2025, 12:05 am', '06/09/2025, 12:05 am'],
    // offsets as the service writes them
    ['2025-12-18T09:29:00+05:00', '18-Dec-2025, 9:29 am', '18/12/2025, 9:29 am'],
    ['2025-12-18 04:29:00.123456+00', '18-Dec-2025, 9:29 am', '18/12/2025, 9:29 am'],
    ['2025-12-17T23:29:00-05:00', '18-Dec-2025, 9:29 am', '18/12/2025, 9:29 am'],
    ['2025-12-18T04:29:00', '18-Dec-2025, 9:29 am', '18/12/2025, 9:29 am'],
    ['2024-02-29', '29-Feb-2024, 5:00 am', '29/02/2024, 5:00 am'],
  ])('%p -> %p and %p', (iso, medium, short) => {
    expect(mediumDateTime(iso)).toBe(medium);
    expect(shortDateTime(iso)).toBe(short);
  });

  it.each<[string]>([
    ['yesterday'],
    ['2025-02-30T10:00:00Z'],
    ['2025-12-18T25:00:00Z'],
    ['2025-12-18T04:29:00+2'],
  ])('an unreadable time stamp %p comes back as received', (text) => {
    expect(parseInstant(text)).toBeNull();
    expect(mediumDateTime(text)).toBe(text);
    expect(shortDateTime(text)).toBe(text);
  });

  it.each<[null | undefined | '']>([[null], [undefined], ['']])('absent %p shows "—"', (value) => {
    expect(mediumDateTime(value)).toBe('—');
    expect(shortDateTime(value)).toBe('—');
  });

  it('agrees with en-PK formatting across the hours of a day', () => {
    const intl = new Intl.DateTimeFormat('en-PK', {
      dateStyle: 'short',
      timeStyle: 'short',
      timeZone: 'Asia/Karachi',
    });
    for (let minutes = 0; minutes < 24 * 60; minutes += 37) {
      const instant = new Date(Date.UTC(2025, 6, 14, 0, minutes));
      expect(shortDateTime(instant.toISOString())).toBe(intl.format(instant));
    }
  });
});
