import { act, fireEventAsync as fireEvent, screen, within } from '@testing-library/react-native';

import { AfterSignInScreen } from '../app/afterSignIn';
import type { ErpState } from '../app/erpState';
import { erpWith, manager } from '../app/testing/fixtures';
import { renderWithErp } from '../app/testing/renderWithErp';
import type { RegistrationRecord } from '../service';

jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));

const reviewer = manager({ roles: ['hr_manager'], permissions: ['employees.manage'] });

const areeba: RegistrationRecord = {
  id: 'r1',
  full_name: 'Areeba Khalid',
  grn: 'CRG-2001',
  status: 'pending',
  join_date: '2026-03-21',
  monthly_salary: '50000.00',
  department: 'Front of House',
  designation: 'Host',
  location: 'Gulberg, Lahore',
  phone: '0333-5123456',
  cnic: '35202-5566778-2',
  address: 'House 19, Street 4, Johar Town, Lahore',
  photo_url: 'data:image/jpeg;base64,AAAA',
  biometric_setup_requested: true,
};

const bare: RegistrationRecord = {
  id: 'r2',
  full_name: 'Mustafa Ansari',
  grn: 'CRG-2002',
  status: 'pending',
  join_date: '2026-03-24',
  monthly_salary: null,
  department: '',
  designation: '',
  location: '',
  phone: '',
  cnic: '',
  address: '',
  photo_url: '',
  biometric_setup_requested: false,
};

type Overrides = Parameters<typeof erpWith>[1];

async function showQueue(state: Partial<ErpState> = {}, overrides: Overrides = {}) {
  const erp = erpWith({ screen: 'approvals', manager: reviewer, ...state }, overrides);
  await renderWithErp(<AfterSignInScreen screen="approvals" />, erp);
  return erp;
}

const button = (name: string) => screen.getByRole('button', { name });
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel ?? null);

describe('RegistrationQueue, queue view', () => {
  it('with an empty queue shows only "Refresh queue" and the empty line', async () => {
    await showQueue();
    expect(screen.getByText('HR registration approvals')).toBeOnTheScreen();
    expect(screen.getByText('No pending registrations.')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Refresh queue']);
  });

  it('lists each registration with its GRN and joining date, in queue order', async () => {
    await showQueue({ registrationQueue: [bare, areeba] });
    const rows = screen.getAllByRole('button').slice(1);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Mustafa Ansari', 'CRG-2002 · 2026-03-24'],
      ['Areeba Khalid', 'CRG-2001 · 2026-03-21'],
    ]);
    expect(screen.queryByText('No pending registrations.')).toBeNull();
  });

  it('opens a registration as the service has it now', async () => {
    const listRegistrations = jest.fn(async () => [{ ...areeba, full_name: 'Areeba K. Khalid' }]);
    const erp = await showQueue({ registrationQueue: [areeba] }, { service: { listRegistrations } });
    await fireEvent.press(screen.getByText('Areeba Khalid'));
    expect(listRegistrations).toHaveBeenCalledWith('token-1', 'r1');
    expect(erp.getState().selectedRegistration?.full_name).toBe('Areeba K. Khalid');
    expect(screen.getByText('Areeba K. Khalid')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh queue' })).toBeNull();
  });

  it('refreshes the queue', async () => {
    const listRegistrations = jest.fn(async () => [areeba, bare]);
    await showQueue({}, { service: { listRegistrations } });
    await fireEvent.press(button('Refresh queue'));
    expect(listRegistrations).toHaveBeenCalledWith('token-1');
    expect(screen.getByText('Mustafa Ansari')).toBeOnTheScreen();
  });

  it('disables "Refresh queue" while busy', async () => {
    await showQueue({ busy: true });
    expect(button('Refresh queue')).toBeDisabled();
  });
});

