import {
  act,
  fireEventAsync as fireEvent,
  renderAsync as render,
  screen,
} from '@testing-library/react-native';

import { DevicePromptHost } from './DevicePromptHost.web';
import { devicePromptState, requestDevicePrompt } from './devDevicePrompt';

jest.mock('./buildConfig', () => ({ buildConfig: { devDeviceProfile: true } }));

describe('development device prompt host', () => {
  it('shows the labelled prompt and answers Confirm and Cancel', async () => {
    await render(<DevicePromptHost />);
    expect(screen.queryByText('Development device — biometric prompt')).toBeNull();

    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = requestDevicePrompt('Unlock your Corvane ERP account');
    });
    expect(screen.getByText('Development device — biometric prompt')).toBeTruthy();
    expect(screen.getByText('Unlock your Corvane ERP account')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Unlock your Corvane ERP account')).toBeNull();

    await act(async () => {
      answer = requestDevicePrompt('Confirm your fingerprint or face for Corvane ERP');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  it('sets the enrolled level', async () => {
    await render(<DevicePromptHost />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Basic face' }));
    expect(devicePromptState().level).toBe('weak');
    expect(screen.getByRole('radio', { name: 'Basic face' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    await fireEvent.press(screen.getByRole('radio', { name: 'Strong biometric' }));
    expect(devicePromptState().level).toBe('strong');
  });
});
