// What other folders use of the employee's requests.
export { AdvanceRequestForm, type AdvanceRequestFormProps } from './AdvanceRequestForm';
export { LeaveRequestForm, type LeaveRequestFormProps } from './LeaveRequestForm';
export {
  MyRequestsCard,
  noRequestsText,
  requestsUnavailableText,
  type MyRequestsCardProps,
} from './MyRequestsCard';
export { advanceAmount, advanceRequestProblem } from './advanceRequestChecks';
export { leaveDayCount, leaveRequestProblem } from './leaveRequestChecks';
export {
  editDraft,
  emptyAdvanceDraft,
  emptyLeaveDraft,
  withReference,
  type AdvanceDraft,
  type LeaveDraft,
} from './requestDraft';
export { requestsSlice, type OwnRequestsStatus, type RequestsState } from './requestsSlice';
