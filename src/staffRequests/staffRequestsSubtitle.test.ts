import type { StaffRequestLists } from '../service';
import { pendingTotal, staffRequestsSubtitle } from './staffRequestsSubtitle';

function lists(leave: number | null, advances: number | null): StaffRequestLists {
  return {
    pending: { leave, advances },
    leave: leave === null ? null : [],
    advances: advances === null ? null : [],
  };
}

describe('the "Staff requests" subtitle', () => {
  it.each<[string, StaffRequestLists | null, string]>([
    ['before the counts arrived', null, 'Leave and salary advance requests'],
    ['nothing of either kind', lists(0, 0), 'Nothing waiting'],
    ['leave only, none waiting', lists(0, null), 'Nothing waiting'],
    ['one leave request', lists(1, null), '1 pending'],
    ['advances only', lists(null, 2), '2 pending'],
    ['both kinds, added up', lists(2, 1), '3 pending'],
    ['leave waiting, no advances', lists(4, 0), '4 pending'],
  ])('%s: %p', (_name, counts, subtitle) => {
    expect(staffRequestsSubtitle(counts)).toBe(subtitle);
  });

  it('counts only what the permissions cover', () => {
    expect(pendingTotal(lists(null, null))).toBe(0);
    expect(pendingTotal(lists(7, null))).toBe(7);
  });
});
