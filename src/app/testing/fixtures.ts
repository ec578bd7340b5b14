import type { EmployeeReport, ManagementAccess, ManagerSession, ReportEmployee } from '../../service';
import { createErp, type ErpController } from '../controller';
import type { ErpState } from '../erpState';
import type { ErpDeps } from '../erpStore';
import { fakeDeps } from './fakeDeps';

type Overrides = Parameters<typeof fakeDeps>[0];

type ReportOverrides = Omit<Partial<EmployeeReport>, 'employee'> & { employee?: Partial<ReportEmployee> };

/** A month report with nothing approved and no lists; tests add what they look at. */
export function report(overrides: ReportOverrides = {}): EmployeeReport {
  const { employee, ...rest } = overrides;
  return {
    employee: { full_name: 'Sana Iqbal', grn: 'GRN-104', position: 'Cashier', ...employee },
    month: '2025-02',
    paid: false,
    approved: false,
    net_pay: 41250,
    present_days: 22,
    absent_days: 2,
    advances_total: 5000,
    ...rest,
  };
}

export function access(overrides: Partial<ManagementAccess> = {}): ManagementAccess {
  return { superAdmin: false, roles: [], permissions: [], ...overrides };
}

/** A manager session with exactly the given access; `session` replaces its tokens or email. */
export function manager(
  grant: Partial<ManagementAccess> = {},
  session: Partial<Omit<ManagerSession, 'access'>> = {},
): ManagerSession {
  return {
    access: access(grant),
    token: 'token-1',
    refreshToken: 'refresh-1',
    email: 'hr@corvane.test',
    ...session,
  };
}

/** A controller over strict fakes: any call a test did not provide fails. */
export function erpWith(initial: Partial<ErpState>, overrides: Overrides = {}): ErpController {
  const deps: ErpDeps = fakeDeps(overrides);
  return createErp(deps, initial);
}
