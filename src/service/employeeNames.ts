import { list } from './decode';
import { decodeEmployeeName, type EmployeeName } from './records';
import { managerRpc } from './request';

/**
 * For a manager who may not see the directory: the name and GRN of the listed employees that records this
 * manager may read refer to. The service leaves out the rest, and tells nothing more of anyone.
 */
export async function getEmployeeNames(
  token: string,
  employeeIds: readonly string[],
): Promise<EmployeeName[]> {
  return list(
    await managerRpc(token, 'workspace_employee_names', { _ids: [...employeeIds] }),
    decodeEmployeeName,
  );
}
