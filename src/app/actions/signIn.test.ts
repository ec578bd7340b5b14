import { createErp } from '../controller';
import type { ErpState } from '../erpState';
import type { ErpDeps } from '../erpStore';
import { deferred } from '../testing/deferred';
import { fakeDeps } from '../testing/fakeDeps';
import { manager, report as reportWith } from '../testing/fixtures';
import {
  editSignIn,
  pressBiometricUnlock,
  pressFaceId,
  pressSignIn,
  resaveFailedNotice,
  selectSignInMode,
} from './signIn';

type Device = ErpDeps['device'];
type Service = ErpDeps['service'];

function setup(initial: Partial<ErpState>, service: Partial<Service> = {}, device: Partial<Device> = {}) {
  const deps = fakeDeps({ service, device });
  const erp = createErp(deps, initial);
  return { erp };
}

const wrongPin = 'Employee ID or PIN could not be verified.';
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('employee sign-in', () => {
  it('opens the portal with the GRN trimmed and the PIN as typed', async () => {
    const report = reportWith({ employee: { grn: 'GRN-7' } });
    const signInEmployee = jest.fn((_grn: string, _pin: string) => Promise.resolve(report));
    const { erp } = setup(
      { signInId: '  GRN-7 ', signInSecret: ' 1234', errorText: 'old' },
      { signInEmployee: signInEmployee as unknown as Service['signInEmployee'] },
    );
    await pressSignIn(erp);
    expect(signInEmployee).toHaveBeenCalledWith('GRN-7', ' 1234');
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      employeeSession: { grn: 'GRN-7', pin: ' 1234', report },
      signInSecret: '',
      signInId: '  GRN-7 ',
      errorText: '',
      busy: false,
    });
  });

  it.each([
    ['a blank identifier', { signInId: '   ', signInSecret: '1234' }],
    ['an empty secret', { signInId: 'GRN-7', signInSecret: '' }],
    ['while busy', { signInId: 'GRN-7', signInSecret: '1234', busy: true }],
  ])('does nothing with %s', async (_case, state) => {
    const signInEmployee = jest.fn();
    const { erp } = setup(state, { signInEmployee });
    await pressSignIn(erp);
    expect(signInEmployee).not.toHaveBeenCalled();
  });
});

