import { localSearchLimit } from '../../directory/directorySearch';
import type { ErpState } from '../erpState';
import { erpWith, manager } from '../testing/fixtures';
import {
  openAnnouncements,
  openApprovals,
  openDirectory,
  openRegistration,
  openTerms,
  openWorkspaceEntry,
  openWorkspaceHome,
} from './managementLinks';

const admin = manager({ superAdmin: true });
const denied = new Error('Access denied. Check your sign-in and permissions.');

const masters = [{ id: 'm1', name: 'Kitchen', kind: 'department' as const }];
const queue = [{ id: 'r1', full_name: 'New Cook', grn: 'G-900', status: 'pending' }];
const employees = [{ id: 'e1', full_name: 'Sana Iqbal' }];
const terms = { version: 4, terms: 'Be on time.', published_at: '2025-01-02T00:00:00Z' };
const announcements = [{ id: 9, subject: 'Eid', message: 'Closed', published_at: '2025-03-30T10:00:00Z' }];

// Each link: its load, what the load's answer becomes in the state, and the screen it opens.
const links = [
  {
    name: 'registration',
    open: openRegistration,
    call: 'getRegistrationMasters',
    answer: masters,
    state: { masters },
    screen: 'registration',
  },
  {
    name: 'approvals',
    open: openApprovals,
    call: 'listRegistrations',
    answer: queue,
    state: { registrationQueue: queue, selectedRegistration: null },
    screen: 'approvals',
  },
  {
    name: 'directory',
    open: openDirectory,
    call: 'getDirectory',
    answer: { entries: employees, total: 1 },
    state: { directory: employees, directoryTotal: 1, directoryQuery: '', selectedEmployee: null },
    screen: 'directory',
  },
  {
    name: 'contract terms',
    open: openTerms,
    call: 'getTerms',
    answer: terms,
    state: { terms, termsDraft: 'Be on time.' },
    screen: 'terms',
  },
  {
    name: 'announcements',
    open: openAnnouncements,
    call: 'getAnnouncements',
    answer: announcements,
    state: { announcementRows: announcements },
    screen: 'announcements',
  },
] as const;

// State that a load must leave alone when it fails.
const before: Partial<ErpState> = {
  screen: 'manager',
  manager: admin,
  noticeText: 'Submitted to HR.',
  directoryQuery: 'old search',
  selectedRegistration: { id: 'r0' } as ErpState['selectedRegistration'],
  selectedEmployee: { id: 'e0' },
};

describe.each(links)('the $name link', ({ open, call, answer, state, screen }) => {
  it('loads with the manager token, stores the answer and opens its screen', async () => {
    const load = jest.fn().mockResolvedValue(answer);
    const erp = erpWith(before, { service: { [call]: load } });
    await open(erp);
    // The directory asks for everyone, as many as it searches itself.
    expect(load).toHaveBeenCalledWith(
      ...(call === 'getDirectory' ? ['token-1', null, localSearchLimit] : ['token-1']),
    );
    expect(erp.getState()).toMatchObject({ ...state, screen, noticeText: '', errorText: '' });
  });

  it('leaves the screen and the state as they were when the load fails', async () => {
    const erp = erpWith(before, { service: { [call]: jest.fn().mockRejectedValue(denied) } });
    const untouched = erp.getState();
    await open(erp);
    const after = erp.getState();
    expect(after.errorText).toBe(denied.message);
    expect({ ...after, errorText: '', noticeText: '' }).toEqual({
      ...untouched,
      errorText: '',
      noticeText: '',
    });
  });

  it('does nothing without a manager', async () => {
    const load = jest.fn();
    const erp = erpWith({ screen: 'signin' }, { service: { [call]: load } });
    await open(erp);
    expect(load).not.toHaveBeenCalled();
    expect(erp.getState().busy).toBe(false);
  });
});

describe('a link tapped while an action runs', () => {
  it.each(links)('$name starts no load', async ({ open, call }) => {
    const load = jest.fn();
    const erp = erpWith(
      { manager: admin, screen: 'manager', busy: true, busyLatch: true },
      { service: { [call]: load } },
    );
    await open(erp);
    expect(load).not.toHaveBeenCalled();
    expect(erp.getState().screen).toBe('manager');
  });
});

describe('openWorkspaceHome', () => {
  it('changes screen at once, even while an action runs', () => {
    const erp = erpWith({
      manager: admin,
      screen: 'manager',
      busy: true,
      busyLatch: true,
      errorText: 'x',
      noticeText: 'y',
    });
    openWorkspaceHome(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'workspaceHome',
      errorText: '',
      noticeText: '',
      busy: true,
    });
  });
});

describe('openWorkspaceEntry', () => {
  it('opens "Employee records" as the directory, never as a module', async () => {
    const getDirectory = jest.fn().mockResolvedValue({ entries: employees, total: 1 });
    const erp = erpWith(
      { manager: manager({ permissions: ['employees.view'] }), screen: 'workspaceHome' },
      {
        service: { getDirectory },
      },
    );
    openWorkspaceEntry(erp, { path: '/employees', title: 'Employee records' });
    await new Promise((done) => setImmediate(done));
    expect(getDirectory).toHaveBeenCalledWith('token-1', null, localSearchLimit);
    expect(erp.getState()).toMatchObject({
      screen: 'directory',
      directory: employees,
      workspaceModule: null,
    });
  });

  it('opens any other entry as a module, at once and outside the action guard', () => {
    const erp = erpWith({
      manager: admin,
      screen: 'workspaceHome',
      busy: true,
      busyLatch: true,
      errorText: 'Old failure',
      noticeText: 'Old notice',
    });
    openWorkspaceEntry(erp, { path: '/payroll', title: 'Payroll & disbursement' });
    expect(erp.getState()).toMatchObject({
      screen: 'workspace',
      workspaceModule: { path: '/payroll', title: 'Payroll & disbursement' },
      errorText: '',
      noticeText: '',
    });
  });
});
