import type { ManagedRequest, StaffRequestLists } from '../service';
import type { StaffRequestsTab } from './staffRequestsSlice';

export const tabTitles: Readonly<Record<StaffRequestsTab, string>> = { leave: 'Leave', advances: 'Advances' };

/** The tabs the answer holds a list for: the service leaves out (null) what the permissions do not cover. */
export function staffRequestTabs(lists: StaffRequestLists | null): StaffRequestsTab[] {
  if (lists === null) return [];
  const tabs: StaffRequestsTab[] = [];
  if (lists.leave != null) tabs.push('leave');
  if (lists.advances != null) tabs.push('advances');
  return tabs;
}

/** The chosen tab when it is shown, else the first one shown (null when none is). */
export function shownTab(lists: StaffRequestLists | null, chosen: StaffRequestsTab): StaffRequestsTab | null {
  const tabs = staffRequestTabs(lists);
  return tabs.includes(chosen) ? chosen : (tabs[0] ?? null);
}

/** The tab a request of this type is listed on. */
export function tabOf(request: Pick<ManagedRequest, 'type'>): StaffRequestsTab {
  return request.type === 'leave' ? 'leave' : 'advances';
}

/** The lists without a request that was just decided, its tab's pending count one less. */
export function withoutRequest(lists: StaffRequestLists, request: ManagedRequest): StaffRequestLists {
  const tab = tabOf(request);
  const list = lists[tab];
  if (list == null) return lists;
  const kept = list.filter((entry) => !(entry.type === request.type && entry.id === request.id));
  if (kept.length === list.length) return lists;
  const count = lists.pending[tab];
  return {
    ...lists,
    [tab]: kept,
    pending: { ...lists.pending, [tab]: count == null ? count : Math.max(0, count - 1) },
  };
}