describe('management sign-in', () => {
  const base: Partial<ErpState> = {
    signInMode: 'management',
    signInId: ' Boss@Corvane.test ',
    signInSecret: ' pw ',
  };

  function managementDevice(overrides: Partial<Device> = {}, log: string[] = []): Partial<Device> {
    return {
      managerBiometricEnabled: jest.fn(() => Promise.resolve(false)),
      managerBiometricsMatch: jest.fn(() => Promise.resolve(false)),
      clearManagerBiometrics: jest.fn(async () => {
        log.push('clear');
      }),
      saveManagerBiometrics: jest.fn(() => Promise.resolve()),
      ...overrides,
    };
  }

  it('signs in with the identifier and password as typed, without remembering', async () => {
    const session = manager();
    const signInManager = jest.fn(() => Promise.resolve(session));
    const device = managementDevice();
    const { erp } = setup(base, { signInManager }, device);
    await pressSignIn(erp);
    expect(signInManager).toHaveBeenCalledWith(' Boss@Corvane.test ', ' pw ');
    expect(device.saveManagerBiometrics).not.toHaveBeenCalled();
    expect(device.clearManagerBiometrics).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      manager: session,
      managerSessionKept: false,
      signInSecret: '',
      noticeText: '',
    });
  });

  it('removes another account’s enrollment before the session opens', async () => {
    const log: string[] = [];
    const session = manager({}, { email: 'other@corvane.test' });
    const { erp } = setup(
      { ...base, managerBiometricOn: true },
      {
        signInManager: async () => {
          log.push('signIn');
          return session;
        },
      },
      managementDevice(
        {
          managerBiometricEnabled: () => Promise.resolve(true),
          managerBiometricsMatch: jest.fn((email: string) => {
            log.push(`match ${email}`);
            return Promise.resolve(false);
          }),
        },
        log,
      ),
    );
    erp.store.subscribe(() => {
      if (erp.getState().manager && !log.includes('manager')) log.push('manager');
    });
    await pressSignIn(erp);
    expect(log).toEqual(['signIn', 'match other@corvane.test', 'clear', 'manager']);
    expect(erp.getState()).toMatchObject({ managerBiometricOn: false, screen: 'manager' });
  });

  it('keeps the enrollment of the same account', async () => {
    const device = managementDevice({
      managerBiometricEnabled: () => Promise.resolve(true),
      managerBiometricsMatch: () => Promise.resolve(true),
    });
    const { erp } = setup(
      { ...base, managerBiometricOn: true },
      { signInManager: async () => manager() },
      device,
    );
    await pressSignIn(erp);
    expect(device.clearManagerBiometrics).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({ managerBiometricOn: true, screen: 'manager' });
  });

  it('stops before sign-in when the old enrollment cannot be removed, and ends the fresh session', async () => {
    const session = manager();
    const signOutManager = jest.fn(async () => Promise.reject(new Error('offline')));
    const { erp } = setup(
      { ...base, managerBiometricOn: true },
      { signInManager: async () => session, signOutManager },
      managementDevice({
        managerBiometricEnabled: () => Promise.resolve(true),
        clearManagerBiometrics: () => Promise.reject(new Error('Secure storage is unavailable.')),
      }),
    );
    await pressSignIn(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'signin',
      manager: null,
      managerBiometricOn: true,
      errorText: 'Secure storage is unavailable.',
      signInSecret: '',
    });
    // Its own failure is ignored: the clearing's message is the one shown.
    expect(signOutManager).toHaveBeenCalledWith(session.token);
  });

  it('remembers the device: saves the refresh token and marks the session kept', async () => {
    const session = manager();
    const device = managementDevice();
    const { erp } = setup({ ...base, rememberDevice: true }, { signInManager: async () => session }, device);
    await pressSignIn(erp);
    expect(device.saveManagerBiometrics).toHaveBeenCalledWith(session.refreshToken, session.email);
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      managerBiometricOn: true,
      managerSessionKept: true,
      noticeText: '',
      errorText: '',
    });
  });

  it.each([
    [
      'an error',
      new Error('Set up a fingerprint or secure face unlock in Android settings, or use ERP Camera Face ID.'),
      'Signed in. Set up a fingerprint or secure face unlock in Android settings, or use ERP Camera Face ID.',
    ],
    ['a non-error', 'cancelled', 'Signed in. This device could not be remembered.'],
    ['an error without a message', new Error(''), 'Signed in. This device could not be remembered.'],
  ])(
    'a failed remember-device save with %s still signs in, with a notice',
    async (_case, failure, notice) => {
      const { erp } = setup(
        { ...base, rememberDevice: true },
        { signInManager: async () => manager() },
        managementDevice({ saveManagerBiometrics: () => Promise.reject(failure) }),
      );
      await pressSignIn(erp);
      expect(erp.getState()).toMatchObject({
        screen: 'manager',
        noticeText: notice,
        errorText: '',
        managerBiometricOn: false,
        managerSessionKept: false,
      });
    },
  );

  it('a refused password leaves the user on sign-in with the message', async () => {
    const message = 'Check your email, password and email confirmation.';
    const { erp } = setup(
      base,
      { signInManager: () => Promise.reject(new Error(message)) },
      managementDevice(),
    );
    await pressSignIn(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'signin',
      errorText: message,
      signInSecret: '',
      manager: null,
    });
  });
});

