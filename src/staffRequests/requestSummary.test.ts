import type { ManagedRequest } from '../service';
import { requestSummary } from './requestSummary';

const base: ManagedRequest = {
  type: 'leave',
  id: '4',
  kind: 'sick',
  from: '2027-01-05',
  to: '2027-01-07',
  days: 3,
  reason: '  Fever ',
  status: 'pending',
  sent_at: '2026-12-20T05:30:00Z',
  employee_id: 'e1',
  full_name: 'Ahmed Khan',
  grn: 'CRG-1001',
};

describe('a request’s card', () => {
  it.each<[string, Partial<ManagedRequest>, Partial<ReturnType<typeof requestSummary>>]>([
    [
      'leave: the dates and day count',
      {},
      {
        title: 'Ahmed Khan · GRN CRG-1001',
        kind: 'Sick leave',
        detail: '5–7 Jan 2027 · 3 days',
        reason: 'Fever',
      },
    ],
    [
      'one day',
      { kind: 'casual', to: '2027-01-05', days: 1 },
      { kind: 'Casual leave', detail: '5 Jan 2027 · 1 day' },
    ],
    [
      'an advance: the amount',
      { type: 'advance', kind: 'advance', from: null, to: null, days: null, amount: 15000, reason: '' },
      { kind: 'Salary advance', detail: 'Rs 15,000', reason: '' },
    ],
    ['no GRN on record', { grn: null }, { title: 'Ahmed Khan' }],
    ['sent, in Karachi time', {}, { sent: 'Sent 20/12/2026, 10:30 am' }],
  ])('%s', (_name, change, expected) => {
    expect(requestSummary({ ...base, ...change })).toMatchObject(expected);
  });
});
