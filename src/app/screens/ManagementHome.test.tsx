import { fireEventAsync as fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ManagementAccess } from '../../service';
import type { ErpState } from '../erpState';
import { ManagementHome, rolesLine } from './ManagementHome';
import { access, erpWith, manager } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';

// The staff-request actions read the last tapped alert; the real module would load expo-notifications.
jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/testing/notifications'));

const LINKS = [
  'Register New Employee',
  'HR Registration Approvals',
  'Staff requests',
  'Employee directory',
  'Contract Terms',
  'Announcements',
  'ERP Workspace',
];

function home(grant: Partial<ManagementAccess>, state: Partial<ErpState> = {}, service = {}) {
  const erp = erpWith({ screen: 'manager', manager: manager(grant), ...state }, { service });
  return { erp, shown: renderWithErp(<ManagementHome />, erp) };
}

const visibleLinks = () => LINKS.filter((title) => screen.queryByText(title) !== null);

describe('ManagementHome', () => {
  it('draws nothing without a manager', async () => {
    const erp = erpWith({ screen: 'manager' });
    const { toJSON } = await renderWithErp(<ManagementHome />, erp);
    expect(toJSON()).toBeNull();
  });

  it('greets with the label, the title and the roles line', async () => {
    await home({ roles: ['hr_manager', 'owner'] }).shown;
    expect(screen.getByText('HR & PAYROLL')).toBeOnTheScreen();
    expect(screen.getByText('Management')).toBeOnTheScreen();
    expect(screen.getByText('hr manager · owner')).toBeOnTheScreen();
  });

  it.each<[string, Partial<ManagementAccess>, string[]]>([
    ['super admin', { superAdmin: true, roles: ['owner'] }, LINKS],
    ['payroll.manage only', { permissions: ['payroll.manage'] }, ['ERP Workspace']],
    [
      'HR manager with employees.manage',
      { roles: ['hr_manager'], permissions: ['employees.manage'] },
      [
        'Register New Employee',
        'HR Registration Approvals',
        'Employee directory',
        'Contract Terms',
        'ERP Workspace',
      ],
    ],
    [
      'manager role with employees.view',
      { roles: ['manager'], permissions: ['employees.view'] },
      ['Register New Employee', 'Employee directory', 'ERP Workspace'],
    ],
    ['a role that opens no module', { roles: ['cashier'] }, []],
    [
      'HR manager who decides leave',
      { roles: ['hr_manager'], permissions: ['employees.manage', 'leave.approve'] },
      [
        'Register New Employee',
        'HR Registration Approvals',
        'Staff requests',
        'Employee directory',
        'Contract Terms',
        'ERP Workspace',
      ],
    ],
    [
      'owner who decides advances',
      { roles: ['owner'], permissions: ['advances.approve', 'payroll.view'] },
      ['Staff requests', 'ERP Workspace'],
    ],
  ])('%s sees its links', async (_name, grant, expected) => {
    await home(grant).shown;
    expect(visibleLinks()).toEqual(expected);
  });

  it('shows "Super Admin" for a super admin whatever the roles', async () => {
    await home({ superAdmin: true, roles: ['owner'] }).shown;
    expect(screen.getByText('Super Admin')).toBeOnTheScreen();
  });

  it.each([
    [0, 'Review pending employee applications'],
    [1, '1 pending'],
    [3, '3 pending'],
  ])('with %i pending registrations the approvals subtitle is %j', async (count, subtitle) => {
    const queue = Array.from({ length: count }, (_, i) => ({ id: `r${i}` })) as ErpState['registrationQueue'];
    await home({ superAdmin: true }, { registrationQueue: queue }).shown;
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('reads the pending staff requests on arrival and shows their count under "Staff requests"', async () => {
    const getStaffRequests = jest.fn().mockResolvedValue({
      pending: { leave: 2, advances: 1 },
      leave: [],
      advances: [],
    });
    const { shown } = home({ superAdmin: true }, {}, { getStaffRequests });
    await shown;
    expect(await screen.findByText('3 pending')).toBeOnTheScreen();
    expect(getStaffRequests).toHaveBeenCalledWith('token-1');
  });

  it('says "Nothing waiting" when no request waits, and opens the screen from the link', async () => {
    const lists = { pending: { leave: 0, advances: null }, leave: [], advances: null };
    const getStaffRequests = jest.fn().mockResolvedValue(lists);
    const { erp, shown } = home(
      { roles: ['manager'], permissions: ['leave.approve'] },
      {},
      { getStaffRequests },
    );
    await shown;
    await fireEvent.press(await screen.findByText('Nothing waiting'));
    await waitFor(() => expect(erp.getState().screen).toBe('staffRequests'));
  });

  it('opens the workspace menu at once, even while an action runs', async () => {
    const { erp, shown } = home({ superAdmin: true }, { busy: true, busyLatch: true });
    await shown;
    await fireEvent.press(screen.getByText('ERP Workspace'));
    expect(erp.getState().screen).toBe('workspaceHome');
  });

  it('loads the approvals queue before opening it', async () => {
    const listRegistrations = jest.fn().mockResolvedValue([{ id: 'r1' }]);
    const { erp, shown } = home({ superAdmin: true }, {}, { listRegistrations });
    await shown;
    await fireEvent.press(screen.getByText('HR Registration Approvals'));
    await waitFor(() => expect(erp.getState().screen).toBe('approvals'));
    expect(listRegistrations).toHaveBeenCalledWith('token-1');
    expect(erp.getState().registrationQueue).toEqual([{ id: 'r1' }]);
  });

  it('stays on the home screen with the message when a load fails', async () => {
    const getTerms = jest
      .fn()
      .mockRejectedValue(new Error('Contract terms are unavailable for this account.'));
    const { erp, shown } = home({ permissions: ['employees.manage'] }, {}, { getTerms });
    await shown;
    await fireEvent.press(screen.getByText('Contract Terms'));
    await waitFor(() =>
      expect(erp.getState().errorText).toBe('Contract terms are unavailable for this account.'),
    );
    expect(erp.getState().screen).toBe('manager');
    expect(erp.getState().terms).toBeNull();
  });

  it.each([
    [true, ['Sign out', 'Lock app']],
    [false, ['Sign out']],
  ])('offers the session buttons (management biometrics enrolled: %s)', async (enrolled, names) => {
    await home({ superAdmin: true }, { managerBiometricOn: enrolled }).shown;
    const shownNames = ['Sign out', 'Lock app'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(shownNames).toEqual(names);
  });

  it('disables the session buttons while busy', async () => {
    await home({ superAdmin: true }, { managerBiometricOn: true, busy: true }).shown;
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lock app' })).toBeDisabled();
  });
});

describe('rolesLine', () => {
  it.each([
    ['super admin wins over the roles', access({ superAdmin: true, roles: ['hr_manager'] }), 'Super Admin'],
    [
      'roles in order, underscores as spaces',
      access({ roles: ['hr_manager', 'owner'] }),
      'hr manager · owner',
    ],
    ['every underscore', access({ roles: ['regional_ops_lead'] }), 'regional ops lead'],
    ['no roles', access({ roles: [] }), ''],
  ])('%s', (_name, given, expected) => {
    expect(rolesLine(given)).toBe(expected);
  });
});
