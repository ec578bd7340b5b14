import { act, fireEventAsync as fireEvent, screen } from '@testing-library/react-native';
import { getHostParent } from '@testing-library/react-native/build/helpers/component-tree';

import { createErp } from '../controller';
import type { SignInMode } from '../../signIn/signInSlice';
import type { ErpState } from '../erpState';
import { fakeDeps } from '../testing/fakeDeps';
import { manager } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';
import { SignInScreen } from './SignInScreen';

type Overrides = Parameters<typeof fakeDeps>[0];

async function show(initial: Partial<ErpState> = {}, overrides: Overrides = {}) {
  const erp = createErp(fakeDeps(overrides), initial);
  await renderWithErp(<SignInScreen />, erp);
  return erp;
}

const button = (name: string) => screen.getByRole('button', { name });
const biometric = 'Use this phone’s biometrics';

describe('SignInScreen', () => {
  it('draws the welcome panel, the employee tab and its controls', async () => {
    await show();
    expect(screen.getByLabelText('Corvane Restaurant & Grills')).toBeOnTheScreen();
    expect(screen.getByText('HR & Payroll')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Employee' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Management' })).not.toBeSelected();
    expect(getHostParent(screen.getByRole('tab', { name: 'Employee' }))).toHaveProp(
      'accessibilityRole',
      'tablist',
    );
    expect(button('Sign in with ERP Face ID')).toBeOnTheScreen();
    expect(button('PIN help')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('Powered by Tolvik')).toBeOnTheScreen();
  });

  it.each<[SignInMode, string, Record<string, unknown>]>([
    [
      'employee',
      'Employee ID (GRN)',
      {
        keyboardType: 'default',
        autoCapitalize: 'characters',
        autoComplete: 'off',
        importantForAutofill: 'no',
        secureTextEntry: false,
        autoCorrect: false,
      },
    ],
    [
      'employee',
      'PIN',
      {
        keyboardType: 'number-pad',
        autoCapitalize: 'none',
        autoComplete: 'off',
        importantForAutofill: 'no',
        secureTextEntry: true,
        spellCheck: false,
        autoCorrect: false,
      },
    ],
    [
      'management',
      'Work email',
      {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoComplete: 'username',
        textContentType: 'username',
        importantForAutofill: 'yes',
        secureTextEntry: false,
        autoCorrect: false,
      },
    ],
    [
      'management',
      'Password',
      {
        keyboardType: 'default',
        autoCapitalize: 'none',
        autoComplete: 'current-password',
        textContentType: 'password',
        importantForAutofill: 'yes',
        secureTextEntry: true,
        spellCheck: false,
        autoCorrect: false,
      },
    ],
  ])('%s tab: field %s has its input settings', async (signInMode, label, props) => {
    await show({ signInMode });
    const field = screen.getByLabelText(label);
    for (const [name, value] of Object.entries(props)) expect(field).toHaveProp(name, value);
  });

  it('a tab press clears both fields and the error but keeps the notice and the checkbox', async () => {
    const erp = await show({
      signInId: 'GRN-1',
      signInSecret: '1234',
      errorText: 'e',
      noticeText: 'n',
      rememberDevice: true,
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'Management' }));
    expect(screen.getByRole('tab', { name: 'Management' })).toBeSelected();
    expect(screen.getByLabelText('Work email')).toHaveProp('value', '');
    expect(screen.getByLabelText('Password')).toHaveProp('value', '');
    expect(screen.getByRole('checkbox', { name: 'Remember this device' })).toBeChecked();
    expect(erp.getState()).toMatchObject({ errorText: '', noticeText: 'n' });
  });

  it('creates the secret field anew when the tab changes, and keeps the identifier field', async () => {
    await show();
    const pin = screen.getByLabelText('PIN');
    const grn = screen.getByLabelText('Employee ID (GRN)');
    await fireEvent.press(screen.getByRole('tab', { name: 'Management' }));
    // A fresh input: nothing the system kept for the PIN input (autofill, a revealed value) carries over.
    expect(screen.getByLabelText('Password')).not.toBe(pin);
    expect(screen.getByLabelText('Work email')).toBe(grn);
  });

  it.each<[string, string, Partial<ErpState>, string, boolean]>([
    [
      'in the PIN field signs the employee in',
      'PIN',
      { signInId: 'GRN-1', signInSecret: '1234' },
      'signInEmployee',
      true,
    ],
    [
      'in the Password field signs the manager in',
      'Password',
      { signInMode: 'management', signInId: 'a@b.test', signInSecret: 'pw' },
      'signInManager',
      true,
    ],
    [
      'does nothing while "Sign in" is disabled',
      'PIN',
      { signInId: '   ', signInSecret: '1234' },
      'signInEmployee',
      false,
    ],
  ])('the keyboard’s go key (Enter in a browser) %s', async (_case, label, state, call, sent) => {
    const signIn = jest.fn(() => new Promise<never>(() => undefined));
    await show(state, { service: { [call]: signIn } });
    const field = screen.getByLabelText(label, { exact: true });
    expect(field).toHaveProp('returnKeyType', 'go');
    await fireEvent(field, 'submitEditing');
    expect(signIn).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('keeps "Sign in" disabled for an identifier of blanks', async () => {
    await show();
    await fireEvent.changeText(screen.getByLabelText('Employee ID (GRN)'), '   ');
    await fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
    expect(button('Sign in')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Employee ID (GRN)'), ' G1 ');
    expect(button('Sign in')).toBeEnabled();
  });

  it('shows the wrong-PIN outcome with the PIN field empty', async () => {
    const erp = await show(
      { signInId: 'GRN-1', signInSecret: '9999' },
      {
        service: {
          signInEmployee: () => Promise.reject(new Error('Employee ID or PIN could not be verified.')),
        },
      },
    );
    await fireEvent.press(button('Sign in'));
    expect(screen.getByLabelText('PIN')).toHaveProp('value', '');
    expect(erp.getState()).toMatchObject({
      errorText: 'Employee ID or PIN could not be verified.',
      screen: 'signin',
      signInSecret: '',
      employeeSession: null,
    });
    expect(button('Sign in')).toBeDisabled();
  });

  it('disables the controls while busy', async () => {
    await show({ busy: true, signInId: 'GRN-1', signInSecret: '1', employeeBiometricOn: true });
    for (const name of ['Sign in', biometric, 'Sign in with ERP Face ID', 'PIN help'])
      expect(button(name)).toBeDisabled();
    expect(screen.getByRole('tab', { name: 'Employee' })).toBeDisabled();
    expect(screen.getByLabelText('PIN')).toHaveProp('editable', false);
  });

  it.each<[string, Partial<ErpState>, boolean]>([
    ['employee tab follows its own flag', { employeeBiometricOn: true }, true],
    ['employee tab ignores the manager flag', { managerBiometricOn: true }, false],
    ['management tab follows its own flag', { signInMode: 'management', managerBiometricOn: true }, true],
    [
      'management tab ignores the employee flag',
      { signInMode: 'management', employeeBiometricOn: true },
      false,
    ],
  ])('biometric button: %s', async (_case, state, offered) => {
    await show(state);
    expect(screen.queryByRole('button', { name: biometric }) !== null).toBe(offered);
  });

  it('offers no Face ID on the management tab and names its help', async () => {
    const erp = await show({ signInMode: 'management' });
    expect(screen.queryByRole('button', { name: 'Sign in with ERP Face ID' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PIN help' })).toBeNull();
    await fireEvent.press(button('Password help'));
    expect(erp.getState().screen).toBe('help');
  });

  it('keeps the user on sign-in when the camera is refused', async () => {
    const message = 'Allow camera access for Corvane ERP in Android settings to use Face ID.';
    const erp = await show({}, { device: { allowErpFaceCamera: () => Promise.reject(new Error(message)) } });
    await fireEvent.press(button('Sign in with ERP Face ID'));
    expect(erp.getState()).toMatchObject({ screen: 'signin', errorText: message, busy: false });
  });

  it('the remember checkbox flips and reports its state', async () => {
    const erp = await show({ signInMode: 'management' });
    const box = screen.getByRole('checkbox', { name: 'Remember this device' });
    expect(box).not.toBeChecked();
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Remember this device' })).toBeChecked();
    expect(erp.getState().rememberDevice).toBe(true);
  });

  it('signs a manager in from the screen', async () => {
    const session = manager();
    const erp = await show(
      { signInMode: 'management' },
      {
        service: { signInManager: () => Promise.resolve(session) },
        device: { managerBiometricEnabled: () => Promise.resolve(false) },
      },
    );
    await fireEvent.changeText(screen.getByLabelText('Work email'), 'manager@corvane.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(button('Sign in'));
    await act(async () => undefined);
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      manager: session,
      signInId: 'manager@corvane.test',
    });
  });

  it('help leads to the account help screen directly', async () => {
    const erp = await show({ errorText: 'e' });
    await fireEvent.press(button('PIN help'));
    expect(erp.getState()).toMatchObject({ screen: 'help', errorText: '', busy: false });
  });
});
