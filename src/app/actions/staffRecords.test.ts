/*
 * Checks that each keeper writes its own list into the store and leaves the rest of the seeded
 * state alone. A store filled with old rows takes one call with new ones and is then compared with
 * the seed.
 */
import type { ErpState } from '../erpState';
import { erpWith } from '../testing/fixtures';
import { keepAnnouncements, keepReviews } from './staffRecords';

const reviews = [{ review_month: '2025-02', rating: 4, feedback: 'Steady' }];
const announcements = [{ id: 1, subject: 'Eid', message: 'Closed', published_at: '2025-03-30T09:00:00Z' }];
const before: Partial<ErpState> = {
  reviewRows: [{ review_month: '2025-01', rating: 3, feedback: 'Late twice' }],
  announcementRows: [{ id: 0, subject: 'Old', message: 'Old', published_at: '2025-01-01T00:00:00Z' }],
  noticeText: 'Review saved.',
};

describe('the lists the staff editors keep', () => {
  it.each<[string, (erp: ReturnType<typeof erpWith>) => void, Partial<ErpState>]>([
    ['keepReviews', (erp) => keepReviews(erp, reviews), { reviewRows: reviews }],
    [
      'keepAnnouncements',
      (erp) => keepAnnouncements(erp, announcements),
      { announcementRows: announcements },
    ],
  ])('%s replaces its own list only', (_name, keep, written) => {
    const erp = erpWith(before);
    keep(erp);
    // The spread order makes the expectation: written overrides one key of before, so a keeper
    // that also touched noticeText or the other list would fail.
    expect(erp.getState()).toMatchObject({ ...before, ...written });
  });
});
