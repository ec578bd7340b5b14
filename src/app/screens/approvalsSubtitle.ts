/** The approvals link's subtitle: the pending count once the queue holds anything. */
export function approvalsSubtitle(pending: number): string {
  return pending > 0 ? `${pending} pending` : 'Review pending employee applications';
}
