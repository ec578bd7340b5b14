// The ERP service client. `rpc` stays inside: callers name their procedures through managerRpc or the calls.
export {
  androidVersionCode,
  backendUrl,
  missingConfig,
  mobileVersion,
  publishableKey,
  webUrl,
} from './config';
export type { ConfigName } from './config';
export { ErpError, messages as requestMessages, ownMessage } from './ErpError';
export { configureRequest, managerRows, managerRpc, request, requestSettings } from './request';
export type { FetchFunction, HeaderMap, RequestSettings } from './request';
export { isJsonObject } from './decode';
export type { JsonBody, JsonObject, JsonValue } from './decode';
export { formEncode, formEncodeParams, uriComponent } from './urlEncoding';
export type { QueryParams } from './urlEncoding';
export { isErpUrl } from './isErpUrl';
export * from './records';
export {
  can,
  canRegister,
  canReviewRegistration,
  hasManagementAccess,
  noPermissionMessage,
  requireManagerPermission,
} from './access';
export {
  credentialsMessage,
  managerFromSession,
  noManagementAccessMessage,
  signInManager,
  signOutManager,
  unlockManagerSession,
} from './managerAuth';
export {
  confirmEmployeeFacePin,
  employeeNotVerifiedMessage,
  endEmployeeFaceSession,
  faceSessionEndedMessage,
  readEmployeeFaceSession,
  signInEmployee,
} from './employeeSessions';
export { currentMonth, localDate } from './karachiTime';
export { employeeGoneMessage, getDirectory, getEmployee, getEmployeePhoto, getEmployees } from './employees';
export type { DirectoryEntry, DirectoryList } from './employees';
export { getTerms, publishTerms, termsUnavailableMessage } from './contractTerms';
export { getReviews, saveReview } from './reviews';
export { getAudit } from './audit';
export { getAnnouncements, publishAnnouncement } from './announcements';
export { dispatchPush, notifyHrRegistration } from './push';
export { manageHrAlerts, registerPush } from './pushRegistration';
export {
  getRegistrationMasters,
  listRegistrations,
  reviewRegistration,
  submitRegistration,
} from './registrations';
export {
  correctAttendance,
  getLockedEmployees,
  markUnrecordedAttendance,
  markUnrecordedPresent,
} from './attendance';
export {
  advanceNoteLongMessage,
  advanceRefusedMessage,
  alreadyDecidedMessage,
  decideStaffRequest,
  getLeaveEmployees,
  getStaffRequests,
  recordAdvance,
  rejectionReasonLongMessage,
  rejectionReasonMissingMessage,
  searchAdvanceEmployees,
} from './staffRequests';
export { getEmployeeNames } from './employeeNames';
export {
  advanceTooLargeMessage,
  advanceWaitingMessage,
  getOwnRequests,
  leaveOverlapMessage,
  requestNotSentMessage,
  sendAdvanceRequest,
  sendLeaveRequest,
} from './employeeRequests';
export type { AdvanceRequestSend, EmployeeCredentials, LeaveRequestSend } from './employeeRequests';
export type { AttendanceStatus } from './attendance';
export { checkForUpdate, releaseInvalidMessage, releaseUnavailableMessage } from './checkForUpdate';
