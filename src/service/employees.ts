import { managerRpc } from './managerRpc';
import type { EmployeeRecord } from './records';
import { request } from './request';
import { uriComponent } from './uriComponent';

/** The employee directory. */
export async function getEmployees(token: string): Promise<EmployeeRecord[]> {
  return (await managerRpc(token, 'management_employee_directory', {})) as EmployeeRecord[];
}

/** The employee's saved photo address, or null when there is no row or no photo. */
export async function getEmployeePhoto(token: string, employeeId: string): Promise<string | null> {
  const rows = await request(`/rest/v1/employees?select=photo_url&id=eq.${uriComponent(employeeId)}`, token);
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const photo = (first as { photo_url?: unknown }).photo_url;
  return typeof photo === 'string' ? photo : null;
}
