import { key, list } from './decode';
import {
  decodeMasterEntry,
  decodeRegistrationRecord,
  type MasterEntry,
  type RegistrationDraft,
  type RegistrationRecord,
} from './records';
import { request } from './request';

/** The active department, designation and location entries, ordered by name. */
export async function getRegistrationMasters(token: string): Promise<MasterEntry[]> {
  const answer = await request(
    '/rest/v1/hr_master_entries?select=id,name,kind&kind=in.(department,designation,location)&active=eq.true&order=name',
    token,
  );
  return list(answer, decodeMasterEntry);
}

/** Stores the draft under the form's id (the same id on every attempt) and gives the registration's id. */
export async function submitRegistration(
  token: string,
  id: string,
  draft: RegistrationDraft,
): Promise<string> {
  const answer = await request('/rest/v1/rpc/submit_android_employee_registration', token, {
    _id: id,
    _draft: draft,
  });
  return String(key(answer));
}

/** The approval queue, or with an id the list holding that registration (empty when it is gone). */
export async function listRegistrations(token: string, id?: string | null): Promise<RegistrationRecord[]> {
  const answer = await request('/rest/v1/rpc/list_android_employee_registrations', token, {
    _id: id ?? null,
  });
  return list(answer, decodeRegistrationRecord);
}

/** Approves or rejects a registration; the reason is "" when approving. */
export async function reviewRegistration(
  token: string,
  id: string,
  approve: boolean,
  reason: string,
): Promise<void> {
  await request('/rest/v1/rpc/review_android_employee_registration', token, {
    _id: id,
    _approve: approve,
    _reason: reason,
  });
}
