import type { EmployeeReport, ManagerSession } from '../../service';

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
