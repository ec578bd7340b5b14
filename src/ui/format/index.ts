export { monthTitle } from './monthTitle';
export { mediumDateTime } from './mediumDateTime';
export { shortDateTime } from './shortDateTime';
export { parseInstant } from './parseInstant';
