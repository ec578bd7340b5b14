import { can, type ManagementAccess, type ManagerSession } from '../service';
import type { GlyphName } from '../ui';

export type WorkspaceMenuEntry = {
  title: string;
  path: string;
  icon: GlyphName;
  /** Whether the entry's rule holds for the access the menu was built for. */
  show: boolean;
};

type MenuRule = {
  title: string;
  path: string;
  icon: GlyphName;
  rule: (access: ManagementAccess) => boolean;
};

const hasRole = (access: ManagementAccess, role: string): boolean => (access.roles ?? []).includes(role);

const canAny =
  (...permissions: string[]) =>
  (access: ManagementAccess): boolean =>
    permissions.some((permission) => can(access, permission));

const superAdminOnly = (access: ManagementAccess): boolean => access.superAdmin === true;

// The fourteen ERP modules, in menu order.
export const workspaceModuleRules: readonly MenuRule[] = [
  {
    title: 'Dashboard',
    path: '/dashboard',
    icon: 'dashboard',
    rule: (a) => can(a, 'payroll.view') || hasRole(a, 'owner'),
  },
  { title: 'Employee records', path: '/employees', icon: 'users', rule: canAny('employees.view') },
  { title: 'Attendance', path: '/attendance', icon: 'calendar-check', rule: canAny('attendance.view') },
  { title: 'Hikvision', path: '/hikvision', icon: 'face-scan', rule: canAny('attendance.manage') },
  {
    title: 'Advances & loans',
    path: '/advances',
    icon: 'coins',
    rule: canAny('advances.view', 'advances.add'),
  },
  { title: 'Payroll & disbursement', path: '/payroll', icon: 'wallet', rule: canAny('payroll.view') },
  {
    title: 'HR Center',
    path: '/hr',
    icon: 'briefcase',
    rule: canAny('employees.view', 'attendance.view', 'advances.view', 'payroll.view'),
  },
  { title: 'Master lists', path: '/master', icon: 'list-check', rule: canAny('employees.view') },
  { title: 'Media library', path: '/media', icon: 'image', rule: canAny('employees.view', 'face.manage') },
  {
    title: 'Fingerprint & reader',
    path: '/fingerprint',
    icon: 'fingerprint',
    rule: (a) =>
      can(a, 'employees.manage') ||
      can(a, 'payroll.view') ||
      hasRole(a, 'hr_manager') ||
      hasRole(a, 'manager'),
  },
  { title: 'Face ID', path: '/face-id', icon: 'face-scan', rule: superAdminOnly },
  { title: 'Roles & permissions', path: '/roles', icon: 'shield-check', rule: superAdminOnly },
  { title: 'Admin settings', path: '/admin-settings', icon: 'settings', rule: superAdminOnly },
  { title: 'Login & visitor logs', path: '/activity', icon: 'files', rule: superAdminOnly },
];

/** The entries the manager's access opens, in menu order; empty without a manager. Never cached. */
export function workspaceMenu(manager: ManagerSession | null): WorkspaceMenuEntry[] {
  if (!manager) return [];
  const { access } = manager;
  return workspaceModuleRules
    .map(({ title, path, icon, rule }) => ({ title, path, icon, show: rule(access) }))
    .filter((entry) => entry.show);
}

/** Contract terms, PDF exports and performance reviews. */
export function canManageEmployees(manager: ManagerSession | null): boolean {
  return manager !== null && can(manager.access, 'employees.manage');
}
