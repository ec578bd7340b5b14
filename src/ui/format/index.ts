export { monthTitle } from './monthTitle';
export { mediumDateTime, shortDateTime } from './dateTime';
export { parseInstant } from './parseInstant';
export { joinPresent, pad } from './text';
export { dayCountText, leaveDetail, leavePeriod, requestKindLabel } from './requestText';
