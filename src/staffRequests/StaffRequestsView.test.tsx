import {
  fireEventAsync as fireEvent,
  renderAsync as render,
  screen,
  within,
} from '@testing-library/react-native';

import {
  rejectionReasonLongMessage,
  rejectionReasonMissingMessage,
  type ManagedRequest,
  type StaffRequestLists,
} from '../service';
import { StaffRequestsView, type StaffRequestsViewProps } from './StaffRequestsView';

const leave: ManagedRequest = {
  type: 'leave',
  id: '4',
  kind: 'annual',
  from: '2027-01-05',
  to: '2027-01-07',
  days: 3,
  reason: 'Family wedding',
  status: 'pending',
  sent_at: '2026-12-20T05:30:00Z',
  employee_id: 'e1',
  full_name: 'Ahmed Khan',
  grn: 'CRG-1001',
};
const advance: ManagedRequest = {
  ...leave,
  type: 'advance',
  id: '9',
  kind: 'advance',
  from: null,
  to: null,
  days: null,
  amount: 15000,
  reason: 'School fees',
  full_name: 'Sara Ahmed',
  grn: 'CRG-1030',
};
const both: StaffRequestLists = { pending: { leave: 1, advances: 1 }, leave: [leave], advances: [advance] };

function view(props: Partial<StaffRequestsViewProps> = {}) {
  const all: StaffRequestsViewProps = {
    lists: both,
    tab: 'leave',
    busy: false,
    onSelectTab: jest.fn(),
    onReload: jest.fn(),
    onDecide: jest.fn(),
    ...props,
  };
  return { rendered: render(<StaffRequestsView {...all} />), props: all };
}

const card = (name: string) => within(screen.getByLabelText(name));

describe('StaffRequestsView', () => {
  it('lists the tab’s requests with who, what, when and why, and approves one', async () => {
    const { rendered, props } = view();
    await rendered;
    const ahmed = card('Annual leave: Ahmed Khan · GRN CRG-1001');
    expect(ahmed.getByText('5–7 Jan 2027 · 3 days')).toBeOnTheScreen();
    expect(ahmed.getByText('Family wedding')).toBeOnTheScreen();
    expect(ahmed.getByText('Sent 20/12/2026, 10:30 am')).toBeOnTheScreen();
    expect(screen.queryByText('Sara Ahmed · GRN CRG-1030')).toBeNull();
    await fireEvent.press(ahmed.getByRole('button', { name: 'Approve' }));
    expect(props.onDecide).toHaveBeenCalledWith(leave, true, '');
  });

  it.each<[string, StaffRequestLists, string[]]>([
    ['both permissions', both, ['Leave', 'Advances']],
    ['leave only', { pending: { leave: 1, advances: null }, leave: [leave], advances: null }, ['Leave']],
    [
      'advances only',
      { pending: { leave: null, advances: 1 }, leave: null, advances: [advance] },
      ['Advances'],
    ],
  ])('shows the tabs of %s', async (_name, lists, tabs) => {
    await view({ lists, tab: lists.leave ? 'leave' : 'advances' }).rendered;
    expect(screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(tabs);
  });

  it('shows the advances on their tab and says when a tab is empty', async () => {
    const { rendered, props } = view({ tab: 'advances' });
    await rendered;
    expect(card('Salary advance: Sara Ahmed · GRN CRG-1030').getByText('Rs 15,000')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Leave' }));
    expect(props.onSelectTab).toHaveBeenCalledWith('leave');
    await view({ lists: { ...both, advances: [] }, tab: 'advances' }).rendered;
    expect(screen.getByText('No advance requests are waiting.')).toBeOnTheScreen();
  });

  it('asks for the reason before a rejection, refuses a missing or long one and keeps what was typed', async () => {
    const { rendered, props } = view();
    await rendered;
    const ahmed = () => card('Annual leave: Ahmed Khan · GRN CRG-1001');
    expect(screen.queryByLabelText('Reason for rejection')).toBeNull();
    await fireEvent.press(ahmed().getByRole('button', { name: 'Reject' }));
    await fireEvent.press(ahmed().getByRole('button', { name: 'Reject' }));
    expect(screen.getByText(rejectionReasonMissingMessage)).toBeOnTheScreen();

    const long = 'x'.repeat(301);
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection'), long);
    await fireEvent.press(ahmed().getByRole('button', { name: 'Reject' }));
    expect(screen.getByText(rejectionReasonLongMessage)).toBeOnTheScreen();
    expect(screen.getByLabelText('Reason for rejection').props.value).toBe(long);
    expect(props.onDecide).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Reason for rejection'), '  Peak season  ');
    await fireEvent.press(ahmed().getByRole('button', { name: 'Reject' }));
    expect(props.onDecide).toHaveBeenCalledWith(leave, false, 'Peak season');
  });

  it('turns the decisions off while busy', async () => {
    await view({ busy: true }).rendered;
    expect(screen.getByRole('button', { name: 'Approve' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
  });
});
