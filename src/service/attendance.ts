import { requireManagerPermission } from './access';
import { flag, list, object, text } from './decode';
import { managerRpc, request } from './request';

export type AttendanceStatus = 'present' | 'absent';

/**
 * Corrects a mark, with its reason, only while it is still the one the manager saw (`seen`): a mark written
 * since by another manager or a terminal stays, with its reason, and the answer is false.
 */
export async function correctAttendance(
  token: string,
  employeeId: string,
  date: string,
  seen: string,
  status: AttendanceStatus,
  correctionReason: string,
): Promise<boolean> {
  await requireManagerPermission(token, 'attendance.manage');
  return flag(
    await managerRpc(token, 'correct_attendance', {
      _employee_id: employeeId,
      _date: date,
      _seen_status: seen,
      _status: status,
      _correction_reason: correctionReason,
    }),
  );
}

/** The ids of the employees whose attendance of the day can no longer change: their month's payroll is done. */
export async function getLockedEmployees(token: string, date: string): Promise<string[]> {
  return list(await managerRpc(token, 'attendance_locked_employees', { _date: date }), text);
}

/**
 * Marks an employee the roster showed without a mark. Never replaces a mark: one written meanwhile by another
 * manager or a terminal stays, and the answer is false. True when this mark was written.
 */
export async function markUnrecordedAttendance(
  token: string,
  employeeId: string,
  date: string,
  status: AttendanceStatus,
): Promise<boolean> {
  await requireManagerPermission(token, 'attendance.manage');
  const inserted = await request(
    '/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id',
    token,
    { employee_id: employeeId, date, status, correction_reason: null },
    { Prefer: 'resolution=ignore-duplicates,return=representation' },
  );
  return list(inserted, object).length > 0;
}

/** Marks present every listed employee without a mark that day; the number of marks written. */
export async function markUnrecordedPresent(
  token: string,
  employeeIds: string[],
  date: string,
): Promise<number> {
  await requireManagerPermission(token, 'attendance.manage');
  const inserted = await request(
    '/rest/v1/attendance?on_conflict=employee_id,date&select=employee_id',
    token,
    employeeIds.map((id) => ({ employee_id: id, date, status: 'present' })),
    { Prefer: 'resolution=ignore-duplicates,return=representation' },
  );
  return list(inserted, object).length;
}
