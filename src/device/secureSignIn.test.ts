import { fakeBiometrics, fakeCamera, fakeSecureStore, resetPlatformFakes } from '../platform/testing';
import type { AuthLevel } from '../platform/testing/biometrics';
import {
  allowErpFaceCamera,
  biometricEnabled,
  clearDeviceSignIn,
  enrollDeviceSignIn,
  unlockDeviceSignIn,
  clearManagerBiometrics,
  managerBiometricEnabled,
  managerBiometricsMatch,
  readManagerBiometrics,
  saveManagerBiometrics,
} from './secureSignIn';
import { secureKeys } from './secureKeys';

jest.mock('../platform/secureStore', () => jest.requireActual('../platform/testing/secureStore'));
jest.mock('../platform/biometrics', () => jest.requireActual('../platform/testing/biometrics'));
jest.mock('../platform/camera', () => jest.requireActual('../platform/testing/camera'));

const confirm = 'Confirm your fingerprint or face for Corvane ERP';
const unlock = 'Unlock your Corvane ERP account';
const weak =
  'Android offers basic face unlock on this phone. Use ERP Camera Face ID or enroll a fingerprint in Android settings.';
const absent = 'Set up a fingerprint or secure face unlock in Android settings, or use ERP Camera Face ID.';

beforeEach(() => resetPlatformFakes());

function store(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) fakeSecureStore.items.set(key, value);
}

describe('the strong-biometric rule', () => {
  const earlier = {
    [secureKeys.employeeSignInFlag]: 'yes',
    [secureKeys.employeeSignIn]: '{"grn":"G-1","pin":"1111"}',
    [secureKeys.managerSignInFlag]: 'account:old@corvane.pk',
    [secureKeys.managerSession]: 'old-refresh',
  };
  const operations: [string, () => Promise<unknown>][] = [
    ['saveManagerBiometrics', () => saveManagerBiometrics('refresh-1', 'a@corvane.pk')],
    ['readManagerBiometrics', () => readManagerBiometrics()],
    ['enrollDeviceSignIn', () => enrollDeviceSignIn('G-2', '2222')],
    ['unlockDeviceSignIn', () => unlockDeviceSignIn()],
  ];
  const levels: [AuthLevel, string][] = [
    ['weak', weak],
    ['deviceCredential', absent],
    ['none', absent],
  ];

  describe.each(levels)('at level %s', (level, message) => {
    it.each(operations)(
      '%s fails, reads and writes nothing, and leaves the flags',
      async (_name, operation) => {
        store(earlier);
        fakeBiometrics.level = level;
        await expect(operation()).rejects.toThrow(new Error(message));
        expect(fakeSecureStore.calls).toEqual([]);
        expect(Object.fromEntries(fakeSecureStore.items)).toEqual(earlier);
      },
    );
  });

  it('lets a strong biometric through', async () => {
    await expect(saveManagerBiometrics('refresh-1', 'a@corvane.pk')).resolves.toBeUndefined();
    expect(fakeBiometrics.queries).toBe(1);
  });
});

