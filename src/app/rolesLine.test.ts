/*
 * Checks rolesLine on access records: super admin hides the roles, several roles keep their order,
 * each underscore becomes a space, and an empty role list gives an empty line.
 */
import { rolesLine } from './rolesLine';
import { access } from './testing/fixtures';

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
