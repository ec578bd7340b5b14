import { money } from '../documents';
import type { ManagedRequest } from '../service';
import { joinPresent, shortDateTime } from '../ui';

const kindTitles: Readonly<Record<ManagedRequest['kind'], string>> = {
  annual: 'Annual leave',
  sick: 'Sick leave',
  casual: 'Casual leave',
  unpaid: 'Unpaid leave',
  advance: 'Salary advance',
};

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Day = { year: string; month: string; day: number };

function dayOf(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const month = months[Number(match[2]) - 1];
  return month === undefined ? null : { year: match[1], month, day: Number(match[3]) };
}

/** "5–7 Jan 2027", "30 Jan – 2 Feb 2027", "30 Dec 2026 – 2 Jan 2027", one day alone as "5 Jan 2027". */
export function daySpan(from: string, to: string): string {
  const first = dayOf(from);
  const last = dayOf(to);
  if (!first || !last) return from === to ? from : `${from} – ${to}`;
  const end = `${last.day} ${last.month} ${last.year}`;
  if (from === to) return end;
  if (first.year !== last.year) return `${first.day} ${first.month} ${first.year} – ${end}`;
  if (first.month !== last.month) return `${first.day} ${first.month} – ${end}`;
  return `${first.day}–${end}`;
}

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
  const days = request.days ?? 0;
  const detail =
    request.type === 'leave'
      ? joinPresent([
          request.from && request.to ? daySpan(request.from, request.to) : null,
          days === 1 ? '1 day' : `${days} days`,
        ])
      : money(request.amount);
  return {
    title: joinPresent([request.full_name, request.grn ? `GRN ${request.grn}` : null]),
    kind: kindTitles[request.kind],
    detail,
    reason: (request.reason ?? '').trim(),
    sent: `Sent ${shortDateTime(request.sent_at)}`,
  };
}
