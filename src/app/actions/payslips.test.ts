import { deferred } from '../testing/deferred';
import { erpWith, report } from '../testing/fixtures';
import { exportPayslip } from './payslips';

const { employee } = report();
const payslip = { month: '2025-01', net_pay: 41250 };

describe('exportPayslip', () => {
  it('exports the payslip of the employee shown, once for two presses in the same instant', async () => {
    const shared = deferred();
    const exported = jest.fn(() => shared.promise);
    const erp = erpWith({ screen: 'employee' }, { documents: { exportPayslip: exported } });
    const first = exportPayslip(erp, employee, payslip);
    const second = exportPayslip(erp, employee, payslip);
    expect(erp.getState().busy).toBe(true);
    shared.resolve();
    await Promise.all([first, second]);
    expect(exported).toHaveBeenCalledTimes(1);
    expect(exported).toHaveBeenCalledWith(employee, payslip);
    expect(erp.getState()).toMatchObject({ busy: false, errorText: '' });
  });

  it('shows why a PDF could not be made', async () => {
    const failure = new Error('The PDF could not be shared.');
    const erp = erpWith(
      { screen: 'employee' },
      { documents: { exportPayslip: () => Promise.reject(failure) } },
    );
    await exportPayslip(erp, employee, payslip);
    expect(erp.getState()).toMatchObject({ busy: false, errorText: 'The PDF could not be shared.' });
  });
});
