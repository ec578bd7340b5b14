import { manager } from './testing/fixtures';
import { canManageEmployees, workspaceMenu } from './workspaceMenu';

const titles = (session: ReturnType<typeof manager> | null) =>
  workspaceMenu(session).map((entry) => entry.title);

const everyEntry = [
  'Dashboard',
  'Employee records',
  'Attendance',
  'Hikvision',
  'Advances & loans',
  'Payroll & disbursement',
  'HR Center',
  'Master lists',
  'Media library',
  'Fingerprint & reader',
  'Face ID',
  'Roles & permissions',
  'Admin settings',
  'Login & visitor logs',
];

describe('workspaceMenu', () => {
  it.each([
    ['super admin, whatever the roles', { superAdmin: true, roles: ['user'] }, everyEntry],
    [
      'payroll.manage only',
      { permissions: ['payroll.manage'] },
      ['Dashboard', 'Payroll & disbursement', 'HR Center', 'Fingerprint & reader'],
    ],
    ['advances.add only', { permissions: ['advances.add'] }, ['Advances & loans']],
    ['advances.manage only', { permissions: ['advances.manage'] }, ['Advances & loans', 'HR Center']],
    ['role owner only', { roles: ['owner'] }, ['Dashboard']],
    ['role manager only', { roles: ['manager'] }, ['Fingerprint & reader']],
    ['role hr_manager only', { roles: ['hr_manager'] }, ['Fingerprint & reader']],
    [
      'employees.view',
      { permissions: ['employees.view'] },
      ['Employee records', 'HR Center', 'Master lists', 'Media library'],
    ],
    [
      'employees.manage',
      { permissions: ['employees.manage'] },
      ['Employee records', 'HR Center', 'Master lists', 'Media library', 'Fingerprint & reader'],
    ],
    ['attendance.manage', { permissions: ['attendance.manage'] }, ['Attendance', 'Hikvision', 'HR Center']],
    ['attendance.view', { permissions: ['attendance.view'] }, ['Attendance', 'HR Center']],
    ['face.manage', { permissions: ['face.manage'] }, ['Media library']],
    ['roles that open nothing', { roles: ['user', 'cashier'] }, []],
  ])('%s', (_name, grant, expected) => {
    expect(titles(manager(grant))).toEqual(expected);
  });

  it('is empty without a manager', () => {
    expect(workspaceMenu(null)).toEqual([]);
  });

  it('gives each entry its module path and glyph', () => {
    const menu = workspaceMenu(manager({ superAdmin: true }));
    expect(menu.map((entry) => entry.path)).toEqual([
      '/dashboard',
      '/employees',
      '/attendance',
      '/hikvision',
      '/advances',
      '/payroll',
      '/hr',
      '/master',
      '/media',
      '/fingerprint',
      '/face-id',
      '/roles',
      '/admin-settings',
      '/activity',
    ]);
    expect(menu.every((entry) => entry.show)).toBe(true);
    expect(menu.find((entry) => entry.path === '/advances')?.icon).toBe('coins');
  });
});

describe('canManageEmployees', () => {
  it.each([
    ['no manager', null, false],
    ['employees.manage', manager({ permissions: ['employees.manage'] }), true],
    ['employees.view only', manager({ permissions: ['employees.view'] }), false],
    ['super admin', manager({ superAdmin: true }), true],
  ])('%s', (_name, session, expected) => {
    expect(canManageEmployees(session)).toBe(expected);
  });
});
