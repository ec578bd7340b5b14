import { fireEventAsync as fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ManagementAccess } from '../../service';
import { WorkspaceHome } from './WorkspaceHome';
import { erpWith, manager } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';

function menu(grant: Partial<ManagementAccess>, service = {}) {
  const erp = erpWith({ screen: 'workspaceHome', manager: manager(grant) }, { service });
  return { erp, shown: renderWithErp(<WorkspaceHome />, erp) };
}

describe('WorkspaceHome', () => {
  it('shows its hero and one link per entry the access opens', async () => {
    await menu({ permissions: ['payroll.manage'] }).shown;
    expect(screen.getByText('ERP Workspace')).toBeOnTheScreen();
    expect(screen.getByText('HR, attendance, payroll and administration')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(4);
    for (const title of ['Dashboard', 'Payroll & disbursement', 'HR Center', 'Fingerprint & reader']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  it('gives a super admin all fourteen entries', async () => {
    await menu({ superAdmin: true }).shown;
    expect(screen.getAllByRole('button')).toHaveLength(14);
  });

  it('opens "Employee records" as the directory', async () => {
    const getDirectory = jest.fn().mockResolvedValue({ entries: [{ id: 'e1' }], total: 1 });
    const { erp, shown } = menu({ permissions: ['employees.view'] }, { getDirectory });
    await shown;
    await fireEvent.press(screen.getByText('Employee records'));
    await waitFor(() => expect(erp.getState().screen).toBe('directory'));
    expect(erp.getState().directory).toEqual([{ id: 'e1' }]);
    expect(erp.getState().workspaceModule).toBeNull();
  });

  it('opens any other entry as a workspace module', async () => {
    const { erp, shown } = menu({ permissions: ['attendance.view'] });
    await shown;
    await fireEvent.press(screen.getByText('Attendance'));
    expect(erp.getState()).toMatchObject({
      screen: 'workspace',
      workspaceModule: { path: '/attendance', title: 'Attendance' },
    });
  });
});
