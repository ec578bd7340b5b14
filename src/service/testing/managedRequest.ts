import type { ManagedRequest } from '../records';

/** A pending request as the staff-request lists carry it, of Ahmed Khan, sent on 20 December. */
export function managedRequest(type: ManagedRequest['type'], id: string): ManagedRequest {
  return {
    type,
    id,
    kind: type === 'leave' ? 'annual' : 'advance',
    status: 'pending',
    sent_at: '2026-12-20T10:00:00+05:00',
    employee_id: 'e1',
    full_name: 'Ahmed Khan',
    grn: 'CRG-1001',
  };
}
