import { ErpError } from '../../service';
import type { ErpState } from '../erpState';
import type { ErpService } from '../erpStore';
import { deferred } from '../testing/deferred';
import { erpWith, report as reportWith } from '../testing/fixtures';
import { acceptFaceMatch, closeFaceCamera, confirmFacePin, facePinRefusedMessage } from './faceSignIn';

const token = 'A1'.repeat(32);
const ended = 'Face ID session has ended. Sign in again.';
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function readingAs(grn: string) {
  const report = reportWith({ employee: { grn, full_name: 'Usman Javed' } });
  const readEmployeeFaceSession = jest.fn((_token: string) => Promise.resolve(report));
  return {
    report,
    readEmployeeFaceSession: readEmployeeFaceSession as unknown as ErpService['readEmployeeFaceSession'],
  };
}

describe('a Face ID match', () => {
  it('without the PIN opens the portal of the report’s employee and never shows the PIN screen', async () => {
    const { report, readEmployeeFaceSession } = readingAs('CRG-1011');
    const erp = erpWith(
      { screen: 'employeeFace', signInSecret: 'x' },
      { service: { readEmployeeFaceSession } },
    );
    const shown: ErpState['screen'][] = [];
    erp.store.subscribe(() => shown.push(erp.getState().screen));
    await acceptFaceMatch(erp, { token, requiresPin: false });
    expect(readEmployeeFaceSession).toHaveBeenCalledWith(token);
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      employeeSession: { grn: 'CRG-1011', faceToken: token, report },
      pendingFaceToken: null,
      signInSecret: '',
      busy: false,
    });
    expect(erp.getState().employeeSession?.pin).toBeUndefined();
    expect(shown).not.toContain('facePin');
  });

  it('without the PIN whose report is refused returns to sign-in with the message and ends the token', async () => {
    const endEmployeeFaceSession = jest.fn(() => Promise.reject(new Error('offline')));
    const erp = erpWith(
      { screen: 'employeeFace' },
      {
        service: {
          readEmployeeFaceSession: () => Promise.reject(new ErpError(ended)),
          endEmployeeFaceSession,
        },
      },
    );
    await acceptFaceMatch(erp, { token, requiresPin: false });
    await flush();
    expect(erp.getState()).toMatchObject({ screen: 'signin', errorText: ended, employeeSession: null });
    expect(endEmployeeFaceSession).toHaveBeenCalledWith(token);
  });

  it('needing the PIN keeps the token pending and opens the PIN screen with an empty field', async () => {
    const erp = erpWith({ screen: 'employeeFace', signInSecret: 'left', errorText: 'old' });
    await acceptFaceMatch(erp, { token, requiresPin: true });
    expect(erp.getState()).toMatchObject({
      screen: 'facePin',
      pendingFaceToken: token,
      signInSecret: '',
      errorText: '',
      busy: false,
    });
  });

  it('close leads to sign-in with both banners empty, also while busy', () => {
    const erp = erpWith({ screen: 'employeeFace', busy: true, errorText: 'e', noticeText: 'n' });
    closeFaceCamera(erp);
    expect(erp.getState()).toMatchObject({ screen: 'signin', errorText: '', noticeText: '' });
  });
});

describe('Confirm PIN', () => {
  const pending: Partial<ErpState> = { screen: 'facePin', pendingFaceToken: token, signInSecret: '9466' };

  it('empties the field at once, confirms the PIN typed, then opens the portal', async () => {
    const answer = deferred<unknown>();
    const confirmEmployeeFacePin = jest.fn((_t: string, _p: string) => answer.promise);
    const { readEmployeeFaceSession } = readingAs('CRG-1011');
    const erp = erpWith(pending, { service: { confirmEmployeeFacePin, readEmployeeFaceSession } });
    const done = confirmFacePin(erp);
    expect(erp.getState()).toMatchObject({ signInSecret: '', busy: true });
    expect(confirmEmployeeFacePin).toHaveBeenCalledWith(token, '9466');
    answer.resolve(true);
    await done;
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      pendingFaceToken: null,
      employeeSession: { grn: 'CRG-1011', faceToken: token },
    });
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['nothing', undefined],
    ['null', null],
    ['the text "true"', 'true'],
  ])(
    'answered with %s stays on the PIN screen with the refusal and the token pending',
    async (_case, value) => {
      const confirmEmployeeFacePin = jest.fn(() => Promise.resolve(value));
      const erp = erpWith(pending, { service: { confirmEmployeeFacePin } });
      await confirmFacePin(erp);
      expect(erp.getState()).toMatchObject({
        screen: 'facePin',
        pendingFaceToken: token,
        signInSecret: '',
        errorText: facePinRefusedMessage,
      });
    },
  );

  it('after a refusal the same token is confirmed with the next PIN', async () => {
    const confirmEmployeeFacePin = jest.fn((_t: string, pin: string) => Promise.resolve(pin === '9466'));
    const { readEmployeeFaceSession } = readingAs('CRG-1011');
    const erp = erpWith(
      { ...pending, signInSecret: '0000' },
      { service: { confirmEmployeeFacePin, readEmployeeFaceSession } },
    );
    await confirmFacePin(erp);
    erp.setState({ signInSecret: '9466' });
    await confirmFacePin(erp);
    expect(confirmEmployeeFacePin.mock.calls).toEqual([
      [token, '0000'],
      [token, '9466'],
    ]);
    expect(erp.getState().screen).toBe('employee');
  });

  it('with a token the service no longer accepts stays on the PIN screen with its message', async () => {
    const erp = erpWith(pending, {
      service: {
        confirmEmployeeFacePin: () => Promise.resolve(true),
        readEmployeeFaceSession: () => Promise.reject(new ErpError(ended)),
      },
    });
    await confirmFacePin(erp);
    expect(erp.getState()).toMatchObject({ screen: 'facePin', pendingFaceToken: token, errorText: ended });
  });

  it.each<[string, Partial<ErpState>]>([
    ['with an empty field', { ...pending, signInSecret: '' }],
    ['while busy', { ...pending, busy: true }],
    ['without a pending token', { ...pending, pendingFaceToken: null }],
  ])('does nothing %s', async (_case, state) => {
    // The strict fakes fail any call; a call made would show as an error here.
    const erp = erpWith(state);
    await confirmFacePin(erp);
    expect(erp.getState()).toMatchObject({ screen: 'facePin', errorText: '', busyLatch: false });
  });
});
