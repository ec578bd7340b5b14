import { fireEventAsync as fireEvent, renderAsync as render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as device from '../device';
import * as frame from '../platform/appFrame';
import { missingConfig } from '../service';
import App from './App';

jest.mock('../service', () => ({ missingConfig: jest.fn(() => []) }));
jest.mock('../documents', () => ({}));
jest.mock('../device', () => ({
  installForegroundPresentation: jest.fn(),
  biometricEnabled: () => Promise.resolve(false),
  managerBiometricEnabled: () => Promise.resolve(false),
}));
jest.mock('../platform/DevicePromptHost', () => ({ DevicePromptHost: () => null }));
jest.mock('../platform/appFrame', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    keepSplash: jest.fn(),
    hideSplash: jest.fn(),
    nextFrame: jest.fn((cb: () => void) => cb()),
    onHardwareBack: () => () => undefined,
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
});
