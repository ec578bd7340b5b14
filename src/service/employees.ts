import { list, rows } from './decode';
import { decodeEmployeeRecord, type EmployeeRecord } from './records';
import { managerRpc, request } from './request';
import { uriComponent } from './urlEncoding';

/** The employee directory. */
export async function getEmployees(token: string): Promise<EmployeeRecord[]> {
  return list(await managerRpc(token, 'management_employee_directory', {}), decodeEmployeeRecord);
}

/** The employee's saved photo address, or null when there is no row or no photo. */
export async function getEmployeePhoto(token: string, employeeId: string): Promise<string | null> {
  const [first] = rows(
    await request(`/rest/v1/employees?select=photo_url&id=eq.${uriComponent(employeeId)}`, token),
  );
  const photo = first?.photo_url;
  return typeof photo === 'string' ? photo : null;
}
