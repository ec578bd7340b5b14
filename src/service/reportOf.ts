import { ErpError } from './ErpError';
import { isJsonObject } from './json';
import type { EmployeeReport } from './records';

/** The answer as a report when it names an employee, else the given refusal. */
export function reportOf(answer: unknown, refusal: string): EmployeeReport {
  if (isJsonObject(answer) && answer.employee !== undefined && answer.employee !== null) {
    return answer as EmployeeReport;
  }
  throw new ErpError(refusal);
}
