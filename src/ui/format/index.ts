export { monthTitle } from './monthTitle';
export { mediumDateTime } from './mediumDateTime';
export { shortDateTime } from './shortDateTime';
export { karachiParts, type KarachiParts } from './karachiParts';
export { parseInstant } from './parseInstant';
