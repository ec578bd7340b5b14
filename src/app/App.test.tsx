import { fireEvent, screen } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

const mockMissing = jest.fn((): string[] => []);
const mockFrame = {
  keepSplash: jest.fn(),
  hideSplash: jest.fn(),
  nextFrame: jest.fn((cb: () => void) => cb()),
};

jest.mock('../service', () => ({ missingConfig: () => mockMissing() }));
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
    keepSplash: () => mockFrame.keepSplash(),
    hideSplash: () => mockFrame.hideSplash(),
    nextFrame: (cb: () => void) => mockFrame.nextFrame(cb),
    onHardwareBack: () => () => undefined,
    FrameProvider: ({ children }: { children: ReactNode }) => children,
    DarkStatusBar: () => null,
    SafeFrame: (props: object) => <View testID="safe-frame" {...props} />,
  };
});

// Loaded after the mocks, as the entry point would load it.
const App = (require('./App') as typeof import('./App')).default;
const device = require('../device') as { installForegroundPresentation: jest.Mock };

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };

describe('App', () => {
  it('holds the splash and installs the alert presentation when the code loads', () => {
    expect(mockFrame.keepSplash).toHaveBeenCalledTimes(1);
    expect(device.installForegroundPresentation).toHaveBeenCalledTimes(1);
  });

  it('hides the splash on the next frame after the first layout only', async () => {
    await render(<App />);
    expect(mockFrame.hideSplash).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('safe-frame'), 'layout', layout);
    await fireEvent(screen.getByTestId('safe-frame'), 'layout', layout);
    expect(mockFrame.nextFrame).toHaveBeenCalledTimes(1);
    expect(mockFrame.hideSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('names a missing setting instead of starting the app', async () => {
    mockMissing.mockReturnValueOnce(['erpUrl']);
    await render(<App />);
    expect(screen.getByText('This build is missing its erpUrl setting.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });
});
