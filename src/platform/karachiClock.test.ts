import { karachiParts } from './karachiClock';

describe('the Karachi clock', () => {
  it('takes the parts on a 23-hour clock', () => {
    expect(karachiParts(new Date('2025-12-31T19:00:00Z'))).toEqual({
      year: 2026,
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
    });
    expect(karachiParts(new Date('2025-06-15T18:59:00Z'))).toEqual({
      year: 2025,
      month: 6,
      day: 15,
      hour: 23,
      minute: 59,
    });
  });
});
