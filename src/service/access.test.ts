import { can, canRegister, canReviewRegistration, hasManagementAccess } from './access';
import type { ManagementAccess } from './records';

function access(roles: string[], permissions: string[], superAdmin = false): ManagementAccess {
  return { superAdmin, roles, permissions };
}

describe('can', () => {
  it.each<[string, ManagementAccess, string, boolean]>([
    ['super admin passes any string', access([], [], true), 'anything.at.all', true],
    ['super admin passes a manage permission', access([], [], true), 'attendance.manage', true],
    ['a held permission', access([], ['payroll.view']), 'payroll.view', true],
    ['manage grants view', access([], ['employees.manage']), 'employees.view', true],
    ['attendance.manage grants attendance.view', access([], ['attendance.manage']), 'attendance.view', true],
    ['view never grants manage', access([], ['employees.view']), 'employees.manage', false],
    ['advances.manage does not grant advances.add', access([], ['advances.manage']), 'advances.add', false],
    ['advances.add is granted by itself', access([], ['advances.add']), 'advances.add', true],
    ['manage of another area grants nothing', access([], ['payroll.manage']), 'employees.view', false],
    ['roles grant nothing', access(['owner', 'manager', 'hr_manager'], []), 'employees.view', false],
    ['only the first ".view" is replaced', access([], ['a.manage.view']), 'a.view.view', true],
    ['the text must end in ".view"', access([], ['employees.manage']), 'employees.viewer', false],
  ])('%s', (_name, account, permission, expected) => {
    expect(can(account, permission)).toBe(expected);
  });
});

// The accounts of the access rules: what each may do, and whether it is admitted to the management side.
describe.each<[string, ManagementAccess, { register: boolean; review: boolean; admitted: boolean }]>([
  ['super admin with nothing else', access([], [], true), { register: true, review: true, admitted: true }],
  ['no roles, no permissions', access([], []), { register: false, review: false, admitted: false }],
  ['only "user"', access(['user'], []), { register: false, review: false, admitted: false }],
  ['"user" twice', access(['user', 'user'], []), { register: false, review: false, admitted: false }],
  ['"user" and "owner"', access(['user', 'owner'], []), { register: false, review: false, admitted: true }],
  [
    '"manager" without permissions',
    access(['manager'], []),
    { register: false, review: false, admitted: true },
  ],
  [
    '"manager" with employees.view',
    access(['manager'], ['employees.view']),
    { register: true, review: false, admitted: true },
  ],
  [
    '"manager" with employees.manage',
    access(['manager'], ['employees.manage']),
    { register: true, review: false, admitted: true },
  ],
  [
    '"hr_manager" with employees.view',
    access(['hr_manager'], ['employees.view']),
    { register: false, review: false, admitted: true },
  ],
  [
    '"hr_manager" with employees.manage',
    access(['hr_manager'], ['employees.manage']),
    { register: true, review: true, admitted: true },
  ],
  [
    'employees.manage without a role',
    access([], ['employees.manage']),
    { register: true, review: false, admitted: true },
  ],
  [
    '"user" with one permission',
    access(['user'], ['payroll.view']),
    { register: false, review: false, admitted: true },
  ],
])('%s', (_name, account, expected) => {
  it(`may register: ${expected.register}`, () => {
    expect(canRegister(account)).toBe(expected.register);
  });
  it(`may review registrations: ${expected.review}`, () => {
    expect(canReviewRegistration(account)).toBe(expected.review);
  });
  it(`is admitted: ${expected.admitted}`, () => {
    expect(hasManagementAccess(account)).toBe(expected.admitted);
  });
});
