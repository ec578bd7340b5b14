import type { StaffRequest } from '../service';
import { defineSlice } from '../state/defineSlice';
import { emptyAdvanceDraft, emptyLeaveDraft, type AdvanceDraft, type LeaveDraft } from './requestDraft';

export type OwnRequestsStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export type RequestsState = {
  /** The signed-in employee's requests, newest first. */
  ownRequests: StaffRequest[];
  ownRequestsStatus: OwnRequestsStatus;
  leaveDraft: LeaveDraft;
  advanceDraft: AdvanceDraft;
  /** The portal brings "My requests" into view once, then clears this. */
  scrollToRequests: boolean;
};

// Every part belongs to the employee who signed in, so a session end forgets it all, drafts included.
const empty: RequestsState = {
  ownRequests: [],
  ownRequestsStatus: 'idle',
  leaveDraft: emptyLeaveDraft,
  advanceDraft: emptyAdvanceDraft,
  scrollToRequests: false,
};

export const requestsSlice = defineSlice<RequestsState>({ initial: empty, signedOut: empty });
