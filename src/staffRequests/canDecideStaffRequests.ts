// From its module: the screen table reads this at start, and the service's index would bring every call along.
import { can } from '../service/access';
import type { ManagementAccess } from '../service/records';

/** Whether this manager decides leave or advances: the "Staff requests" link, its screen and its alerts. */
export function canDecideStaffRequests(access: ManagementAccess): boolean {
  return can(access, 'leave.approve') || can(access, 'advances.approve');
}
