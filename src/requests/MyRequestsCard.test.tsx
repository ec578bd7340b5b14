import { fireEvent, renderAsync as render, screen } from '@testing-library/react-native';

import type { StaffRequest } from '../service';
import { MyRequestsCard, type MyRequestsCardProps } from './MyRequestsCard';

const sent = '2027-01-01T05:00:00Z';
const rows: StaffRequest[] = [
  {
    type: 'advance',
    id: 4,
    kind: 'advance',
    amount: 15000,
    reason: 'School fees',
    status: 'rejected',
    rejection_reason: 'Settle the loan first',
    sent_at: sent,
  },
  {
    type: 'leave',
    id: 9,
    kind: 'unpaid',
    from: '2027-01-05',
    to: '2027-01-07',
    days: 3,
    reason: '',
    status: 'approved',
    sent_at: sent,
  },
  {
    type: 'leave',
    id: 8,
    kind: 'sick',
    from: '2027-01-02',
    to: '2027-01-02',
    days: 1,
    status: 'pending',
    sent_at: sent,
  },
];

function card(props: Partial<MyRequestsCardProps> = {}) {
  const handlers = { onRequestLeave: jest.fn(), onRequestAdvance: jest.fn(), onReload: jest.fn() };
  return {
    handlers,
    view: render(<MyRequestsCard requests={[]} status="loaded" busy={false} {...handlers} {...props} />),
  };
}

describe('MyRequestsCard', () => {
  it('shows each request in the order given: kind, days or amount, status, and the reason under a rejection', async () => {
    await card({ requests: rows }).view;
    const kinds = screen
      .getAllByText(/^(Annual|Sick|Casual|Unpaid) leave$|^Salary advance$/)
      .map((node) => node.props.children);
    expect(kinds).toEqual(['Salary advance', 'Unpaid leave', 'Sick leave']);
    expect(screen.getByText('Rs 15,000')).toBeOnTheScreen();
    expect(screen.getByText('Reason: Settle the loan first')).toBeOnTheScreen();
    expect(screen.getByText('5–7 Jan 2027 · 3 days')).toBeOnTheScreen();
    expect(screen.getByText('2 Jan 2027 · 1 day')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Pending|Approved|Rejected)$/).map((node) => node.props.children)).toEqual([
      'Rejected',
      'Approved',
      'Pending',
    ]);
    expect(screen.getAllByText(/^Reason: /)).toHaveLength(1);
    expect(screen.queryByText('No requests yet.')).toBeNull();
  });

  it('says "No requests yet." only once the list has loaded empty', async () => {
    await card().view;
    expect(screen.getByText('No requests yet.')).toBeOnTheScreen();
    await card({ status: 'loading' }).view;
    expect(screen.queryByText('No requests yet.')).toBeNull();
  });

  it('offers to try again when the list could not be loaded, keeping what it showed', async () => {
    const { handlers, view } = card({ status: 'failed', requests: rows.slice(2) });
    await view;
    expect(screen.getByText('Your requests could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('Sick leave')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(handlers.onReload).toHaveBeenCalledTimes(1);
  });

  it('opens the two request screens, and neither while busy', async () => {
    const { handlers, view } = card();
    await view;
    fireEvent.press(screen.getByRole('button', { name: 'Request leave' }));
    fireEvent.press(screen.getByRole('button', { name: 'Request salary advance' }));
    expect(handlers.onRequestLeave).toHaveBeenCalledTimes(1);
    expect(handlers.onRequestAdvance).toHaveBeenCalledTimes(1);

    const busy = card({ busy: true });
    await busy.view;
    fireEvent.press(screen.getByRole('button', { name: 'Request leave' }));
    expect(busy.handlers.onRequestLeave).not.toHaveBeenCalled();
  });
});
