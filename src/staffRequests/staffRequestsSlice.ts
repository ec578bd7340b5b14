import type { StaffRequestLists } from '../service';
import { defineSlice } from '../state/defineSlice';

/** The tabs of "Staff requests", each shown only with its permission. */
export type StaffRequestsTab = 'leave' | 'advances';

export type StaffRequestsState = {
  /** The pending requests the manager may decide, with their counts; null until first loaded. */
  staffRequests: StaffRequestLists | null;
  staffRequestsTab: StaffRequestsTab;
};

const nothingLoaded: StaffRequestsState = { staffRequests: null, staffRequestsTab: 'leave' };

/** What a manager's staff requests hold; ending a session forgets them. */
export const staffRequestsSlice = defineSlice<StaffRequestsState>({
  initial: nothingLoaded,
  signedOut: nothingLoaded,
});
