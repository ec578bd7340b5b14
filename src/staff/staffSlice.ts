import type { Announcement, AuditEntry, ContractTerms, PerformanceReview } from '../service';
import { defineSlice } from '../state/defineSlice';

/** What managers keep about their staff: reviews, the audit trail, announcements and the contract terms. */
export type StaffState = {
  reviewRows: PerformanceReview[];
  auditRows: AuditEntry[];
  announcementRows: Announcement[];
  /** "none" is null. */
  terms: ContractTerms | null;
  termsDraft: string;
};

export const staffSlice = defineSlice<StaffState>({
  initial: { reviewRows: [], auditRows: [], announcementRows: [], terms: null, termsDraft: '' },
  signedOut: { reviewRows: [], auditRows: [], announcementRows: [], terms: null, termsDraft: '' },
});
