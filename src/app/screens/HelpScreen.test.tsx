import { fireEventAsync as fireEvent, screen } from '@testing-library/react-native';

import { createErp } from '../controller';
import type { SignInMode } from '../../signIn/signInSlice';
import { fakeDeps } from '../testing/fakeDeps';
import { renderWithErp } from '../testing/renderWithErp';
import { HelpScreen } from './HelpScreen';

describe('HelpScreen', () => {
  it.each<[SignInMode, string]>([
    ['employee', 'Use your employee GRN and PIN. If you no longer know your PIN, ask HR to reset it.'],
    [
      'management',
      'Use your work email and password. If you cannot sign in, contact your ERP administrator for password recovery.',
    ],
  ])('on the %s tab explains its sign-in and leads back, also while busy', async (mode, paragraph) => {
    const erp = createErp(fakeDeps(), { screen: 'help', signInMode: mode, busy: true });
    await renderWithErp(<HelpScreen />, erp);
    expect(screen.getByText('Account help')).toBeOnTheScreen();
    expect(screen.getByText(paragraph)).toBeOnTheScreen();
    const back = screen.getByRole('button', { name: 'Back to sign in' });
    expect(back).toBeEnabled();
    await fireEvent.press(back);
    expect(erp.getState().screen).toBe('signin');
  });
});
