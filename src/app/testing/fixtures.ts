import type { EmployeeReport, ManagementAccess, ManagerSession } from '../../service';
import { createErp, type ErpController } from '../controller';
import type { ErpState } from '../erpState';
import type { ErpDeps } from '../erpStore';
import { fakeDeps } from './fakeDeps';

type Overrides = Parameters<typeof fakeDeps>[0];

export function managerSession(overrides: Partial<ManagerSession> = {}): ManagerSession {
  return {
    access: { superAdmin: false, roles: ['manager'], permissions: ['employees.view'] },
    token: 'access-token',
    refreshToken: 'refresh-token',
    email: 'manager@corvane.test',
    ...overrides,
  };
}

export function employeeReport(grn = 'GRN-1'): EmployeeReport {
  return {
    employee: { full_name: 'Ayesha Khan', grn, position: 'Cook' },
    month: '2025-03',
    paid: false,
    approved: false,
    net_pay: 0,
    present_days: 0,
    absent_days: 0,
    advances_total: 0,
  } as EmployeeReport;
}

/** A month report with nothing approved and no lists; tests add what they look at. */
export function report(overrides: Partial<EmployeeReport> = {}): EmployeeReport {
  return {
    employee: { full_name: 'Sana Iqbal', grn: 'GRN-104', position: 'Cashier' },
    month: '2025-02',
    paid: false,
    approved: false,
    net_pay: 41250,
    present_days: 22,
    absent_days: 2,
    advances_total: 5000,
    ...overrides,
  };
}

export function access(overrides: Partial<ManagementAccess> = {}): ManagementAccess {
  return { superAdmin: false, roles: [], permissions: [], ...overrides };
}

/** A manager session with exactly the given access. */
export function manager(overrides: Partial<ManagementAccess> = {}): ManagerSession {
  return { access: access(overrides), token: 'token-1', refreshToken: 'refresh-1', email: 'hr@corvane.test' };
}

/** A controller over strict fakes: any call a test did not provide fails. */
export function erpWith(initial: Partial<ErpState>, overrides: Overrides = {}): ErpController {
  const deps: ErpDeps = fakeDeps(overrides);
  return createErp(deps, initial);
}
