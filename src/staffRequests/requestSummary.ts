import { money } from '../documents';
import type { ManagedRequest } from '../service';
import { joinPresent, leaveDetail, requestKindLabel, shortDateTime } from '../ui';

export type RequestSummary = {
  /** The employee's name and GRN. */
  title: string;
  kind: string;
  /** The dates and day count of a leave, the amount of an advance. */
  detail: string;
  /** The employee's reason or note; empty when none was given. */
  reason: string;
  sent: string;
};

/** What a request's card says, line by line. */
export function requestSummary(request: ManagedRequest): RequestSummary {
  const detail = request.type === 'leave' ? leaveDetail(request) : money(request.amount);
  return {
    title: joinPresent([request.full_name, request.grn ? `GRN ${request.grn}` : null]),
    kind: requestKindLabel(request.kind),
    detail,
    reason: (request.reason ?? '').trim(),
    sent: `Sent ${shortDateTime(request.sent_at)}`,
  };
}
