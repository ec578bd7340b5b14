/*
 * Covers fetching a month's report, stepping between months and refreshing the one shown. The
 * choice of credential and the month arithmetic are tested as plain functions, while switching and
 * refreshing run on a store from erpWith whose service fakes record what was asked. The current
 * month is fixed, so the limit on later months does not depend on the day the tests run.
 */
import type { EmployeeSession } from '../../portal/portalSlice';
import { deferred } from '../testing/deferred';
import { erpWith, report } from '../testing/fixtures';
import { laterMonthAllowed, refreshReport, shiftMonth, staffReport, switchMonth } from './staffReport';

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
    // The session holds the fixture's own month, so a call with 2024-11 shows that the month comes
    // from the argument and not from the session's report.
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

describe('shiftMonth', () => {
  // Stepping over a year end relies on Date.UTC carrying the month index: 2025-01 by -1 gives
  // index -1, which is December 2024, and 2024-12 by 1 gives index 12, which is January 2025.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -1, '2025-02'],
    ['2025-02', 1, '2025-03'],
    ['2000-01', -1, '1999-12'],
    ['2025-07', 1, '2025-08'],
  ])('%s by %i is %s', (month, step, expected) => {
    expect(shiftMonth(month, step)).toBe(expected);
  });

  // 2025-13 and 2025-00 match the pattern and are refused by the index check, with 12 and -1; the
  // other texts already fail the pattern.
  it.each(['', '2025-13', '2025-00', '2025-1', 'March'])('refuses %j', (month) => {
    expect(shiftMonth(month, 1)).toBeNull();
  });
});

// The clock is the service's currentMonth, fixed here.
const NOW = '2025-03';

function setup(month: string, signInEmployee: jest.Mock = jest.fn()) {
  const session: EmployeeSession = { grn: 'G-7', pin: '0042', report: report({ month }) };
  // The notice is seeded so that a test can tell whether an action ran: erp.run clears it, and a
  // call that returns early leaves it.
  const erp = erpWith(
    { screen: 'employee', employeeSession: session, noticeText: 'Left from before' },
    { service: { currentMonth: () => NOW, signInEmployee } },
  );
  return { erp, session, signInEmployee };
}

describe('switchMonth', () => {
  // The row that ends on 2025-03 is the boundary: a target equal to the current month is still
  // fetched, since only a greater one is turned away.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-02', 1, '2025-03'],
    ['2019-06', -1, '2019-05'],
  ] as const)('from %s by %i asks for %s and shows it', async (month, step, target) => {
    const answer = report({ month: target });
    const { erp, signInEmployee } = setup(month, jest.fn().mockResolvedValue(answer));
    await switchMonth(erp, step);
    expect(signInEmployee).toHaveBeenCalledWith('G-7', '0042', target);
    expect(erp.getState().employeeSession).toEqual({ grn: 'G-7', pin: '0042', report: answer });
    expect(erp.getState().noticeText).toBe('');
  });

  it('sends nothing past the current month and leaves the banners', async () => {
    const { erp, signInEmployee } = setup(NOW);
    await switchMonth(erp, 1);
    expect(signInEmployee).not.toHaveBeenCalled();
    expect(erp.getState().noticeText).toBe('Left from before');
    expect(erp.getState().busy).toBe(false);
  });

  // The rejection skips the setState after the await, so the session must be the very same object,
  // which toBe checks.
  it('keeps the shown report when the fetch fails', async () => {
    const failure = new Error('Face ID session has ended. Sign in again.');
    const { erp, session } = setup('2025-02', jest.fn().mockRejectedValue(failure));
    await switchMonth(erp, -1);
    expect(erp.getState().employeeSession).toBe(session);
    expect(erp.getState().errorText).toBe('Face ID session has ended. Sign in again.');
    expect(erp.getState().screen).toBe('employee');
  });

  // The answer is spread over the session read before the fetch began, so the 1999-01 report set
  // in between is overwritten.
  it('keeps the session it was called with, not one set while the fetch ran', async () => {
    const pending = deferred<ReturnType<typeof report>>();
    const { erp, session } = setup('2025-02', jest.fn().mockReturnValue(pending.promise));
    const switching = switchMonth(erp, -1);
    erp.setState({ employeeSession: { ...session, report: report({ month: '1999-01' }) } });
    pending.resolve(report({ month: '2025-01' }));
    await switching;
    expect(erp.getState().employeeSession).toEqual({ ...session, report: report({ month: '2025-01' }) });
  });

  it('is one action at a time', async () => {
    const pending = deferred<ReturnType<typeof report>>();
    const { erp, signInEmployee } = setup('2025-02', jest.fn().mockReturnValue(pending.promise));
    const first = switchMonth(erp, -1);
    // Awaited before the first fetch is answered, so the second call has to be dropped; one that
    // queued behind the first would hang here.
    await switchMonth(erp, -1);
    pending.resolve(report({ month: '2025-01' }));
    await first;
    expect(signInEmployee).toHaveBeenCalledTimes(1);
  });
});

describe('refreshReport', () => {
  it('fetches the shown month again, also when it is not the current one', async () => {
    const answer = report({ month: '2024-10', announcements: [] });
    const { erp, signInEmployee } = setup('2024-10', jest.fn().mockResolvedValue(answer));
    await refreshReport(erp);
    expect(signInEmployee).toHaveBeenCalledWith('G-7', '0042', '2024-10');
    expect(erp.getState().employeeSession?.report).toBe(answer);
  });

  it('uses the face token of a Face ID session', async () => {
    const answer = report();
    const readEmployeeFaceSession = jest.fn().mockResolvedValue(answer);
    const erp = erpWith(
      { screen: 'employee', employeeSession: { grn: 'G-7', faceToken: 'abc', report: report() } },
      { service: { readEmployeeFaceSession } },
    );
    await refreshReport(erp);
    expect(readEmployeeFaceSession).toHaveBeenCalledWith('abc', '2025-02');
    // The face token has to survive the refresh, because the next fetch picks its service call by
    // it.
    expect(erp.getState().employeeSession).toEqual({ grn: 'G-7', faceToken: 'abc', report: answer });
  });
});

describe('laterMonthAllowed', () => {
  // Months compare as text, which follows the calendar because year and month are zero-padded; the
  // comparison is strict, so the current month itself gives false.
  it.each([
    ['a month before the current one', '2025-02', true],
    ['a year before', '2024-03', true],
    ['the current month', NOW, false],
    ['a month after it', '2025-04', false],
  ])('%s: %s', (_case, month, allowed) => {
    const { erp } = setup(month);
    expect(laterMonthAllowed(erp, month)).toBe(allowed);
  });
});