describe('employee device sign-in', () => {
  it('writes the gated GRN and PIN first, with the confirm prompt, and the flag last', async () => {
    await enrollDeviceSignIn('G-7', '0042');
    expect(fakeSecureStore.calls).toEqual([
      { op: 'set', key: secureKeys.employeeSignIn, value: '{"grn":"G-7","pin":"0042"}', prompt: confirm },
      { op: 'set', key: secureKeys.employeeSignInFlag, value: 'yes', prompt: undefined },
    ]);
    expect(fakeSecureStore.gated.has(secureKeys.employeeSignIn)).toBe(true);
    expect(fakeSecureStore.gated.has(secureKeys.employeeSignInFlag)).toBe(false);
    expect(await biometricEnabled()).toBe(true);
  });

  it('unlocks with the unlock prompt and returns the GRN and PIN', async () => {
    await enrollDeviceSignIn('G-7', '0042');
    fakeSecureStore.calls = [];
    await expect(unlockDeviceSignIn()).resolves.toEqual({ grn: 'G-7', pin: '0042' });
    expect(fakeSecureStore.calls).toEqual([{ op: 'get', key: secureKeys.employeeSignIn, prompt: unlock }]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not the stored form', 'not json'],
  ])('unlock with the item %s says to enter the PIN', async (_case, value) => {
    store({ [secureKeys.employeeSignInFlag]: 'yes' });
    if (value !== undefined) store({ [secureKeys.employeeSignIn]: value });
    await expect(unlockDeviceSignIn()).rejects.toThrow(
      new Error('Biometric sign-in is unavailable. Enter your employee PIN.'),
    );
  });

  it('clears the flag first and the material last, without asking for a biometric', async () => {
    store({ [secureKeys.employeeSignInFlag]: 'yes', [secureKeys.employeeSignIn]: '{"grn":"G","pin":"1"}' });
    fakeBiometrics.level = 'none';
    await clearDeviceSignIn();
    expect(fakeSecureStore.calls).toEqual([
      { op: 'delete', key: secureKeys.employeeSignInFlag },
      { op: 'delete', key: secureKeys.employeeSignIn },
    ]);
    expect(fakeBiometrics.queries).toBe(0);
    expect(await biometricEnabled()).toBe(false);
  });

  it('a failing delete of the flag stops the clear and passes the error on', async () => {
    store({ [secureKeys.employeeSignInFlag]: 'yes', [secureKeys.employeeSignIn]: '{"grn":"G","pin":"1"}' });
    const failure = new Error('store broke');
    fakeSecureStore.fail('delete', failure, { key: secureKeys.employeeSignInFlag });
    await expect(clearDeviceSignIn()).rejects.toBe(failure);
    expect(fakeSecureStore.items.has(secureKeys.employeeSignIn)).toBe(true);
  });
});

describe('management biometric sign-in', () => {
  it('writes the gated refresh token first and the trimmed, lower-cased account flag last', async () => {
    await saveManagerBiometrics('refresh-9', '  Ayesha.Khan@Corvane.PK ');
    expect(fakeSecureStore.calls).toEqual([
      { op: 'set', key: secureKeys.managerSession, value: 'refresh-9', prompt: confirm },
      {
        op: 'set',
        key: secureKeys.managerSignInFlag,
        value: 'account:ayesha.khan@corvane.pk',
        prompt: undefined,
      },
    ]);
    expect(fakeSecureStore.gated.has(secureKeys.managerSession)).toBe(true);
  });

  it.each([
    ['ayesha.khan@corvane.pk', true],
    ['AYESHA.KHAN@CORVANE.PK', true],
    ['  Ayesha.Khan@corvane.pk\t', true],
    ['other@corvane.pk', false],
    ['', false],
  ])('an enrollment for " Ayesha.Khan@Corvane.PK" matches %j: %s', async (email, matches) => {
    await saveManagerBiometrics('refresh-9', ' Ayesha.Khan@Corvane.PK');
    expect(await managerBiometricsMatch(email)).toBe(matches);
    expect(await managerBiometricEnabled()).toBe(true);
  });

  it.each(['', 'a@corvane.pk', 'yes', 'YES'])(
    'a stored "yes" is an enrollment that matches no email (%j)',
    async (email) => {
      store({ [secureKeys.managerSignInFlag]: 'yes' });
      expect(await managerBiometricEnabled()).toBe(true);
      expect(await managerBiometricsMatch(email)).toBe(false);
    },
  );

  it('an empty email stores "account:" and only an empty email matches it', async () => {
    await saveManagerBiometrics('refresh-1', '');
    expect(fakeSecureStore.items.get(secureKeys.managerSignInFlag)).toBe('account:');
    expect(await managerBiometricEnabled()).toBe(true);
    expect(await managerBiometricsMatch('   ')).toBe(true);
    expect(await managerBiometricsMatch('a@corvane.pk')).toBe(false);
  });

  it.each([
    [null, false],
    ['no', false],
    ['Account:x', false],
    ['account:x@corvane.pk', true],
  ])('flag %j counts as enrolled: %s', async (flag, enrolled) => {
    if (flag !== null) store({ [secureKeys.managerSignInFlag]: flag });
    expect(await managerBiometricEnabled()).toBe(enrolled);
  });

  it('reads the refresh token with the confirm prompt', async () => {
    store({ [secureKeys.managerSignInFlag]: 'account:a', [secureKeys.managerSession]: 'refresh-3' });
    await expect(readManagerBiometrics()).resolves.toBe('refresh-3');
    expect(fakeSecureStore.calls).toEqual([{ op: 'get', key: secureKeys.managerSession, prompt: confirm }]);
  });

  it.each([undefined, ''])(
    'reading a missing or empty token (%j) says to use email and password',
    async (value) => {
      store({ [secureKeys.managerSignInFlag]: 'account:a' });
      if (value !== undefined) store({ [secureKeys.managerSession]: value });
      await expect(readManagerBiometrics()).rejects.toThrow(
        new Error('Biometric sign-in is unavailable. Enter your work email and password.'),
      );
    },
  );

  it('a cancelled prompt passes the platform error on and leaves the flag as it was', async () => {
    store({ [secureKeys.managerSignInFlag]: 'account:old@corvane.pk', [secureKeys.managerSession]: 'old' });
    fakeSecureStore.cancelPrompts = true;
    await expect(saveManagerBiometrics('new', 'new@corvane.pk')).rejects.toThrow(
      fakeSecureStore.cancelError(),
    );
    expect(fakeSecureStore.items.get(secureKeys.managerSignInFlag)).toBe('account:old@corvane.pk');
    expect(fakeSecureStore.items.get(secureKeys.managerSession)).toBe('old');
    await expect(readManagerBiometrics()).rejects.toThrow(fakeSecureStore.cancelError());
  });

  it('clears the flag first and the token last, on a phone without biometrics', async () => {
    store({ [secureKeys.managerSignInFlag]: 'yes', [secureKeys.managerSession]: 'refresh' });
    fakeBiometrics.level = 'none';
    await clearManagerBiometrics();
    expect(fakeSecureStore.calls).toEqual([
      { op: 'delete', key: secureKeys.managerSignInFlag },
      { op: 'delete', key: secureKeys.managerSession },
    ]);
    expect(fakeBiometrics.queries).toBe(0);
    expect(await managerBiometricEnabled()).toBe(false);
  });
});

describe('camera for Face ID', () => {
  it('passes when granted', async () => {
    await expect(allowErpFaceCamera()).resolves.toBeUndefined();
    expect(fakeCamera.requests).toBe(1);
  });

  it('names the setting when refused', async () => {
    fakeCamera.granted = false;
    await expect(allowErpFaceCamera()).rejects.toThrow(
      new Error('Allow camera access for Corvane ERP in Android settings to use Face ID.'),
    );
  });
});
