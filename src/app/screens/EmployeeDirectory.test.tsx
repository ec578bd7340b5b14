import { act, fireEventAsync as fireEvent, screen } from '@testing-library/react-native';

import { ErpError, type EmployeeRecord, type ManagementAccess } from '../../service';
import type { ErpState } from '../erpState';
import { localSearchLimit } from '../../directory/directorySearch';
import type { ErpService } from '../erpStore';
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

// The list holds what the directory list sends; a profile reads the whole record.
const entries = directory.map(({ id, full_name, grn, position, department, location }) => ({
  id,
  full_name,
  grn,
  position,
  department,
  location,
}));

const readRecord: Pick<ErpService, 'getEmployee'> = {
  getEmployee: async (_token, id) => directory.find((e) => e.id === id) ?? directory[0],
};

function open(
  state: Partial<ErpState> = {},
  grant: Partial<ManagementAccess> = { superAdmin: true },
  service: Partial<ErpService> = readRecord,
) {
  const erp = erpWith(
    {
      screen: 'directory',
      manager: manager(grant),
      directory: entries,
      directoryTotal: entries.length,
      ...state,
    },
    { service },
  );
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

  it("opens a profile on a tap with the employee's whole record, read through the guard", async () => {
    const asked: string[] = [];
    const { erp, shown } = open(
      { noticeText: 'Saved.' },
      { superAdmin: true },
      {
        getEmployee: async (token, id) => {
          asked.push(`${token} ${id}`);
          return { ...directory[1], phone: '0300 5556667' };
        },
      },
    );
    await shown;
    await fireEvent.press(screen.getByText('Fatima Malik'));
    expect(asked).toEqual(['token-1 e2']);
    expect(erp.getState().selectedEmployee).toEqual({ ...directory[1], phone: '0300 5556667' });
    expect(erp.getState().busy).toBe(false);
    // The list entry has no phone; the record read for the profile has.
    expect(await screen.findByRole('button', { name: 'Call employee' })).toBeOnTheScreen();
  });

  it('stays on the list with the message when the record cannot be read', async () => {
    const { erp, shown } = open(
      {},
      { superAdmin: true },
      {
        getEmployee: async () => {
          throw new ErpError('This employee is no longer in the directory.');
        },
      },
    );
    await shown;
    await fireEvent.press(screen.getByText('Usman Javed'));
    expect(erp.getState().selectedEmployee).toBeNull();
    expect(erp.getState().errorText).toBe('This employee is no longer in the directory.');
    expect(rowTitles()).toEqual(['Ahmed Khan', 'Fatima Malik', 'Usman Javed']);
  });

  it('keeps its rows in place as the filter changes, giving them the new employees', async () => {
    const { shown } = open();
    await shown;
    const [first] = screen.getAllByRole('button');
    await fireEvent.changeText(screen.getByLabelText('Search employees'), 'kitchen');
    expect(await screen.findByText('1 employees')).toBeOnTheScreen();
    const [after] = screen.getAllByRole('button');
    expect(after).toBe(first);
    expect(screen.getByText('Usman Javed')).toBeOnTheScreen();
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

describe('EmployeeDirectory longer than it searches itself', () => {
  it('asks the service for each search once typing pauses, and counts every match', async () => {
    const searches: [string, string | null, number][] = [];
    const { shown } = open(
      { directoryTotal: 250_000 },
      { superAdmin: true },
      {
        getDirectory: async (token, search, maxRows) => {
          searches.push([token, search, maxRows]);
          return { entries: [entries[2]], total: 1234 };
        },
      },
    );
    await shown;
    // The first rows as the directory opened, counted with every employee.
    expect(screen.getByText('250000 employees')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Ahmed Khan', 'Fatima Malik', 'Usman Javed']);
    await fireEvent.changeText(screen.getByLabelText('Search employees'), ' Ja');
    await fireEvent.changeText(screen.getByLabelText('Search employees'), ' JAV ');
    expect(await screen.findByText('1234 employees')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Usman Javed']);
    expect(searches).toEqual([['token-1', 'jav', localSearchLimit]]);
  });

  it('shows a failed search in the banner and keeps the rows shown', async () => {
    const { erp, shown } = open(
      { directoryTotal: 250_000 },
      { superAdmin: true },
      {
        getDirectory: async () => {
          throw new ErpError('Could not connect to Corvane ERP. Check your connection and try again.');
        },
      },
    );
    await shown;
    await fireEvent.changeText(screen.getByLabelText('Search employees'), 'khan');
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(erp.getState().errorText).toBe(
      'Could not connect to Corvane ERP. Check your connection and try again.',
    );
    expect(rowTitles()).toEqual(['Ahmed Khan', 'Fatima Malik', 'Usman Javed']);
  });
});
