import { money } from '../documents';
import type { StaffRequest } from '../service';
import { leaveDetail } from '../ui';

// How a request reads in "My requests": its status, its days or amount.

const statusLabels: Record<StaffRequest['status'], string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
};

export function statusLabel(status: StaffRequest['status']): string {
  return statusLabels[status];
}

/** The line under the kind: the days and their count for leave, the amount for an advance. */
export function requestDetail(request: StaffRequest): string {
  return request.type === 'advance' ? money(request.amount) : leaveDetail(request);
}
