import { screen } from '@testing-library/react-native';

import { HostedWorkspace } from './hostedViews';
import { erpWith, manager } from './testing/fixtures';
import { renderWithErp } from './testing/renderWithErp';

jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));

describe('HostedWorkspace', () => {
  it("gives the workspace the controller's service and the manager's token", async () => {
    const managerRows = jest
      .fn()
      .mockResolvedValue([{ id: 7, employee_id: 'e7', month: '2026-11', net_pay: 1250 }]);
    const erp = erpWith(
      {
        screen: 'workspace',
        manager: manager({ permissions: ['payroll.view'] }, { token: 'token-7' }),
        workspaceModule: { path: '/payroll', title: 'Payroll & disbursement' },
      },
      {
        service: {
          localDate: () => '2026-12-24',
          currentMonth: () => '2026-12',
          managerRows,
          getLockedEmployees: jest.fn().mockResolvedValue([]),
          getEmployeeNames: jest.fn().mockResolvedValue([]),
        },
      },
    );
    await renderWithErp(<HostedWorkspace />, erp);
    expect(await screen.findByText('Net pay · Rs 1,250')).toBeOnTheScreen();
    expect(managerRows).toHaveBeenCalled();
    for (const [token] of managerRows.mock.calls) expect(token).toBe('token-7');
  });
});
