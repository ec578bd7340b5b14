import { act, fireEventAsync as fireEvent, screen } from '@testing-library/react-native';

import type { EmployeeRecord, ManagementAccess } from '../../service';
import type { ErpState } from '../erpState';
import { erpWith, manager } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';
import { EmployeeDirectory } from './EmployeeDirectory';

const directory: EmployeeRecord[] = [
  {
    id: 'e1',
    full_name: 'Ahmed Khan',
    grn: 'CRG-1001',
    position: 'Restaurant Manager',
    department: 'Administration',
    location: 'Gulberg, Lahore',
    phone: '0300-1112223',
  },
  { id: 'e2', full_name: 'Fatima Malik', grn: 'CRG-1004', department: '', location: 'Gulberg, Lahore' },
  {
    id: 'e3',
    full_name: 'Usman Javed',
    grn: 'CRG-1011',
    department: 'Kitchen',
    location: 'DHA Phase 5, Lahore',
  },
];

const BUTTONS = [
  'Call employee',
  'Employee Form + Contract',
  'Employee Form Only',
  'Performance reviews',
  'Employee audit trail',
];

function open(state: Partial<ErpState> = {}, grant: Partial<ManagementAccess> = { superAdmin: true }) {
  const erp = erpWith({ screen: 'directory', manager: manager(grant), directory, ...state });
  return { erp, shown: renderWithErp(<EmployeeDirectory />, erp) };
}

const rowTitles = () =>
  ['Ahmed Khan', 'Fatima Malik', 'Usman Javed'].filter((name) => screen.queryByText(name) !== null);

describe('EmployeeDirectory list', () => {
  it('shows the title, the search field, the count and one row per employee with its line', async () => {
    await open().shown;
    expect(screen.getByText('Employee directory')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search employees').props.placeholder).toBe(
      'Name, GRN, department or location',
    );
    expect(screen.getByLabelText('Search employees').props.autoCorrect).toBe(false);
    expect(screen.getByText('3 employees')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Ahmed Khan', 'Fatima Malik', 'Usman Javed']);
    expect(screen.getByText('CRG-1001 · Administration · Gulberg, Lahore')).toBeOnTheScreen();
    // An empty department is left out of the line.
    expect(screen.getByText('CRG-1004 · Gulberg, Lahore')).toBeOnTheScreen();
  });

  it('filters as the query is typed, and says so when nothing matches', async () => {
    const { erp, shown } = open();
    await shown;
    await fireEvent.changeText(screen.getByLabelText('Search employees'), '  LAHORE ');
    expect(erp.getState().directoryQuery).toBe('  LAHORE ');
    expect(await screen.findByText('3 employees')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Search employees'), 'kitchen');
    expect(await screen.findByText('1 employees')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Usman Javed']);
    await fireEvent.changeText(screen.getByLabelText('Search employees'), 'nobody');
    expect(await screen.findByText('0 employees')).toBeOnTheScreen();
    expect(screen.getByText('No employees found.')).toBeOnTheScreen();
  });

  it('opens a profile on a tap, with no load and the banners left alone', async () => {
    // The strict fakes fail any service call.
    const { erp, shown } = open({ noticeText: 'Saved.' });
    await shown;
    await fireEvent.press(screen.getByText('Fatima Malik'));
    expect(erp.getState().selectedEmployee).toBe(directory[1]);
    expect(erp.getState().noticeText).toBe('Saved.');
    expect(erp.getState().busy).toBe(false);
  });

  it('back from a profile shows the same search text and the same filtered rows', async () => {
    const { erp, shown } = open({ directoryQuery: 'gulberg' });
    await shown;
    expect(rowTitles()).toEqual(['Ahmed Khan', 'Fatima Malik']);
    await fireEvent.press(screen.getByText('Ahmed Khan'));
    expect(screen.getByRole('button', { name: 'Call employee' })).toBeOnTheScreen();
    await act(() => erp.back());
    expect(erp.getState().selectedEmployee).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call employee' })).toBeNull();
    expect(screen.getByLabelText('Search employees').props.value).toBe('gulberg');
    expect(screen.getByText('2 employees')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Ahmed Khan', 'Fatima Malik']);
  });
});

describe('EmployeeDirectory profile', () => {
  it('shows the name, the line of GRN, position and department, and the location', async () => {
    await open({ selectedEmployee: directory[0] }).shown;
    expect(screen.getByText('CRG-1001 · Restaurant Manager · Administration')).toBeOnTheScreen();
    expect(screen.getByText('Gulberg, Lahore')).toBeOnTheScreen();
  });

  it.each<[string, Partial<ManagementAccess>, string[]]>([
    ['employees.view only', { permissions: ['employees.view'] }, ['Call employee']],
    [
      'employees.manage',
      { permissions: ['employees.manage'] },
      ['Call employee', 'Employee Form + Contract', 'Employee Form Only', 'Performance reviews'],
    ],
    ['super admin', { superAdmin: true }, BUTTONS],
  ])('%s sees its actions', async (_name, grant, expected) => {
    await open({ selectedEmployee: directory[0] }, grant).shown;
    const shownButtons = BUTTONS.filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(shownButtons).toEqual(expected);
  });

  it('offers no call without a saved phone', async () => {
    await open({ selectedEmployee: directory[1] }).shown;
    expect(screen.queryByRole('button', { name: 'Call employee' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Employee Form Only' })).toBeOnTheScreen();
  });

  it('disables every action while busy', async () => {
    await open({ selectedEmployee: directory[0], busy: true }).shown;
    for (const name of BUTTONS) expect(screen.getByRole('button', { name })).toBeDisabled();
  });
});