describe('biometric unlock', () => {
  it('employee tab: opens the saved GRN and PIN', async () => {
    const report = reportWith({ employee: { grn: 'GRN-9' } });
    const signInEmployee = jest.fn((_grn: string, _pin: string) => Promise.resolve(report));
    const { erp } = setup(
      { employeeBiometricOn: true, signInSecret: 'typed' },
      { signInEmployee: signInEmployee as unknown as Service['signInEmployee'] },
      { unlockDeviceSignIn: () => Promise.resolve({ grn: 'GRN-9', pin: '4321' }) },
    );
    await pressBiometricUnlock(erp);
    expect(signInEmployee).toHaveBeenCalledWith('GRN-9', '4321');
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      employeeSession: { grn: 'GRN-9', pin: '4321', report },
      signInSecret: 'typed',
    });
  });

  it('employee tab: a PIN the service no longer accepts leaves the saved sign-in alone', async () => {
    const clearDeviceSignIn = jest.fn();
    const { erp } = setup(
      { employeeBiometricOn: true },
      { signInEmployee: () => Promise.reject(new Error(wrongPin)) },
      { unlockDeviceSignIn: () => Promise.resolve({ grn: 'GRN-9', pin: '4321' }), clearDeviceSignIn },
    );
    await pressBiometricUnlock(erp);
    expect(clearDeviceSignIn).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({
      screen: 'signin',
      errorText: wrongPin,
      employeeBiometricOn: true,
    });
  });

  it('management tab: exchanges the saved token and saves the new one', async () => {
    const session = manager({}, { refreshToken: 'new-refresh' });
    const unlockManagerSession = jest.fn(() => Promise.resolve(session));
    const saveManagerBiometrics = jest.fn(() => Promise.resolve());
    const { erp } = setup(
      { signInMode: 'management', managerBiometricOn: true },
      { unlockManagerSession },
      { readManagerBiometrics: () => Promise.resolve('old-refresh'), saveManagerBiometrics },
    );
    await pressBiometricUnlock(erp);
    expect(unlockManagerSession).toHaveBeenCalledWith('old-refresh');
    expect(saveManagerBiometrics).toHaveBeenCalledWith('new-refresh', session.email);
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      manager: session,
      managerSessionKept: true,
      managerBiometricOn: true,
      noticeText: '',
    });
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails too', () => Promise.reject(new Error('store failed'))],
  ])(
    'management tab: a failed re-save removes the enrollment (the removal %s) and says so',
    async (_c, clear) => {
      const clearManagerBiometrics = jest.fn(clear);
      const { erp } = setup(
        { signInMode: 'management', managerBiometricOn: true },
        { unlockManagerSession: async () => manager() },
        {
          readManagerBiometrics: () => Promise.resolve('old-refresh'),
          saveManagerBiometrics: () => Promise.reject(new Error('Authentication cancelled')),
          clearManagerBiometrics,
        },
      );
      await pressBiometricUnlock(erp);
      expect(clearManagerBiometrics).toHaveBeenCalledTimes(1);
      expect(erp.getState()).toMatchObject({
        screen: 'manager',
        managerSessionKept: false,
        managerBiometricOn: false,
        noticeText: resaveFailedNotice,
        errorText: '',
      });
    },
  );

  it('management tab: after a failed re-save the manager is signed in only once the enrollment is gone', async () => {
    const removal = deferred();
    const { erp } = setup(
      { signInMode: 'management', managerBiometricOn: true },
      { unlockManagerSession: async () => manager() },
      {
        readManagerBiometrics: () => Promise.resolve('old-refresh'),
        saveManagerBiometrics: () => Promise.reject(new Error('Authentication cancelled')),
        clearManagerBiometrics: () => removal.promise,
      },
    );
    const unlocking = pressBiometricUnlock(erp);
    await flush();
    // Still removing: nothing is decided yet and the action still holds the screen.
    expect(erp.getState()).toMatchObject({
      screen: 'signin',
      manager: null,
      managerBiometricOn: true,
      busy: true,
      noticeText: '',
    });
    removal.resolve();
    await unlocking;
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      managerBiometricOn: false,
      busy: false,
      noticeText: resaveFailedNotice,
    });
  });

  it('management tab: a refused prompt changes nothing', async () => {
    const unlockManagerSession = jest.fn();
    const { erp } = setup(
      { signInMode: 'management', managerBiometricOn: true },
      { unlockManagerSession },
      { readManagerBiometrics: () => Promise.reject(new Error('Authentication cancelled')) },
    );
    await pressBiometricUnlock(erp);
    expect(unlockManagerSession).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({
      screen: 'signin',
      managerBiometricOn: true,
      errorText: 'Authentication cancelled',
    });
  });
});

describe('Face ID and tabs', () => {
  it('goes to the camera once the permission is granted', async () => {
    const { erp } = setup({}, {}, { allowErpFaceCamera: () => Promise.resolve() });
    await pressFaceId(erp);
    expect(erp.getState().screen).toBe('employeeFace');
  });

  it('stays on sign-in with the camera message when the permission is refused', async () => {
    const message = 'Allow camera access for Corvane ERP in Android settings to use Face ID.';
    const { erp } = setup({}, {}, { allowErpFaceCamera: () => Promise.reject(new Error(message)) });
    await pressFaceId(erp);
    expect(erp.getState()).toMatchObject({ screen: 'signin', errorText: message });
  });

  it('a tab press, also on the selected tab, clears the fields and the error but not the notice or the checkbox', () => {
    const { erp } = setup({
      signInId: 'GRN-1',
      signInSecret: '12',
      errorText: 'e',
      noticeText: 'n',
      rememberDevice: true,
    });
    selectSignInMode(erp, 'employee');
    expect(erp.getState()).toMatchObject({
      signInMode: 'employee',
      signInId: '',
      signInSecret: '',
      errorText: '',
      noticeText: 'n',
      rememberDevice: true,
    });
  });
});

describe('editSignIn', () => {
  const before = { signInId: 'GRN-1', signInSecret: '12', errorText: 'Wrong PIN.', noticeText: 'n' };
  it.each<[string, Parameters<typeof editSignIn>[1], Partial<ErpState>]>([
    ['the identifier, as typed', { id: ' grn-104 ' }, { signInId: ' grn-104 ', signInSecret: '12' }],
    ['the secret, as typed', { secret: ' 0042' }, { signInId: 'GRN-1', signInSecret: ' 0042' }],
    ['both', { id: 'hr@corvane.test', secret: 'pw' }, { signInId: 'hr@corvane.test', signInSecret: 'pw' }],
    ['an emptied field', { secret: '' }, { signInId: 'GRN-1', signInSecret: '' }],
  ])('writes %s and leaves the other field and the banners', (_case, typed, fields) => {
    const { erp } = setup(before);
    editSignIn(erp, typed);
    expect(erp.getState()).toMatchObject({ ...fields, errorText: 'Wrong PIN.', noticeText: 'n' });
  });
});
