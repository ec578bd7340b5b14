export { monthTitle } from './monthTitle';
export { mediumDateTime, shortDateTime } from './dateTime';
export { parseInstant } from './parseInstant';
export { joinPresent, pad } from './text';
