import type { ErpState } from './erpState';

export function headerSubtitle(state: Pick<ErpState, 'manager' | 'employeeSession'>): string {
  if (state.manager) return 'Management';
  if (state.employeeSession) return 'Employee portal';
  return 'HR & Payroll';
}
