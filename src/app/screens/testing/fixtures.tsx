import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { EmployeeReport, ManagementAccess, ManagerSession } from '../../../service';
import { createErp, type ErpController } from '../../controller';
import { ErpProvider } from '../../ErpContext';
import type { ErpState } from '../../erpState';
import type { ErpDeps } from '../../erpStore';
import { fakeDeps } from '../../testing/fakeDeps';

type Overrides = Parameters<typeof fakeDeps>[0];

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

export function manager(overrides: Partial<ManagementAccess> = {}): ManagerSession {
  return { access: access(overrides), token: 'token-1', refreshToken: 'refresh-1', email: 'hr@corvane.test' };
}

/** A controller over strict fakes: any call a test did not provide fails. */
export function erpWith(initial: Partial<ErpState>, overrides: Overrides = {}): ErpController {
  const deps: ErpDeps = fakeDeps(overrides);
  return createErp(deps, initial);
}

export async function renderWith(erp: ErpController, element: ReactElement) {
  return render(<ErpProvider erp={erp}>{element}</ErpProvider>);
}

/** A promise the test settles by hand, to see what happens while a call is still under way. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
