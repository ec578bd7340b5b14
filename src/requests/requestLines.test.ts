import type { StaffRequest } from '../service';
import { requestDetail } from './requestLines';

describe('requestDetail', () => {
  const sent = { status: 'pending', sent_at: '2027-01-01T10:00:00+05:00' } as const;
  it.each<[string, StaffRequest, string]>([
    [
      'leave: the days and their count',
      { ...sent, type: 'leave', id: 1, kind: 'sick', from: '2027-01-05', to: '2027-01-07', days: 3 },
      '5–7 Jan 2027 · 3 days',
    ],
    [
      'one day of leave',
      { ...sent, type: 'leave', id: 2, kind: 'casual', from: '2027-01-05', to: '2027-01-05', days: 1 },
      '5 Jan 2027 · 1 day',
    ],
    [
      'an advance: its amount',
      { ...sent, type: 'advance', id: 3, kind: 'advance', amount: 15000 },
      'Rs 15,000',
    ],
    [
      'an advance sent as text',
      { ...sent, type: 'advance', id: 4, kind: 'advance', amount: '2500' },
      'Rs 2,500',
    ],
  ])('%s', (_name, request, text) => {
    expect(requestDetail(request)).toBe(text);
  });
});