describe('RegistrationQueue, registration view', () => {
  it('shows the heading, the photo, every detail row in order and the biometric line', async () => {
    await showQueue({ registrationQueue: [areeba], selectedRegistration: areeba });
    expect(screen.getByText('CRG-2001 · pending')).toBeOnTheScreen();
    expect(screen.getByLabelText('Employee profile photo')).toHaveProp('source', { uri: areeba.photo_url });
    const labels = ['Joining date', 'Monthly salary', 'Department', 'Designation', 'Location', 'Phone'];
    const values = screen
      .getAllByText(new RegExp(`^(${[...labels, 'CNIC', 'Address'].join('|')})$`))
      .map((label) => label.props.children);
    expect(values).toEqual([...labels, 'CNIC', 'Address']);
    expect(screen.getByText('Rs 50,000')).toBeOnTheScreen();
    expect(screen.getByText('House 19, Street 4, Johar Town, Lahore')).toBeOnTheScreen();
    expect(
      screen.getByText('Employee asked to set up personal-phone biometrics after approval.'),
    ).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Approve and add employee', 'Reject registration']);
  });

  it('without optional details shows only the joining date and the salary, as "—"', async () => {
    await showQueue({ selectedRegistration: bare });
    for (const label of ['Department', 'Designation', 'Location', 'Phone', 'CNIC', 'Address'])
      expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText('Joining date')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Employee profile photo')).toBeNull();
    expect(screen.queryByText(/personal-phone biometrics/)).toBeNull();
  });

  it('offers no decision for a registration that was already decided', async () => {
    await showQueue({ selectedRegistration: { ...areeba, status: 'approved' } });
    expect(screen.getByText('CRG-2001 · approved')).toBeOnTheScreen();
    expect(buttonNames()).toEqual([]);
    expect(screen.queryByLabelText('Reason for rejection')).toBeNull();
  });

  it('approves with an empty reason and drops the registration from the queue at once', async () => {
    const reviewRegistration = jest.fn(async () => undefined);
    const erp = await showQueue(
      { registrationQueue: [areeba, bare], selectedRegistration: areeba },
      { service: { reviewRegistration } },
    );
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection'), 'typed, then approved');
    await fireEvent.press(button('Approve and add employee'));
    expect(reviewRegistration).toHaveBeenCalledWith('token-1', 'r1', true, '');
    expect(erp.getState().noticeText).toBe('Employee approved and added to the directory.');
    expect(screen.queryByText('Areeba Khalid')).toBeNull();
    expect(screen.getByText('Mustafa Ansari')).toBeOnTheScreen();
  });

  it('rejects only with a reason that is not blank, sent trimmed', async () => {
    const reviewRegistration = jest.fn(async () => undefined);
    const erp = await showQueue(
      { registrationQueue: [areeba], selectedRegistration: areeba },
      { service: { reviewRegistration } },
    );
    const reason = screen.getByLabelText('Reason for rejection');
    expect(reason).toHaveProp('maxLength', 500);
    expect(reason).toHaveProp('multiline', true);
    expect(button('Reject registration')).toBeDisabled();
    await fireEvent.changeText(reason, '   ');
    expect(button('Reject registration')).toBeDisabled();
    await fireEvent.changeText(reason, '  Duplicate application \n');
    await fireEvent.press(button('Reject registration'));
    expect(reviewRegistration).toHaveBeenCalledWith('token-1', 'r1', false, 'Duplicate application');
    expect(erp.getState()).toMatchObject({ noticeText: 'Registration rejected.', registrationQueue: [] });
    expect(screen.getByText('No pending registrations.')).toBeOnTheScreen();
  });

  it('keeps the typed reason when the decision fails, so it can be repeated', async () => {
    const erp = await showQueue(
      { registrationQueue: [areeba], selectedRegistration: areeba },
      { service: { reviewRegistration: jest.fn().mockRejectedValue(new Error('Access denied.')) } },
    );
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection'), 'Duplicate');
    await fireEvent.press(button('Reject registration'));
    expect(erp.getState().errorText).toBe('Access denied.');
    expect(screen.getByLabelText('Reason for rejection')).toHaveProp('value', 'Duplicate');
  });

  it('disables the decision while busy', async () => {
    await showQueue({ busy: true, selectedRegistration: areeba });
    expect(button('Approve and add employee')).toBeDisabled();
    expect(button('Reject registration')).toBeDisabled();
    expect(screen.getByLabelText('Reason for rejection')).toHaveProp('editable', false);
  });

  it('starts with an empty reason for another registration, and keeps it for a refresh of the same one', async () => {
    const erp = await showQueue({ selectedRegistration: areeba });
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection'), 'Duplicate');
    await act(() => erp.setState({ selectedRegistration: { ...areeba, phone: '0300-0000000' } }));
    expect(screen.getByLabelText('Reason for rejection')).toHaveProp('value', 'Duplicate');
    await act(() => erp.setState({ selectedRegistration: { ...bare } }));
    expect(screen.getByLabelText('Reason for rejection')).toHaveProp('value', '');
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection'), 'Incomplete');
    await act(() => erp.setState({ selectedRegistration: null }));
    await act(() => erp.setState({ selectedRegistration: bare }));
    expect(screen.getByLabelText('Reason for rejection')).toHaveProp('value', '');
  });
});
