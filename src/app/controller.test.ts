import { endSession } from './actions/endSession';
import { pressSignIn } from './actions/signIn';
import { createErp, fallbackErrorMessage, type ErpController } from './controller';
import type { ErpState } from './erpState';
import type { ScreenId } from './screenTable';
import { deferred } from './testing/deferred';
import { fakeDeps } from './testing/fakeDeps';
import { manager as managerWith, report } from './testing/fixtures';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function erpWith(initial: Partial<ErpState> = {}, deps = fakeDeps()): ErpController {
  return createErp(deps, initial);
}

const employeeSession = { grn: 'GRN-1', pin: '1234', report: report() };
const registration = { id: 'r1', full_name: 'New Hire' } as ErpState['selectedRegistration'];
const employee = { id: 'e1', full_name: 'Bilal' } as ErpState['selectedEmployee'];
const banners = { errorText: 'old error', noticeText: 'old notice' };

describe('run', () => {
  it('starts an action once when two taps arrive in the same event', async () => {
    const erp = erpWith();
    const gate = deferred();
    const action = jest.fn(() => gate.promise);
    const first = erp.run(action);
    const second = erp.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(erp.getState()).toMatchObject({ busy: true, busyLatch: true });
    gate.resolve();
    await Promise.all([first, second]);
    expect(erp.getState()).toMatchObject({ busy: false, busyLatch: false });
  });

  it('clears both banners when it starts, even for an action that does nothing visible', async () => {
    const erp = erpWith(banners);
    const started = erp.run(() => undefined);
    expect(erp.getState()).toMatchObject({ errorText: '', noticeText: '' });
    await started;
    expect(erp.getState()).toMatchObject({ errorText: '', noticeText: '', busy: false });
  });

  it.each([
    [
      'an error object',
      new Error('Employee ID or PIN could not be verified.'),
      'Employee ID or PIN could not be verified.',
    ],
    ['a text', 'nope', fallbackErrorMessage],
    ['undefined', undefined, fallbackErrorMessage],
    ['an error object without a message', new Error(''), fallbackErrorMessage],
    ['an error object with a blank message', new Error('  '), fallbackErrorMessage],
  ])('shows the message of a failure with %s', async (_case, failure, shown) => {
    const erp = erpWith();
    await erp.run(() => Promise.reject(failure));
    expect(erp.getState()).toMatchObject({ errorText: shown, busy: false, busyLatch: false });
  });

  it('catches an action that throws before its first wait, and accepts the next action', async () => {
    const erp = erpWith();
    await erp.run(() => {
      throw new Error('at once');
    });
    expect(erp.getState()).toMatchObject({ errorText: 'at once', busyLatch: false });
    const next = jest.fn();
    await erp.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('keeps state the action changed before it failed', async () => {
    const erp = erpWith();
    await erp.run(async () => {
      erp.setState({ signInId: 'kept' });
      throw new Error('late');
    });
    expect(erp.getState()).toMatchObject({ signInId: 'kept', errorText: 'late' });
  });
});

describe('back', () => {
  const manager = managerWith();
  const superAdmin = managerWith({ superAdmin: true });

  it.each<[string, Partial<ErpState>, Partial<ErpState>]>([
    [
      'approvals with a registration open returns to the queue and keeps the notice',
      { screen: 'approvals', manager, selectedRegistration: registration, ...banners },
      { screen: 'approvals', selectedRegistration: null, errorText: '', noticeText: 'old notice' },
    ],
    [
      'approvals with none open returns to manager',
      { screen: 'approvals', manager, ...banners },
      { screen: 'manager', errorText: '', noticeText: '' },
    ],
    [
      'workspace closes the module',
      { screen: 'workspace', manager, workspaceModule: { path: '/payroll', title: 'Payroll' }, ...banners },
      { screen: 'workspaceHome', workspaceModule: null, errorText: '', noticeText: '' },
    ],
    [
      'audit returns to the profile',
      { screen: 'audit', manager: superAdmin, selectedEmployee: employee, ...banners },
      { screen: 'directory', selectedEmployee: employee, errorText: '', noticeText: '' },
    ],
    [
      'reviews returns to the profile',
      { screen: 'reviews', manager, selectedEmployee: employee, ...banners },
      { screen: 'directory', selectedEmployee: employee, errorText: '', noticeText: '' },
    ],
    [
      'directory with a profile open returns to the list and keeps the notice',
      { screen: 'directory', manager, selectedEmployee: employee, ...banners },
      { screen: 'directory', selectedEmployee: null, errorText: '', noticeText: 'old notice' },
    ],
    [
      'directory with none open returns to manager',
      { screen: 'directory', manager, ...banners },
      { screen: 'manager', errorText: '', noticeText: '' },
    ],
    ['settings with a manager', { screen: 'settings', manager, employeeSession }, { screen: 'manager' }],
    [
      'settings with an employee',
      { screen: 'settings', employeeSession, ...banners },
      { screen: 'employee', ...{ errorText: '' } },
    ],
    ['settings signed out', { screen: 'settings' }, { screen: 'signin' }],
    ['help', { screen: 'help', ...banners }, { screen: 'signin', errorText: '', noticeText: '' }],
    ['employeeFace', { screen: 'employeeFace' }, { screen: 'signin' }],
    ['terms', { screen: 'terms', manager }, { screen: 'manager' }],
    ['workspaceHome', { screen: 'workspaceHome', manager }, { screen: 'manager' }],
  ])('%s', (_case, before, after) => {
    const erp = erpWith(before);
    erp.back();
    expect(erp.getState()).toMatchObject(after);
  });

  it('on facePin ends the pending face session without waiting and returns to sign-in', async () => {
    const ended = deferred();
    const endEmployeeFaceSession = jest.fn(() => ended.promise);
    const erp = erpWith(
      { screen: 'facePin', pendingFaceToken: 'f'.repeat(64), signInSecret: '12', ...banners },
      fakeDeps({ service: { endEmployeeFaceSession } }),
    );
    erp.back();
    expect(erp.getState()).toMatchObject({
      screen: 'signin',
      pendingFaceToken: null,
      signInSecret: '',
      errorText: '',
      noticeText: '',
    });
    await flush();
    expect(endEmployeeFaceSession).toHaveBeenCalledWith('f'.repeat(64));
    ended.reject(new Error('offline'));
    await flush();
    expect(erp.getState()).toMatchObject({ screen: 'signin', errorText: '' });
  });

  it('on facePin without a token makes no service call', async () => {
    const endEmployeeFaceSession = jest.fn(() => Promise.resolve());
    const erp = erpWith({ screen: 'facePin' }, fakeDeps({ service: { endEmployeeFaceSession } }));
    erp.back();
    await flush();
    expect(endEmployeeFaceSession).not.toHaveBeenCalled();
    expect(erp.getState().screen).toBe('signin');
  });
});

describe('leaving the face PIN screen', () => {
  const token = 'c'.repeat(64);

  it.each<[ScreenId]>([['settings'], ['signin'], ['help']])(
    'for %s ends the pending face session and clears the token and PIN',
    async (target) => {
      const endEmployeeFaceSession = jest.fn(() => Promise.reject(new Error('offline')));
      const erp = erpWith(
        { screen: 'facePin', pendingFaceToken: token, signInSecret: '12', ...banners },
        fakeDeps({ service: { endEmployeeFaceSession } }),
      );
      erp.go(target);
      expect(erp.getState()).toMatchObject({
        screen: target,
        pendingFaceToken: null,
        signInSecret: '',
        errorText: '',
        noticeText: '',
      });
      await flush();
      expect(endEmployeeFaceSession).toHaveBeenCalledTimes(1);
      expect(endEmployeeFaceSession).toHaveBeenCalledWith(token);
    },
  );

  it('by the settings button and back from there reaches sign-in with nothing pending', async () => {
    const endEmployeeFaceSession = jest.fn(() => Promise.resolve());
    const erp = erpWith(
      { screen: 'facePin', pendingFaceToken: token },
      fakeDeps({ service: { endEmployeeFaceSession } }),
    );
    erp.go('settings');
    erp.back();
    await flush();
    expect(erp.getState()).toMatchObject({ screen: 'signin', pendingFaceToken: null });
    expect(endEmployeeFaceSession).toHaveBeenCalledTimes(1);
  });

  it('for the portal keeps the session: the token has become the employee session', () => {
    const erp = erpWith({ screen: 'facePin', pendingFaceToken: token, signInSecret: '12' });
    erp.go('employee');
    expect(erp.getState()).toMatchObject({ screen: 'employee', pendingFaceToken: token, signInSecret: '12' });
  });

  it('does nothing of the kind on the way to it or when it is shown again', () => {
    const erp = erpWith({ screen: 'employeeFace', pendingFaceToken: token });
    erp.go('facePin');
    erp.go('facePin');
    expect(erp.getState()).toMatchObject({ screen: 'facePin', pendingFaceToken: token });
  });
});

describe('hardware back', () => {
  it.each<[ErpState['screen'], boolean, boolean, ErpState['screen']]>([
    ['signin', false, false, 'signin'],
    ['manager', false, false, 'manager'],
    ['employee', false, false, 'employee'],
    ['help', false, true, 'manager'],
    ['settings', false, true, 'manager'],
    ['directory', false, true, 'manager'],
    ['workspace', false, true, 'workspaceHome'],
    ['signin', true, true, 'signin'],
    ['manager', true, true, 'manager'],
    ['help', true, true, 'help'],
    ['workspace', true, true, 'workspace'],
  ])('on %s with busy %s: consumed %s, then on %s', (screen, busy, consumed, after) => {
    const erp = erpWith({ screen, busy, manager: managerWith(), employeeSession });
    expect(erp.hardwareBack()).toBe(consumed);
    expect(erp.getState().screen).toBe(after);
  });
});

describe('navigation', () => {
  it('go clears both banners', () => {
    const erp = erpWith(banners);
    erp.go('help');
    expect(erp.getState()).toMatchObject({ screen: 'help', errorText: '', noticeText: '' });
  });

  it('showWorkspace opens a module', () => {
    const erp = erpWith({ screen: 'workspaceHome', ...banners });
    erp.showWorkspace('/attendance', 'Attendance');
    expect(erp.getState()).toMatchObject({
      screen: 'workspace',
      workspaceModule: { path: '/attendance', title: 'Attendance' },
      errorText: '',
      noticeText: '',
    });
  });
});

describe('start-up reads', () => {
  it('reads both enrollment flags side by side, once', async () => {
    const employeeRead = deferred<boolean>();
    const biometricEnabled = jest.fn(() => employeeRead.promise);
    const managerBiometricEnabled = jest.fn(() => Promise.resolve(true));
    const erp = erpWith({}, fakeDeps({ device: { biometricEnabled, managerBiometricEnabled } }));
    erp.startUp();
    erp.startUp();
    await flush();
    // The manager flag arrives while the employee read is still out.
    expect(erp.getState()).toMatchObject({ managerBiometricOn: true, employeeBiometricOn: false });
    employeeRead.resolve(true);
    await flush();
    expect(erp.getState()).toMatchObject({ managerBiometricOn: true, employeeBiometricOn: true });
    expect(biometricEnabled).toHaveBeenCalledTimes(1);
    expect(managerBiometricEnabled).toHaveBeenCalledTimes(1);
  });

  it('leaves both flags false and the banners empty when both reads fail', async () => {
    const erp = erpWith(
      {},
      fakeDeps({
        device: {
          biometricEnabled: () => Promise.reject(new Error('store locked')),
          managerBiometricEnabled: () => Promise.reject(new Error('store locked')),
        },
      }),
    );
    erp.startUp();
    await flush();
    expect(erp.getState()).toMatchObject({
      employeeBiometricOn: false,
      managerBiometricOn: false,
      errorText: '',
    });
  });
});

describe('start-up reads and the writes that overtake them', () => {
  type Flag = 'employeeBiometricOn' | 'managerBiometricOn';
  type Overrides = NonNullable<Parameters<typeof fakeDeps>[0]>;

  // A slow start-up read of `flag` brings `answer`; meanwhile the user's `write` sets the flag to `written`.
  type Race = {
    flag: Flag;
    answer: boolean;
    written: boolean;
    initial: Partial<ErpState>;
    overrides: Overrides;
    write(erp: ErpController): Promise<void>;
  };

  const session = managerWith();
  const races: [string, Race][] = [
    [
      'a remember-device sign-in saves the management enrollment',
      {
        flag: 'managerBiometricOn',
        answer: false,
        written: true,
        initial: {
          signInMode: 'management',
          signInId: session.email,
          signInSecret: 'pw',
          rememberDevice: true,
        },
        overrides: {
          service: { signInManager: async () => session },
          device: { saveManagerBiometrics: async () => undefined },
        },
        write: pressSignIn,
      },
    ],
    [
      'another manager’s password sign-in removes the management enrollment',
      {
        flag: 'managerBiometricOn',
        answer: true,
        written: false,
        initial: { signInMode: 'management', signInId: session.email, signInSecret: 'pw' },
        overrides: {
          service: { signInManager: async () => session },
          // The sign-in's own check finds the other account's enrollment and removes it.
          device: {
            managerBiometricEnabled: async () => true,
            managerBiometricsMatch: async () => false,
            clearManagerBiometrics: async () => undefined,
          },
        },
        write: pressSignIn,
      },
    ],
    [
      'a PIN employee’s sign-out removes the device sign-in',
      {
        flag: 'employeeBiometricOn',
        answer: true,
        written: false,
        initial: { screen: 'employee', employeeSession },
        overrides: {
          device: {
            disablePushNotifications: async () => undefined,
            clearDeviceSignIn: async () => undefined,
          },
        },
        write: (erp) => endSession(erp, 'signOut'),
      },
    ],
  ];

  const readOf = {
    employeeBiometricOn: 'biometricEnabled',
    managerBiometricOn: 'managerBiometricEnabled',
  } as const;

  // The slow read is the first call of the flag's read; later calls (the sign-in's own check) answer as the row says.
  function raceErp({ flag, answer, initial, overrides }: Race) {
    const slow = deferred<boolean>();
    const device = {
      biometricEnabled: async () => false,
      managerBiometricEnabled: async () => false,
      ...overrides.device,
    };
    device[readOf[flag]] = jest.fn(device[readOf[flag]]).mockReturnValueOnce(slow.promise);
    const erp = erpWith(initial, fakeDeps({ ...overrides, device }));
    erp.startUp();
    const landRead = async () => {
      slow.resolve(answer);
      await flush();
    };
    return { erp, landRead };
  }

  it.each(races)('the read lands first, then %s', async (_case, race) => {
    const { erp, landRead } = raceErp(race);
    await landRead();
    expect(erp.getState()[race.flag]).toBe(race.answer);
    await race.write(erp);
    expect(erp.getState()[race.flag]).toBe(race.written);
  });

  it.each(races)('%s, then the read lands and changes nothing', async (_case, race) => {
    const { erp, landRead } = raceErp(race);
    await race.write(erp);
    expect(erp.getState()[race.flag]).toBe(race.written);
    await landRead();
    expect(erp.getState()[race.flag]).toBe(race.written);
    expect(erp.getState().errorText).toBe('');
  });

  it.each<[string, Partial<ErpState> | ((state: ErpState) => Partial<ErpState>), boolean]>([
    ['writing the flag with the value it has drops the read', { managerBiometricOn: false }, false],
    ['writing the flag through an updater drops the read', () => ({ managerBiometricOn: false }), false],
    [
      'writing other fields and the other flag lets the read apply',
      { noticeText: 'n', employeeBiometricOn: false },
      true,
    ],
  ])('%s', async (_case, patch, applied) => {
    const slow = deferred<boolean>();
    const erp = erpWith(
      {},
      fakeDeps({
        device: { biometricEnabled: async () => false, managerBiometricEnabled: () => slow.promise },
      }),
    );
    erp.startUp();
    erp.setState(patch);
    slow.resolve(true);
    await flush();
    expect(erp.getState().managerBiometricOn).toBe(applied);
  });
});
