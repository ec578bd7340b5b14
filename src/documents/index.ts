// What other folders use of the documents: the amount format and the two exports.
export { money } from './money';
export { exportEmployeeForm } from './employeeForm';
export { exportPayslip } from './payslip';
