import { report } from '../testing/fixtures';
import { staffReport } from './staffReport';

describe('staffReport', () => {
  const answer = report({ month: '2024-11' });

  function service() {
    return {
      readEmployeeFaceSession: jest.fn().mockResolvedValue(answer),
      signInEmployee: jest.fn().mockResolvedValue(answer),
    };
  }

  it('asks with the face token for a Face ID session', async () => {
    const fake = service();
    await expect(
      staffReport(fake, { grn: 'G-7', faceToken: 'f'.repeat(64), report: report() }, '2024-11'),
    ).resolves.toBe(answer);
    expect(fake.readEmployeeFaceSession).toHaveBeenCalledWith('f'.repeat(64), '2024-11');
    expect(fake.signInEmployee).not.toHaveBeenCalled();
  });

  it('asks with GRN and PIN otherwise', async () => {
    const fake = service();
    await expect(staffReport(fake, { grn: 'G-7', pin: '0042', report: report() }, '2024-11')).resolves.toBe(
      answer,
    );
    expect(fake.signInEmployee).toHaveBeenCalledWith('G-7', '0042', '2024-11');
    expect(fake.readEmployeeFaceSession).not.toHaveBeenCalled();
  });
});
