import {
  act,
  fireEvent as fireEventNow,
  fireEventAsync as fireEvent,
  renderAsync as render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { deferred } from '../app/testing/deferred';
import { fakeDeps } from '../app/testing/fakeDeps';
import { manager } from '../app/testing/fixtures';
import { fakeAlertDialog } from '../platform/testing/alertDialog';
import { ErpError, type EmployeeRecord, type ManagementAccess, type WorkspaceRow } from '../service';
import { NativeWorkspace, type WorkspaceService } from './NativeWorkspace';

jest.mock('../platform/alertDialog', () => jest.requireActual('../platform/testing/alertDialog'));
// The list batches its next cells on a 50 ms timer; with real timers a slow moment lets it fire between a
// test's steps, outside act. Faked, it runs only while a find waits.
jest.useFakeTimers();

const today = '2026-12-24';

const employees: EmployeeRecord[] = [
  {
    id: 'e1',
    full_name: 'Ahmed Khan',
    grn: 'CRG-1001',
    location: 'Gulberg, Lahore',
    join_date: '2019-04-01',
  },
  { id: 'e2', full_name: 'Hina Raza', grn: 'CRG-1006', location: 'Gulberg, Lahore', join_date: '2022-03-21' },
  { id: 'e3', full_name: 'Sara Ahmed', grn: 'CRG-1030', location: 'F-7 Markaz, Islamabad', join_date: null },
  { id: 'e4', full_name: 'Asad Mahmood', grn: 'CRG-1033', active: false },
];
const dayRows: WorkspaceRow[] = [{ employee_id: 'e1', status: 'present' }];

const marker: Partial<ManagementAccess> = { roles: ['manager'], permissions: ['attendance.manage'] };

function workspace(path: string, grant: Partial<ManagementAccess>, service: Partial<WorkspaceService> = {}) {
  const openModule = jest.fn();
  const all: Partial<WorkspaceService> = {
    localDate: () => today,
    currentMonth: () => '2026-12',
    getEmployees: jest.fn().mockResolvedValue(employees),
    managerRows: jest.fn().mockResolvedValue(path === '/attendance' ? dayRows : []),
    getLockedEmployees: jest.fn().mockResolvedValue([]),
    getLeaveEmployees: jest.fn().mockResolvedValue([]),
    getEmployeeNames: jest.fn().mockResolvedValue([]),
    ...service,
  };
  // Strict fakes: a call the test did not give fails loudly.
  const { service: strict } = fakeDeps({ service: all });
  const shown = render(
    <NativeWorkspace
      title="Attendance"
      path={path}
      manager={manager(grant)}
      service={strict}
      openModule={openModule}
    />,
  );
  return { shown, service: all, openModule };
}

const card = (name: string) => within(screen.getByLabelText(name));
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => fakeAlertDialog.reset());

