import { fireEventAsync as fireEvent, screen } from '@testing-library/react-native';

import type { EmployeeSession } from '../../portal/portalSlice';
import type { ErpState } from '../erpState';
import { erpWith, manager, report } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../../platform/buildConfig', () => jest.requireActual('../../platform/testing/buildConfig'));

const pinSession: EmployeeSession = { grn: 'CRG-1001', pin: '2276', report: report() };
const faceSession: EmployeeSession = { grn: 'CRG-1001', faceToken: 'a'.repeat(64), report: report() };
const reviewer = manager({ roles: ['hr_manager'], permissions: ['employees.manage'] });
const registrar = manager({ roles: ['manager'], permissions: ['employees.view'] });

const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const cards = ['Notifications', 'Personal phone sign-in', 'Management biometric sign-in', 'App updates'];
const headings = () =>
  screen
    .queryAllByRole('header')
    .map((h) => h.props.children as string)
    .filter((text) => cards.includes(text));

describe('SettingsScreen', () => {
  it.each<[string, Partial<ErpState>, string[], string[]]>([
    [
      'nobody signed in',
      {},
      ['Test notification sound', 'Check for updates'],
      ['Notifications', 'App updates'],
    ],
    [
      'nobody signed in, after a found update',
      { updateUrl: 'http://127.0.0.1:54322/downloads/corvane-erp.apk' },
      ['Test notification sound', 'Check for updates', 'Open download'],
      ['Notifications', 'App updates'],
    ],
    [
      'a PIN employee',
      { employeeSession: pinSession },
      [
        'Enable background alerts',
        'Test notification sound',
        'Enable biometric sign-in',
        'Check for updates',
      ],
      ['Notifications', 'Personal phone sign-in', 'App updates'],
    ],
    [
      'a PIN employee with biometric sign-in',
      { employeeSession: pinSession, employeeBiometricOn: true },
      [
        'Enable background alerts',
        'Test notification sound',
        'Remove biometric sign-in',
        'Check for updates',
      ],
      ['Notifications', 'Personal phone sign-in', 'App updates'],
    ],
    [
      'a Face ID employee',
      { employeeSession: faceSession, employeeBiometricOn: true },
      ['Test notification sound', 'Check for updates'],
      ['Notifications', 'App updates'],
    ],
    [
      'a manager who reviews registrations',
      { manager: reviewer },
      [
        'Enable HR registration alerts',
        'Test notification sound',
        'Enable fingerprint or face sign-in',
        'Check for updates',
      ],
      ['Notifications', 'Management biometric sign-in', 'App updates'],
    ],
    [
      'an owner who decides advances',
      { manager: manager({ roles: ['owner'], permissions: ['advances.approve'] }) },
      [
        'Enable staff request alerts',
        'Test notification sound',
        'Enable fingerprint or face sign-in',
        'Check for updates',
      ],
      ['Notifications', 'Management biometric sign-in', 'App updates'],
    ],
    [
      'a manager who does not, with biometric sign-in',
      { manager: registrar, managerBiometricOn: true },
      [
        'Test notification sound',
        'Remove biometric sign-in',
        'Sign out and remove biometrics',
        'Check for updates',
      ],
      ['Notifications', 'Management biometric sign-in', 'App updates'],
    ],
  ])('for %s', async (_case, state, expectedButtons, expectedCards) => {
    await renderWithErp(<SettingsScreen />, erpWith(state));
    expect(buttons()).toEqual(expectedButtons);
    expect(headings()).toEqual(expectedCards);
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    expect(screen.getByText('Powered by Tolvik')).toBeOnTheScreen();
  });

  it('says why the management sign-out keeps biometrics only while they are on', async () => {
    const line = 'Management sign-out keeps biometric sign-in available on this phone.';
    await renderWithErp(<SettingsScreen />, erpWith({ manager: registrar, managerBiometricOn: true }));
    expect(screen.getByText(line)).toBeOnTheScreen();
    await renderWithErp(<SettingsScreen />, erpWith({ manager: registrar }));
    expect(screen.queryByText(line)).toBeNull();
  });

  it('disables every button while busy', async () => {
    await renderWithErp(
      <SettingsScreen />,
      erpWith({ manager: reviewer, managerBiometricOn: true, updateUrl: 'http://x/a.apk', busy: true }),
    );
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('"Sign out and remove biometrics" forgets the management sign-in and returns to sign-in', async () => {
    const device = {
      disableHrNotifications: jest.fn(async () => undefined),
      clearManagerBiometrics: jest.fn(async () => undefined),
    };
    const service = { signOutManager: jest.fn(async () => undefined) };
    const erp = erpWith(
      { screen: 'settings', manager: registrar, managerBiometricOn: true, managerSessionKept: true },
      { device, service },
    );
    await renderWithErp(<SettingsScreen />, erp);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out and remove biometrics' }));
    expect(service.signOutManager).toHaveBeenCalledWith('token-1');
    expect(device.clearManagerBiometrics).toHaveBeenCalledTimes(1);
    expect(erp.getState()).toMatchObject({
      screen: 'signin',
      signInMode: 'management',
      manager: null,
      managerBiometricOn: false,
    });
  });
});
