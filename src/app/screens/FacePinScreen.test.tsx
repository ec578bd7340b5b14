import { act, fireEventAsync as fireEvent, screen } from '@testing-library/react-native';

import { fakeWebView } from '../../platform/testing/webView';
import { createErp } from '../controller';
import { Erp } from '../Erp';
import { fakeDeps } from '../testing/fakeDeps';
import { erpWith, report } from '../testing/fixtures';
import { renderWithErp } from '../testing/renderWithErp';
import { FacePinScreen } from './FacePinScreen';

jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/testing/notifications'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/testing/webView'));
jest.mock('../../platform/random', () => jest.requireActual('../../platform/testing/random'));
jest.mock('../../platform/buildConfig', () => jest.requireActual('../../platform/testing/buildConfig'));

const token = '9f'.repeat(32);

describe('FacePinScreen', () => {
  it('has its own hidden number-pad PIN field, offered to no autofill', async () => {
    await renderWithErp(<FacePinScreen />, erpWith({ screen: 'facePin', pendingFaceToken: token }));
    expect(screen.getByRole('header')).toHaveTextContent('Confirm employee PIN');
    expect(screen.getByLabelText('PIN').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      autoComplete: 'off',
      importantForAutofill: 'no',
      value: '',
      editable: true,
    });
  });

  it('enables "Confirm PIN" once a digit is typed, and not while busy', async () => {
    const erp = erpWith({ screen: 'facePin', pendingFaceToken: token });
    await renderWithErp(<FacePinScreen />, erp);
    const confirm = () => screen.getByRole('button', { name: 'Confirm PIN' });
    expect(confirm()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('PIN'), '9');
    expect(erp.getState().signInSecret).toBe('9');
    expect(confirm()).toBeEnabled();
    await act(() => erp.setState({ busy: true }));
    expect(confirm()).toBeDisabled();
    expect(screen.getByLabelText('PIN').props.editable).toBe(false);
  });
});

describe('the Face ID sign-in in the frame', () => {
  const quietStartUp = { biometricEnabled: async () => false, managerBiometricEnabled: async () => false };

  it('camera, a match that wants the PIN, the settings button: the token is ended and nothing is pending', async () => {
    fakeWebView.reset();
    const endEmployeeFaceSession = jest.fn(async () => undefined);
    const erp = createErp(
      fakeDeps({
        device: { ...quietStartUp, allowErpFaceCamera: async () => undefined },
        service: { endEmployeeFaceSession },
      }),
    );
    await renderWithErp(<Erp erp={erp} />, erp);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in with ERP Face ID' }));
    expect(await screen.findByLabelText('Face ID')).toBeOnTheScreen();
    const first = fakeWebView.current().uri;
    const challenge = first.slice(first.indexOf('#') + 1);
    await act(() =>
      fakeWebView
        .current()
        .onMessage(JSON.stringify({ challenge, kind: 'matched', token, requiresPin: true }), first),
    );
    expect(await screen.findByText('Confirm employee PIN')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'App settings' }));
    expect(await screen.findByText('App settings')).toBeOnTheScreen();
    expect(endEmployeeFaceSession).toHaveBeenCalledWith(token);
    expect(erp.getState()).toMatchObject({ pendingFaceToken: null, signInSecret: '' });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(erp.getState().screen).toBe('signin');

    // A second visit: a new view with a new challenge; a message with the old one is ignored.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in with ERP Face ID' }));
    expect(await screen.findByLabelText('Face ID')).toBeOnTheScreen();
    const second = fakeWebView.current().uri;
    expect(second).not.toBe(first);
    await act(() =>
      fakeWebView
        .current()
        .onMessage(JSON.stringify({ challenge, kind: 'matched', token, requiresPin: true }), second),
    );
    expect(erp.getState()).toMatchObject({ screen: 'employeeFace', pendingFaceToken: null });
  });

  it('a match without the PIN opens the portal with the GRN of the report', async () => {
    fakeWebView.reset();
    const matchedReport = report({ employee: { grn: 'CRG-1021', full_name: 'Saad Rehman' } });
    const erp = createErp(
      fakeDeps({
        device: quietStartUp,
        service: { readEmployeeFaceSession: async () => matchedReport, currentMonth: () => '2025-02' },
      }),
      { screen: 'employeeFace' },
    );
    await renderWithErp(<Erp erp={erp} />, erp);
    expect(await screen.findByLabelText('Face ID')).toBeOnTheScreen();
    const uri = fakeWebView.current().uri;
    const challenge = uri.slice(uri.indexOf('#') + 1);
    // The match opens the portal after the service answers: inside act, so that its renders are awaited too.
    await act(async () => {
      fakeWebView
        .current()
        .onMessage(JSON.stringify({ challenge, kind: 'matched', token, requiresPin: false }), uri);
    });
    expect(await screen.findByText('Saad Rehman')).toBeOnTheScreen();
    expect(erp.getState().employeeSession).toMatchObject({ grn: 'CRG-1021', faceToken: token });
  });
});
