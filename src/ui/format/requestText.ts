import type { StaffRequest } from '../../service';

// How a leave or advance request reads, the same to the employee who sent it and the manager who decides it.

const kindLabels: Readonly<Record<StaffRequest['kind'], string>> = {
  annual: 'Annual leave',
  sick: 'Sick leave',
  casual: 'Casual leave',
  unpaid: 'Unpaid leave',
  advance: 'Salary advance',
};

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Annual leave", …, "Salary advance". */
export function requestKindLabel(kind: StaffRequest['kind']): string {
  return kindLabels[kind];
}

/** "1 day", "3 days". */
export function dayCountText(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

type Day = { year: string; month: string; day: number };

function dayOf(text: string): Day | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const month = parts ? months[Number(parts[2]) - 1] : undefined;
  return parts && month ? { year: parts[1], month, day: Number(parts[3]) } : null;
}

/** "5 Jan 2027", "5–7 Jan 2027", "30 Jan – 2 Feb 2027", "30 Dec 2026 – 2 Jan 2027"; unreadable days as sent. */
export function leavePeriod(from: string, to: string): string {
  const first = dayOf(from);
  const last = dayOf(to);
  if (!first || !last) return from === to ? from : `${from} – ${to}`;
  const end = `${last.day} ${last.month} ${last.year}`;
  if (first.year !== last.year) return `${first.day} ${first.month} ${first.year} – ${end}`;
  if (first.month !== last.month) return `${first.day} ${first.month} – ${end}`;
  if (first.day === last.day) return end;
  return `${first.day}–${end}`;
}

/** "5–7 Jan 2027 · 3 days": the days of a leave and their count, each left out when unknown. */
export function leaveDetail(request: Pick<StaffRequest, 'from' | 'to' | 'days'>): string {
  const period = request.from && request.to ? leavePeriod(request.from, request.to) : '';
  const count = typeof request.days === 'number' ? dayCountText(request.days) : '';
  return [period, count].filter((part) => part !== '').join(' · ');
}
