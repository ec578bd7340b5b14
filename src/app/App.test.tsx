import { fireEventAsync as fireEvent, renderAsync as render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as device from '../device';
import * as frame from '../platform/appFrame';
import { missingConfig } from '../service/config';
import { signInEmployee } from '../service/employeeSessions';
import { currentMonth } from '../service/karachiTime';
import App from './App';
import { renderFaultMessage } from './RootBoundary';
import { report } from './testing/fixtures';

// The start takes its calls from their modules, not from the service's index.
jest.mock('../service/config', () => ({
  ...jest.requireActual<object>('../service/config'),
  missingConfig: jest.fn(() => []),
}));
jest.mock('../service/employeeSessions', () => ({
  ...jest.requireActual<object>('../service/employeeSessions'),
  signInEmployee: jest.fn(),
}));
jest.mock('../service/karachiTime', () => ({ currentMonth: jest.fn(), localDate: jest.fn() }));
jest.mock('../documents', () => ({ money: () => 'Rs 1' }));
jest.mock('../device', () => ({
  installForegroundPresentation: jest.fn(),
  biometricEnabled: jest.fn(() => Promise.resolve(false)),
  managerBiometricEnabled: jest.fn(() => Promise.resolve(false)),
}));
// The after-sign-in code installs the alert routing; the real notification service has no phone here.
jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));
jest.mock('../platform/DevicePromptHost', () => ({ DevicePromptHost: () => null }));
jest.mock('../platform/appFrame', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    keepSplash: jest.fn(),
    hideSplash: jest.fn(),
    nextFrame: jest.fn((cb: () => void) => cb()),
    onHardwareBack: jest.fn(() => () => undefined),
    FrameProvider: ({ children }: { children: ReactNode }) => children,
    DarkStatusBar: () => null,
    SafeFrame: (props: object) => <View testID="safe-frame" {...props} />,
  };
});

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };

describe('App', () => {
  it('holds the splash and installs the alert presentation when the code loads', () => {
    expect(frame.keepSplash).toHaveBeenCalledTimes(1);
    expect(device.installForegroundPresentation).toHaveBeenCalledTimes(1);
    expect(frame.hideSplash).not.toHaveBeenCalled();
  });

  it('hides the splash on the next frame after the first layout only', async () => {
    await render(<App />);
    expect(frame.hideSplash).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('safe-frame'), 'layout', layout);
    await fireEvent(screen.getByTestId('safe-frame'), 'layout', layout);
    expect(frame.nextFrame).toHaveBeenCalledTimes(1);
    expect(frame.hideSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('names a missing setting instead of starting the app', async () => {
    jest.mocked(missingConfig).mockReturnValueOnce(['erpUrl']);
    await render(<App />);
    expect(screen.getByText('This build is missing its erpUrl setting.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('shows the recovery screen when a screen fails to draw, and Restart starts over at sign-in', async () => {
    // React reports a caught fault in development builds; the test keeps that out of its output.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(device.biometricEnabled).mockClear();
    jest.mocked(device.managerBiometricEnabled).mockClear();
    jest.mocked(frame.onHardwareBack).mockClear();
    jest.mocked(signInEmployee).mockResolvedValue(report());
    // The portal reads the clock as it draws; here it cannot (React draws it twice before giving up).
    jest.mocked(currentMonth).mockImplementation(() => {
      throw new Error('The clock could not be read.');
    });
    await render(<App />);
    await fireEvent.changeText(screen.getByLabelText('Employee ID (GRN)'), 'GRN-104');
    await fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(renderFaultMessage);
    expect(screen.queryByText('Sana Iqbal')).toBeNull();
    expect(device.biometricEnabled).toHaveBeenCalledTimes(1);
    // Back leaves the app from the recovery screen: a handler of its own, after the controller's, says so.
    const backHandlers = jest.mocked(frame.onHardwareBack).mock.calls.map(([handler]) => handler);
    expect(backHandlers).toHaveLength(2);
    expect(backHandlers[1]()).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    // A new controller: signed out on the employee tab with empty fields, and the start-up reads run again.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByLabelText('Employee ID (GRN)')).toHaveProp('value', '');
    expect(screen.getByRole('tab', { name: 'Employee' })).toBeSelected();
    expect(screen.queryByText(renderFaultMessage)).toBeNull();
    expect(device.biometricEnabled).toHaveBeenCalledTimes(2);
    expect(device.managerBiometricEnabled).toHaveBeenCalledTimes(2);
    reported.mockRestore();
    jest.mocked(currentMonth).mockReset();
  });
});
