// What other folders use of the documents: the amount format and the two exports.
export { money } from './money';
export { exportEmployeeForm, exportPayslip } from './sharePdf';
