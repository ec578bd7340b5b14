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
export { ErpError } from './ErpError';
export { messages as requestMessages } from './messages';
export { configureRequest, request, requestSettings } from './request';
export type { FetchFunction, HeaderMap, RequestSettings } from './request';
export type { JsonBody, JsonObject, JsonValue } from './json';
export { managerRpc } from './managerRpc';
export { managerRows } from './managerRows';
export { formEncode, formEncodeParams } from './formEncode';
export type { QueryParams } from './formEncode';
export { isErpUrl } from './isErpUrl';
export { uriComponent } from './uriComponent';
export * from './records';
export { can, canRegister, canReviewRegistration, hasManagementAccess } from './access';
export { noPermissionMessage, requireManagerPermission } from './requireManagerPermission';
export { managerFromSession, noManagementAccessMessage } from './managerFromSession';
export { credentialsMessage, signInManager } from './signInManager';
export { unlockManagerSession } from './unlockManagerSession';
export { signOutManager } from './signOutManager';
export { employeeNotVerifiedMessage, signInEmployee } from './signInEmployee';
export { faceSessionEndedMessage, readEmployeeFaceSession } from './readEmployeeFaceSession';
export { confirmEmployeeFacePin } from './confirmEmployeeFacePin';
export { endEmployeeFaceSession } from './endEmployeeFaceSession';
export { currentMonth, localDate } from './karachiTime';
export { getEmployeePhoto, getEmployees } from './employees';
export { getTerms, publishTerms, termsUnavailableMessage } from './contractTerms';
export { getReviews, saveReview } from './reviews';
export { getAudit } from './audit';
export { getAnnouncements, publishAnnouncement } from './announcements';
export { dispatchPush, manageHrAlerts, notifyHrRegistration, registerPush } from './push';
export {
  getRegistrationMasters,
  listRegistrations,
  reviewRegistration,
  submitRegistration,
} from './registrations';
export { markUnrecordedPresent, saveNativeAttendance } from './attendance';
export type { AttendanceStatus } from './attendance';
export { checkForUpdate, releaseInvalidMessage, releaseUnavailableMessage } from './checkForUpdate';
