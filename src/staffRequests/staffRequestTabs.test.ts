import type { StaffRequestLists } from '../service';
import { managedRequest } from '../service/testing/managedRequest';
import { shownTab, staffRequestTabs, withoutRequest } from './staffRequestTabs';

const leaveOnly: StaffRequestLists = {
  pending: { leave: 2, advances: null },
  leave: [managedRequest('leave', '1'), managedRequest('leave', '2')],
  advances: null,
};
const advancesOnly: StaffRequestLists = {
  pending: { leave: null, advances: 1 },
  leave: null,
  advances: [managedRequest('advance', '1')],
};
const both: StaffRequestLists = {
  pending: { leave: 2, advances: 1 },
  leave: leaveOnly.leave,
  advances: advancesOnly.advances,
};

describe('the tabs', () => {
  it.each<[string, StaffRequestLists | null, string[], 'leave' | 'advances', string | null]>([
    ['not loaded', null, [], 'leave', null],
    ['leave.approve alone', leaveOnly, ['leave'], 'advances', 'leave'],
    ['advances.approve alone', advancesOnly, ['advances'], 'leave', 'advances'],
    ['both, leave chosen', both, ['leave', 'advances'], 'leave', 'leave'],
    ['both, advances chosen', both, ['leave', 'advances'], 'advances', 'advances'],
  ])('%s', (_name, lists, tabs, chosen, shown) => {
    expect(staffRequestTabs(lists)).toEqual(tabs);
    expect(shownTab(lists, chosen)).toBe(shown);
  });
});

describe('a decided request', () => {
  it('leaves its own list, with one less pending, and nothing else changes', () => {
    const after = withoutRequest(both, managedRequest('leave', '1'));
    expect(after.leave?.map((r) => r.id)).toEqual(['2']);
    expect(after.pending).toEqual({ leave: 1, advances: 1 });
    expect(after.advances).toBe(both.advances);
  });

  it('of the other type with the same id stays where it is', () => {
    const after = withoutRequest(both, managedRequest('advance', '2'));
    expect(after).toBe(both);
  });

  it('already gone from the list changes nothing, and the count never goes below 0', () => {
    expect(withoutRequest(both, managedRequest('leave', '9'))).toBe(both);
    const stale: StaffRequestLists = { ...advancesOnly, pending: { leave: null, advances: 0 } };
    expect(withoutRequest(stale, managedRequest('advance', '1')).pending.advances).toBe(0);
  });
});
