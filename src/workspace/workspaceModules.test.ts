import type { ManagementAccess } from '../service';
import { currentTab, labelFor, visibleTabs } from './workspaceModules';

const access = (grant: Partial<ManagementAccess>): ManagementAccess => ({
  superAdmin: false,
  roles: [],
  permissions: [],
  ...grant,
});

describe('visible tabs', () => {
  it.each<[string, string, Partial<ManagementAccess>, string[]]>([
    ['advances.add alone', '/advances', { permissions: ['advances.add'] }, ['Advances']],
    ['advances.view', '/advances', { permissions: ['advances.view'] }, ['Advances', 'Loans']],
    ['a .manage grant covers the .view tab', '/hr', { permissions: ['payroll.manage'] }, ['Adjustments']],
    [
      'HR with two of its permissions',
      '/hr',
      { permissions: ['employees.view', 'attendance.view'] },
      ['Leave', 'Documents'],
    ],
    ['HR with none of them', '/hr', { permissions: ['advances.add'] }, []],
    ['a super admin', '/hr', { superAdmin: true }, ['Leave', 'Loans', 'Adjustments', 'Documents']],
    ['a tab without a permission', '/payroll', {}, ['Approved', 'Paid']],
    ['a special path', '/hikvision', { superAdmin: true }, []],
    ['an unknown path', '/constructor', { superAdmin: true }, []],
  ])('%s', (_name, path, grant, titles) => {
    expect(visibleTabs(path, access(grant)).map((tab) => tab.title)).toEqual(titles);
  });
});

it('takes the selected tab, else the first, else none', () => {
  const tabs = visibleTabs('/activity', access({ superAdmin: true }));
  expect(currentTab(tabs, 1)?.title).toBe('Visits');
  expect(currentTab(tabs, 5)?.title).toBe('Sign-ins');
  expect(currentTab([], 0)).toBeNull();
});

it.each([
  ['net_pay', 'Net pay'],
  ['last_sync_at', 'Last sync'],
  ['punch_kind', 'Punch type'],
  ['approval_status', 'approval status'],
  ['constructor', 'constructor'],
])('labels %s as %s', (key, label) => {
  expect(labelFor(key)).toBe(label);
});
