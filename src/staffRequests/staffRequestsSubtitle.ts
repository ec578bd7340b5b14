import type { StaffRequestLists } from '../service';

/** How many requests wait for this manager: the counts the permissions cover, added up. */
export function pendingTotal(lists: StaffRequestLists): number {
  return (lists.pending.leave ?? 0) + (lists.pending.advances ?? 0);
}

/** The subtitle of the home's "Staff requests" link: the pending count once it is known. */
export function staffRequestsSubtitle(lists: StaffRequestLists | null): string {
  if (lists === null) return 'Leave and salary advance requests';
  const total = pendingTotal(lists);
  return total === 0 ? 'Nothing waiting' : `${total} pending`;
}
