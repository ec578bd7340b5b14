import { fireEventAsync as fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getHostParent } from '@testing-library/react-native/build/helpers/component-tree';
import { StyleSheet } from 'react-native';

import type { EmployeeSession } from '../../portal/portalSlice';
import { EmployeePortal } from './EmployeePortal';
import { erpWith, report } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';

// The clock is the service's currentMonth, fixed here.
const NOW = '2025-03';

function portal(
  reportOverrides: Parameters<typeof report>[0] = {},
  state: { employeeBiometricOn?: boolean; busy?: boolean } = {},
  overrides: Parameters<typeof erpWith>[1] = {},
) {
  const session: EmployeeSession = { grn: 'GRN-104', pin: '0042', report: report(reportOverrides) };
  const erp = erpWith(
    { screen: 'employee', employeeSession: session, ...state },
    { ...overrides, service: { currentMonth: () => NOW, ...overrides.service } },
  );
  return { erp, session, shown: renderWithErp(<EmployeePortal />, erp) };
}

describe('EmployeePortal', () => {
  it('draws nothing without an employee session', async () => {
    const erp = erpWith({ screen: 'employee' }, { service: { currentMonth: () => NOW } });
    const { toJSON } = await renderWithErp(<EmployeePortal />, erp);
    expect(toJSON()).toBeNull();
  });

  it('shows a pending month without net pay and with "—" absent days', async () => {
    await portal({ month: '2025-02', approved: false, paid: false, net_pay: 41250 }).shown;
    expect(screen.getByText('February 2025')).toBeOnTheScreen();
    expect(screen.getByText('PENDING APPROVAL')).toBeOnTheScreen();
    expect(screen.queryByText('Rs 41,250')).toBeNull();
    expect(screen.getByText('22')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Rs 5,000')).toBeOnTheScreen();
  });

  it.each([
    ['approved', { approved: true }, 'APPROVED'],
    ['paid', { approved: true, paid: true }, 'PAID'],
    ['paid but not marked approved', { paid: true }, 'PAID'],
  ])('shows the net pay and absent days of a %s month', async (_name, flags, status) => {
    await portal({ ...flags, absent_days: 3 }).shown;
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText('Rs 41,250')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('shows the hero with photo, name, GRN and position', async () => {
    await portal({
      employee: {
        full_name: 'Sana Iqbal',
        grn: 'GRN-104',
        position: 'Cashier',
        photo_url: 'https://erp.test/p.jpg',
      },
    }).shown;
    expect(screen.getByText('Sana Iqbal')).toBeOnTheScreen();
    expect(screen.getByText('GRN-104 · Cashier')).toBeOnTheScreen();
    expect(screen.getByLabelText('Employee profile photo')).toBeOnTheScreen();
  });

  it('shows the GRN alone without a position, and no photo without an address', async () => {
    await portal({ employee: { full_name: 'Sana Iqbal', grn: 'GRN-104', position: '' } }).shown;
    expect(screen.getByText('GRN-104')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Employee profile photo')).toBeNull();
  });

  it('leaves out the attendance and advances cards without entries, and keeps the other cards', async () => {
    await portal({ attendance: [], advances: undefined }).shown;
    expect(screen.queryByText('Attendance')).toBeNull();
    // Only the month card's row carries the words; the advances card is not drawn.
    expect(screen.getAllByText('Salary advances')).toHaveLength(1);
    expect(screen.getByText('No issued payslips yet.')).toBeOnTheScreen();
    expect(screen.getByText('No announcements yet.')).toBeOnTheScreen();
    expect(screen.getByText('No performance reviews yet.')).toBeOnTheScreen();
  });

  it('lists attendance and advances as received, an advance without a note by its date alone', async () => {
    await portal({
      attendance: [
        { date: '2025-02-03', status: 'present' },
        { date: '2025-02-04', status: 'absent' },
      ],
      advances: [
        { date: '2025-02-10', note: 'Rent', amount: 3000 },
        { date: '2025-02-20', note: '', amount: 2000 },
      ],
    }).shown;
    expect(screen.getByText('Attendance')).toBeOnTheScreen();
    expect(screen.getAllByText('Salary advances')).toHaveLength(2);
    expect(screen.getByText('absent')).toBeOnTheScreen();
    expect(screen.getByText('2025-02-10 · Rent')).toBeOnTheScreen();
    expect(screen.getByText('Rs 3,000')).toBeOnTheScreen();
    expect(screen.getByText('2025-02-20')).toBeOnTheScreen();
    expect(screen.getByText('Rs 2,000')).toBeOnTheScreen();
  });

  it.each([
    [NOW, false],
    ['2025-02', true],
    ['2024-12', true],
  ])('on %s the next month is enabled: %s', async (month, enabled) => {
    await portal({ month }).shown;
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeEnabled();
    const next = screen.getByRole('button', { name: 'Next month' });
    if (enabled) expect(next).toBeEnabled();
    else expect(next).toBeDisabled();
  });

  it('disables the controls while busy', async () => {
    await portal(
      {
        month: '2025-01',
        payslip_history: [{ month: '2024-12', net_pay: 1, paid_at: '2025-01-01T00:00:00Z' }],
      },
      { busy: true, employeeBiometricOn: true },
    ).shown;
    for (const name of ['Previous month', 'Next month', 'PDF', 'Refresh', 'Sign out', 'Lock app']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  it('moves back a month across the year', async () => {
    const signInEmployee = jest.fn().mockResolvedValue(report({ month: '2024-12' }));
    await portal({ month: '2025-01' }, {}, { service: { signInEmployee } }).shown;
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('December 2024')).toBeOnTheScreen();
    expect(signInEmployee).toHaveBeenCalledWith('GRN-104', '0042', '2024-12');
  });

  it('refreshes the month shown', async () => {
    const signInEmployee = jest.fn().mockResolvedValue(
      report({
        month: '2024-10',
        announcements: [
          { id: 1, subject: 'Staff meal', message: 'At 4.', published_at: '2024-10-05T07:00:00Z' },
        ],
      }),
    );
    await portal({ month: '2024-10' }, {}, { service: { signInEmployee } }).shown;
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Staff meal')).toBeOnTheScreen();
    expect(signInEmployee).toHaveBeenCalledWith('GRN-104', '0042', '2024-10');
    expect(screen.getByText('October 2024')).toBeOnTheScreen();
  });

  it('keeps the announcements heading whole on a narrow phone: the Refresh button wraps below it', async () => {
    await portal().shown;
    const heading = StyleSheet.flatten(screen.getByText('Announcements').props.style);
    // A row wraps by its items' own widths: a heading measured at zero width (`flex`, a zero basis) would
    // break its one word beside the button instead. It may shrink only on a line of its own, when even the
    // whole line is too narrow for the word, rather than run out of the card.
    expect(heading.flex).toBeUndefined();
    expect(heading.flexBasis).toBeUndefined();
    expect(heading.flexGrow).toBe(1);
    const row = getHostParent(screen.getByText('Announcements'));
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  });

  it('lists issued payslips and exports the one pressed with the employee record', async () => {
    const exportPayslip = jest.fn().mockResolvedValue(undefined);
    const employee = { full_name: 'Sana Iqbal', grn: 'GRN-104', position: 'Cashier' };
    const slips = [
      { month: '2025-01', net_pay: 40000, paid_at: '2025-02-01T00:00:00Z' },
      { month: '2024-12', net_pay: 39500, paid_at: '2025-01-01T00:00:00Z' },
    ];
    await portal({ employee, payslip_history: slips }, {}, { documents: { exportPayslip } }).shown;
    expect(screen.getByText('January 2025')).toBeOnTheScreen();
    expect(screen.getByText('Rs 39,500')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByRole('button', { name: 'PDF' })[1]);
    await waitFor(() => expect(exportPayslip).toHaveBeenCalledWith(employee, slips[1]));
  });

  it('shows a failed export in the error banner', async () => {
    const exportPayslip = jest
      .fn()
      .mockRejectedValue(new Error('File sharing is unavailable on this device.'));
    const { erp, shown } = portal(
      { payslip_history: [{ month: '2025-01', net_pay: 1, paid_at: '2025-02-01T00:00:00Z' }] },
      {},
      { documents: { exportPayslip } },
    );
    await shown;
    await fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(erp.getState().errorText).toBe('File sharing is unavailable on this device.'));
  });

  it.each([
    [true, ['Sign out', 'Lock app']],
    [false, ['Sign out']],
  ])('offers the session buttons (biometrics enrolled: %s)', async (enrolled, names) => {
    await portal({}, { employeeBiometricOn: enrolled }).shown;
    const shownNames = ['Sign out', 'Lock app'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(shownNames).toEqual(names);
  });

  it('locks without removing the device sign-in', async () => {
    const clearDeviceSignIn = jest.fn();
    const { erp, shown } = portal({}, { employeeBiometricOn: true }, { device: { clearDeviceSignIn } });
    await shown;
    await fireEvent.press(screen.getByRole('button', { name: 'Lock app' }));
    await waitFor(() => expect(erp.getState().screen).toBe('signin'));
    expect(clearDeviceSignIn).not.toHaveBeenCalled();
    expect(erp.getState().employeeBiometricOn).toBe(true);
  });
});
