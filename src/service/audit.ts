import { list } from './decode';
import { decodeAuditEntry, type AuditEntry } from './records';
import { request } from './request';
import { uriComponent } from './urlEncoding';

/** The employee's profile changes, latest first, at most 100. */
export async function getAudit(token: string, employeeId: string): Promise<AuditEntry[]> {
  const answer = await request(
    '/rest/v1/employee_profile_audit?select=id,action,changed_by_email,changed_at,before_values,after_values' +
      `&employee_id=eq.${uriComponent(employeeId)}&order=changed_at.desc,id.desc&limit=100`,
    token,
  );
  return list(answer, decodeAuditEntry);
}
