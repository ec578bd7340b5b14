import type { EmployeeReport } from '../../service';

/** The pay status word of a month: paid wins over approved. */
export function payStatus(report: Pick<EmployeeReport, 'paid' | 'approved'>): string {
  if (report.paid) return 'PAID';
  if (report.approved) return 'APPROVED';
  return 'PENDING APPROVAL';
}