describe('attendance marking', () => {
  it('marks an unmarked employee present without a reason, and never over a mark it did not see', async () => {
    const markUnrecordedAttendance = jest.fn().mockResolvedValue(true);
    const { shown, service } = workspace('/attendance', marker, { markUnrecordedAttendance });
    await shown;
    await screen.findByText('Hina Raza');
    expect(card('Hina Raza').getByText('status · Unmarked')).toBeOnTheScreen();
    expect(screen.queryByText('Asad Mahmood')).toBeNull();

    await fireEvent.press(card('Hina Raza').getByRole('button', { name: 'Present' }));
    expect(screen.getByText('Mark present on 2026-12-24')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Correction reason')).toBeNull();
    expect(button('Mark unrecorded present (2)')).toBeDisabled();

    await fireEvent.press(button('Save attendance'));
    await waitFor(() => expect(screen.queryByText('Mark present on 2026-12-24')).toBeNull());
    expect(markUnrecordedAttendance).toHaveBeenCalledWith('token-1', 'e2', today, 'present');
    // Saved: the directory and the day are read again.
    expect(service.getEmployees).toHaveBeenCalledTimes(2);
    expect(service.managerRows).toHaveBeenCalledTimes(2);
  });

  it('corrects a mark only with a reason, sent trimmed, over the status it was made from', async () => {
    const correctAttendance = jest.fn().mockResolvedValue(true);
    const { shown } = workspace('/attendance', marker, { correctAttendance });
    await shown;
    await screen.findByText('Ahmed Khan');
    expect(card('Ahmed Khan').getByRole('button', { name: 'Present' })).toBeDisabled();

    await fireEvent.press(card('Ahmed Khan').getByRole('button', { name: 'Absent' }));
    expect(button('Save attendance')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Correction reason'), '   ');
    expect(button('Save attendance')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Correction reason'), '  Sent home sick ');
    await fireEvent.press(button('Save attendance'));
    await waitFor(() =>
      expect(correctAttendance).toHaveBeenCalledWith(
        'token-1',
        'e1',
        today,
        'present',
        'absent',
        'Sent home sick',
      ),
    );
  });

  it('reloads the day when a correction finds another mark meanwhile, as a notice', async () => {
    const correctAttendance = jest.fn().mockResolvedValue(false);
    const managerRows = jest
      .fn()
      .mockResolvedValueOnce(dayRows)
      .mockResolvedValue([{ employee_id: 'e1', status: 'late' }]);
    const { shown } = workspace('/attendance', marker, { correctAttendance, managerRows });
    await shown;
    await fireEvent.press(card('Ahmed Khan').getByRole('button', { name: 'Absent' }));
    await fireEvent.changeText(screen.getByLabelText('Correction reason'), 'Sent home sick');
    await fireEvent.press(button('Save attendance'));

    await screen.findByText('Attendance changed meanwhile. The day was reloaded.');
    await waitFor(() => expect(card('Ahmed Khan').getByText('status · late')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(card('Ahmed Khan').getByRole('button', { name: 'Absent' })).toBeEnabled();
  });

  it('lets one write run at a time: a second press while the first is on its way sends nothing', async () => {
    const first = deferred<boolean>();
    const markUnrecordedAttendance = jest.fn(() => first.promise);
    const { shown } = workspace('/attendance', marker, { markUnrecordedAttendance });
    await shown;
    await fireEvent.press(card('Hina Raza').getByRole('button', { name: 'Present' }));
    const save = button('Save attendance');
    // Both presses land in one event, before the first one's `saving` has reached the button.
    act(() => {
      fireEventNow.press(save);
      fireEventNow.press(save);
    });
    expect(markUnrecordedAttendance).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve(true));
  });

  it('counts exactly the unmarked employees of a day with 1,200 marks, past the first 1,000 rows', async () => {
    const directory = Array.from({ length: 1205 }, (_, n) => ({ id: `e${n}`, full_name: `Employee ${n}` }));
    const marks = directory.slice(0, 1200).map((e) => ({ employee_id: e.id, status: 'present' }));
    const managerRows = jest.fn(async (_token: string, _table: string, params: unknown) => {
      const asked = new Map(params as [string, string][]);
      const offset = Number(asked.get('offset'));
      return marks.slice(offset, offset + Number(asked.get('limit')));
    });
    const { shown } = workspace('/attendance', marker, {
      getEmployees: jest.fn().mockResolvedValue(directory),
      managerRows,
    });
    await shown;
    expect(await screen.findByRole('button', { name: 'Mark unrecorded present (5)' })).toBeEnabled();
    expect(managerRows).toHaveBeenCalledTimes(2);
  });

  it('says plainly that a locked month cannot change, and offers no marking there', async () => {
    const getLockedEmployees = jest.fn().mockResolvedValue(['e1', 'e2', 'e3']);
    const { shown } = workspace('/attendance', marker, { getLockedEmployees });
    await shown;
    await screen.findByText('Hina Raza');
    expect(
      screen.getByText('Payroll for this month is approved, so its attendance can no longer change.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Present' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Absent' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Mark unrecorded present/ })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a write refused because the month was locked meanwhile says so, without Retry', async () => {
    const getLockedEmployees = jest.fn().mockResolvedValueOnce([]).mockResolvedValue(['e1', 'e2', 'e3']);
    const refusal = new ErpError('Access denied. Check your sign-in and permissions.', '42501');
    const markUnrecordedAttendance = jest.fn().mockRejectedValue(refusal);
    const { shown } = workspace('/attendance', marker, { getLockedEmployees, markUnrecordedAttendance });
    await shown;
    await fireEvent.press(card('Hina Raza').getByRole('button', { name: 'Present' }));
    await fireEvent.press(button('Save attendance'));

    await screen.findByText('Payroll for this month is approved, so its attendance can no longer change.');
    expect(screen.queryByText(refusal.message)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText('Save attendance')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Present' })).toBeNull());
  });

  it('reloads the day when a mark arrived meanwhile, keeping that mark and saying so', async () => {
    const markUnrecordedAttendance = jest.fn().mockResolvedValue(false);
    const managerRows = jest
      .fn()
      .mockResolvedValueOnce(dayRows)
      .mockResolvedValue([...dayRows, { employee_id: 'e2', status: 'absent' }]);
    const { shown } = workspace('/attendance', marker, { markUnrecordedAttendance, managerRows });
    await shown;
    await fireEvent.press(card('Hina Raza').getByRole('button', { name: 'Present' }));
    await fireEvent.press(button('Save attendance'));

    await screen.findByText('Attendance changed meanwhile. The day was reloaded.');
    await waitFor(() => expect(card('Hina Raza').getByText('status · absent')).toBeOnTheScreen());
    expect(screen.getByText('Attendance changed meanwhile. The day was reloaded.')).toBeOnTheScreen();
    expect(screen.queryByText('Save attendance')).toBeNull();
    expect(managerRows).toHaveBeenCalledTimes(2);
    // Nothing failed: no error, no Retry, and every mark is possible again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(card('Hina Raza').getByRole('button', { name: 'Present' })).toBeEnabled();
    expect(button('Mark unrecorded present (1)')).toBeEnabled();
    await fireEvent.press(card('Sara Ahmed').getByRole('button', { name: 'Present' }));
    expect(screen.queryByText('Attendance changed meanwhile. The day was reloaded.')).toBeNull();
  });

  it('shows the service’s refusal and keeps the roster and the mark as they were', async () => {
    const refusal = new ErpError('Access denied. Check your sign-in and permissions.', '42501');
    const correctAttendance = jest.fn().mockRejectedValue(refusal);
    const { shown, service } = workspace('/attendance', marker, { correctAttendance });
    await shown;
    await screen.findByText('Ahmed Khan');
    await fireEvent.press(card('Ahmed Khan').getByRole('button', { name: 'Absent' }));
    await fireEvent.changeText(screen.getByLabelText('Correction reason'), 'Left early');
    await fireEvent.press(button('Save attendance'));

    await screen.findByText(refusal.message);
    expect(screen.getByRole('alert')).toHaveTextContent(refusal.message);
    expect(card('Ahmed Khan').getByText('status · present')).toBeOnTheScreen();
    expect(screen.getByLabelText('Correction reason')).toHaveDisplayValue('Left early');
    expect(button('Save attendance')).toBeEnabled();
    expect(card('Ahmed Khan').getByRole('button', { name: 'Absent' })).toBeDisabled();
    expect(service.managerRows).toHaveBeenCalledTimes(1);
  });

  it('bulk-marks the unrecorded employees the search leaves, after the dialog', async () => {
    const markUnrecordedPresent = jest.fn().mockResolvedValue(1);
    const { shown, service } = workspace('/attendance', marker, { markUnrecordedPresent });
    await shown;
    await screen.findByText('Sara Ahmed');
    await fireEvent.changeText(screen.getByLabelText('Find employee by name, GRN or location'), 'islamabad');
    await fireEvent.press(button('Mark unrecorded present (1)'));

    expect(fakeAlertDialog.open()).toMatchObject({
      title: 'Mark unrecorded employees present',
      message: '1 employees on 2026-12-24.',
    });
    await act(async () => fakeAlertDialog.press('Cancel'));
    expect(markUnrecordedPresent).not.toHaveBeenCalled();

    await fireEvent.press(button('Mark unrecorded present (1)'));
    // What was on screen when the dialog opened is what is sent.
    await fireEvent.changeText(screen.getByLabelText('Find employee by name, GRN or location'), '');
    await act(async () => fakeAlertDialog.press('Mark present'));
    await screen.findByText('1 employees marked present.');
    expect(markUnrecordedPresent).toHaveBeenCalledWith('token-1', ['e3'], today);
    expect(service.managerRows).toHaveBeenCalledTimes(2);
  });

  it('shows an employee on approved leave as "On leave", without marking buttons, left out of the bulk mark', async () => {
    const markUnrecordedPresent = jest.fn().mockResolvedValue(1);
    // Hina Raza is on leave that day; Ahmed Khan too, over the day's "present" mark.
    const getLeaveEmployees = jest.fn().mockResolvedValue(['e2', 'e1']);
    const { shown } = workspace('/attendance', marker, { markUnrecordedPresent, getLeaveEmployees });
    await shown;
    await screen.findByText('Hina Raza');
    expect(getLeaveEmployees).toHaveBeenCalledWith('token-1', today);
    for (const name of ['Hina Raza', 'Ahmed Khan']) {
      expect(card(name).getByText('status · On leave')).toBeOnTheScreen();
      expect(card(name).queryByRole('button', { name: 'Present' })).toBeNull();
      expect(card(name).queryByRole('button', { name: 'Absent' })).toBeNull();
    }
    expect(card('Sara Ahmed').getByRole('button', { name: 'Present' })).toBeEnabled();

    await fireEvent.press(button('Mark unrecorded present (1)'));
    await act(async () => fakeAlertDialog.press('Mark present'));
    await screen.findByText('1 employees marked present.');
    expect(markUnrecordedPresent).toHaveBeenCalledWith('token-1', ['e3'], today);
  });

  it.each<[string, string, Partial<ManagementAccess>, boolean]>([
    [
      'the cashier on "Advances & loans"',
      '/advances',
      { roles: ['cashier'], permissions: ['advances.add'] },
      true,
    ],
    ['a manager who may only view advances', '/advances', { permissions: ['advances.view'] }, false],
    ['the cashier elsewhere', '/payroll', { roles: ['cashier'], permissions: ['advances.add'] }, false],
  ])('offers "Record advance" to %s: %s', async (_name, path, grant, offered) => {
    const { shown } = workspace(path, grant);
    await shown;
    await waitFor(() => expect(screen.queryByText('No records found.')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Record advance' }) !== null).toBe(offered);
  });

  it('reads the advances again once the cashier recorded one', async () => {
    const recordAdvance = jest.fn().mockResolvedValue({
      id: '5',
      employee_id: 'e1',
      date: today,
      amount: 700,
      status: 'approved',
    });
    const searchAdvanceEmployees = jest
      .fn()
      .mockResolvedValue([{ id: 'e1', full_name: 'Ahmed Khan', grn: 'CRG-1001' }]);
    const { shown, service } = workspace(
      '/advances',
      { roles: ['cashier'], permissions: ['advances.add'] },
      { recordAdvance, searchAdvanceEmployees },
    );
    await shown;
    await waitFor(() => expect(service.managerRows).toHaveBeenCalledTimes(1));
    await fireEvent.press(button('Record advance'));
    await fireEvent.changeText(screen.getByLabelText('Employee (name or GRN)'), 'ahmed');
    await fireEvent.press(button('Find employee'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ahmed Khan · GRN CRG-1001' }));
    await fireEvent.changeText(screen.getByLabelText('Amount (Rs)'), '700');
    await fireEvent.press(button('Save advance'));
    await screen.findByText('Advance of Rs 700 recorded for Ahmed Khan.');
    await waitFor(() => expect(service.managerRows).toHaveBeenCalledTimes(2));
  });

  it('shows the roster without marking controls to a manager who may not mark', async () => {
    const { shown } = workspace('/attendance', { permissions: ['attendance.view'] });
    await shown;
    await screen.findByText('Hina Raza');
    expect(screen.queryByRole('button', { name: 'Present' })).toBeNull();
    expect(screen.queryByText(/^Mark unrecorded present/)).toBeNull();
  });

  it('reports a directory it cannot load and reloads both on Retry', async () => {
    const getEmployees = jest.fn().mockRejectedValueOnce(new Error('')).mockResolvedValue(employees);
    const { shown, service } = workspace('/attendance', marker, { getEmployees });
    await shown;
    await screen.findByText('Could not load the employee directory.');
    expect(screen.queryByText('No records found.')).toBeNull();
    await fireEvent.press(button('Retry'));
    await screen.findByText('Hina Raza');
    expect(service.managerRows).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Could not load the employee directory.')).toBeNull();
  });

  it('says the roster is empty only once the directory has come', async () => {
    const directory = deferred<EmployeeRecord[]>();
    const { shown, service } = workspace('/attendance', marker, { getEmployees: () => directory.promise });
    await shown;
    await waitFor(() => expect(service.managerRows).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText('No records found.')).toBeNull();
    await act(async () =>
      directory.resolve([{ id: 'e9', full_name: 'Danish Iqbal', join_date: '2027-01-04' }]),
    );
    expect(screen.getByText('No records found.')).toBeOnTheScreen();
  });

  it('moves the day, never past today, and drops a pending mark', async () => {
    const { shown, service } = workspace('/attendance', marker);
    await shown;
    await screen.findByText('Ahmed Khan');
    await fireEvent.press(card('Ahmed Khan').getByRole('button', { name: 'Absent' }));
    expect(button('Next')).toBeDisabled();
    await fireEvent.press(button('Previous'));
    expect(screen.getByText('2026-12-23')).toBeOnTheScreen();
    expect(screen.queryByText('Save attendance')).toBeNull();
    await waitFor(() =>
      expect(service.managerRows).toHaveBeenLastCalledWith('token-1', 'attendance', [
        ['select', 'employee_id,status'],
        ['date', 'eq.2026-12-23'],
        ['order', 'employee_id.asc'],
        ['limit', '1000'],
        ['offset', '0'],
      ]),
    );
    await fireEvent.press(button('Next'));
    expect(screen.getByText(today)).toBeOnTheScreen();
  });
});

describe('loads', () => {
  it('ignores a slow load answered after a newer one', async () => {
    const slow = deferred<unknown>();
    const managerRows = jest
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue([{ id: 2, employee_id: 'e2', month: '2026-11', net_pay: 1000 }]);
    const { shown } = workspace('/payroll', { permissions: ['payroll.view'] }, { managerRows });
    await shown;
    await fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));
    await screen.findByText('Net pay · Rs 1,000');

    await act(async () => slow.resolve([{ id: 1, employee_id: 'e1', month: '2026-11', net_pay: 9999 }]));
    expect(screen.queryByText('Net pay · Rs 9,999')).toBeNull();
    expect(screen.getByText('Net pay · Rs 1,000')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('ignores a slow failure once a newer load has started', async () => {
    const slow = deferred<unknown>();
    const managerRows = jest.fn().mockReturnValueOnce(slow.promise).mockResolvedValue([]);
    const { shown } = workspace('/payroll', { permissions: ['payroll.view'] }, { managerRows });
    await shown;
    await fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));
    await screen.findByText('No records found.');
    await act(async () => slow.reject(new ErpError('The ERP service could not complete this request.')));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed load with Retry and keeps the tab', async () => {
    const managerRows = jest
      .fn()
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValue([]);
    const { shown } = workspace('/activity', { superAdmin: true }, { managerRows });
    await shown;
    await fireEvent.press(screen.getByRole('tab', { name: 'Visits' }));
    await screen.findByText('Could not load this module.');
    expect(screen.queryByText('No records found.')).toBeNull();
    await fireEvent.press(button('Retry'));
    await screen.findByText('No records found.');
    expect(managerRows).toHaveBeenLastCalledWith('token-1', 'site_visitors', expect.any(Array));
  });
});

describe('table modules', () => {
  it('shows one tab and no tab bar to a manager with only advances.add', async () => {
    const { shown, service } = workspace('/advances', { permissions: ['advances.add'] });
    await shown;
    await screen.findByText('No records found.');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(service.managerRows).toHaveBeenCalledWith('token-1', 'advances', expect.any(Array));
    // Without employees.view there is no directory to read.
    expect(service.getEmployees).not.toHaveBeenCalled();
  });

  it('pages forward on a 51st row and back again', async () => {
    const rows = Array.from({ length: 51 }, (_, i) => ({ id: i + 1, page_path: '/dashboard' }));
    const managerRows = jest.fn().mockResolvedValueOnce(rows).mockResolvedValue(rows.slice(0, 10));
    const { shown } = workspace('/activity', { superAdmin: true }, { managerRows });
    await shown;
    await waitFor(() => expect(button('Next page')).toBeEnabled());
    expect(button('Previous page')).toBeDisabled();
    await fireEvent.press(button('Next page'));
    await waitFor(() => expect(button('Next page')).toBeDisabled());
    expect(managerRows).toHaveBeenLastCalledWith('token-1', 'user_login_records', [
      ['select', 'id,email,status,device_type,created_at'],
      ['limit', '51'],
      ['offset', '50'],
      ['order', 'created_at.desc'],
    ]);
    await fireEvent.press(button('Previous page'));
    await waitFor(() => expect(managerRows).toHaveBeenCalledTimes(3));
    expect(managerRows.mock.calls[2][2]).toContainEqual(['offset', '0']);
  });

  it('refuses a payroll month it cannot read and keeps the rows', async () => {
    const managerRows = jest.fn().mockResolvedValue([{ id: 1, employee_id: 'e1', net_pay: 500 }]);
    const { shown } = workspace('/payroll', { permissions: ['payroll.view'] }, { managerRows });
    await shown;
    await screen.findByText('Net pay · Rs 500');
    const field = screen.getByLabelText('Payroll month (YYYY-MM)');
    await fireEvent.changeText(field, '2026-13');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid payroll month such as 2026-11.');
    expect(screen.getByText('Net pay · Rs 500')).toBeOnTheScreen();
    expect(managerRows).toHaveBeenCalledTimes(1);

    await fireEvent.changeText(field, '2026-10');
    await fireEvent(field, 'submitEditing');
    await waitFor(() => expect(managerRows).toHaveBeenCalledTimes(2));
    expect(managerRows.mock.calls[1][2]).toContainEqual(['month', 'eq.2026-10']);
  });

  it('keeps a failed directory load silent outside attendance: cards fall back to the rows’ own names', async () => {
    const getEmployees = jest.fn().mockRejectedValue(new ErpError('Could not connect to Corvane ERP.'));
    const managerRows = jest.fn().mockResolvedValue([{ id: 1, employee_id: 'e1', amount: 500 }]);
    const { shown } = workspace(
      '/advances',
      { permissions: ['employees.view', 'advances.view'] },
      { getEmployees, managerRows },
    );
    await shown;
    await screen.findByText('Employee record');
    await waitFor(() => expect(getEmployees).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Could not load the employee directory.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByText('amount · Rs 500')).toBeOnTheScreen();
  });

  it('titles the cards of a manager without the directory with the names the service gives for them', async () => {
    const managerRows = jest.fn().mockResolvedValue([
      { id: 1, employee_id: 'e2', amount: 500 },
      { id: 2, employee_id: 'e2', amount: 700 },
      { id: 3, employee_id: 'e9', amount: 900 },
    ]);
    const getEmployeeNames = jest
      .fn()
      .mockResolvedValue([{ id: 'e2', full_name: 'Hina Raza', grn: 'CRG-1006' }]);
    const { shown, service } = workspace(
      '/advances',
      { roles: ['cashier'], permissions: ['advances.add'] },
      { managerRows, getEmployeeNames },
    );
    await shown;
    await waitFor(() => expect(screen.getAllByText('Hina Raza')).toHaveLength(2));
    expect(screen.getAllByText('GRN CRG-1006')).toHaveLength(2);
    // A row the answer does not name keeps the plain title.
    expect(screen.getByText('Employee record')).toBeOnTheScreen();
    expect(getEmployeeNames).toHaveBeenCalledWith('token-1', ['e2', 'e9']);
    expect(service.getEmployees).not.toHaveBeenCalled();
  });

  it('shows every one of 60 users, with no paging row: the list is read whole', async () => {
    const users = Array.from({ length: 60 }, (_, n) => ({
      id: `u${n + 1}`,
      email: `user${n + 1}@corvane.example`,
      status: 'active',
    }));
    const managerRpc = jest.fn().mockResolvedValue(users);
    const { shown } = workspace('/roles', { superAdmin: true }, { managerRpc });
    await shown;
    await screen.findByText('user1@corvane.example');
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search displayed records'), 'user60@');
    expect(screen.getByText('user60@corvane.example')).toBeOnTheScreen();
    expect(managerRpc).toHaveBeenCalledTimes(1);
  });

  it('opens attendance and payroll from the dashboard', async () => {
    const { shown, openModule } = workspace('/dashboard', {
      roles: ['owner'],
      permissions: ['payroll.view', 'employees.view'],
    });
    await shown;
    await screen.findByText('3 active employees available to this account');
    expect(screen.queryByText('Open attendance')).toBeNull();
    await fireEvent.press(button('Open approved payroll'));
    expect(openModule).toHaveBeenCalledWith('/payroll', 'Payroll & disbursement');
    expect(screen.queryByText('No records found.')).toBeNull();
  });
});

describe('Hikvision', () => {
  const answer = {
    devices: [
      { id: 'd1', label: 'Gulberg staff entrance', status: 'online' },
      { id: 'd2', label: 'DHA kitchen door', status: 'offline' },
    ],
    events: [{ id: 'p1', event_serial: 40001, employee_code: '1001', punch_kind: 'check_in' }],
    jobs: [],
  };

  it('filters the terminals by chip, and sends a punch search only when it is submitted', async () => {
    const managerRpc = jest.fn().mockResolvedValue(answer);
    const { shown } = workspace('/hikvision', marker, { managerRpc });
    await shown;
    // Each terminal is a chip and a card.
    await waitFor(() => expect(screen.getAllByText('Gulberg staff entrance')).toHaveLength(2));

    await fireEvent.press(screen.getByRole('button', { name: 'DHA kitchen door' }));
    await waitFor(() => expect(screen.getAllByText('Gulberg staff entrance')).toHaveLength(1));
    expect(managerRpc).toHaveBeenLastCalledWith('token-1', 'hikvision_management', {
      _date: today,
      _device: 'd2',
      _page: 0,
      _search: '',
    });

    await fireEvent.press(screen.getByRole('tab', { name: 'Punch logs' }));
    await screen.findByText('Punch type · check in');
    expect(screen.getByText(today)).toBeOnTheScreen();
    const calls = managerRpc.mock.calls.length;
    const search = screen.getByLabelText('Find punches by name, GRN or code');
    await fireEvent.changeText(search, 'zz');
    expect(screen.queryByText('Punch type · check in')).toBeNull();
    expect(managerRpc).toHaveBeenCalledTimes(calls);
    await fireEvent(search, 'submitEditing');
    await waitFor(() => expect(managerRpc).toHaveBeenCalledTimes(calls + 1));
    expect(managerRpc.mock.calls[calls][2]).toMatchObject({ _search: 'zz', _device: 'd2' });

    await fireEvent.press(screen.getByRole('tab', { name: 'Sync history' }));
    expect(screen.getByLabelText('Search displayed records')).toHaveDisplayValue('');
    expect(screen.queryByText(today)).toBeNull();
    await waitFor(() => expect(managerRpc.mock.lastCall?.[2]).toMatchObject({ _search: '', _page: 0 }));
  });

  it('pages the sync history, sending the page', async () => {
    const jobs = Array.from({ length: 51 }, (_, n) => ({ id: `j${n}`, status: 'done', label: 'Gate' }));
    const managerRpc = jest.fn().mockResolvedValue({ ...answer, jobs });
    const { shown } = workspace('/hikvision', marker, { managerRpc });
    await shown;
    await fireEvent.press(screen.getByRole('tab', { name: 'Sync history' }));
    await waitFor(() => expect(button('Next page')).toBeEnabled());
    await fireEvent.press(button('Next page'));
    await waitFor(() => expect(managerRpc.mock.lastCall?.[2]).toMatchObject({ _page: 1 }));
  });
});
