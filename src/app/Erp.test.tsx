import { screen } from '@testing-library/react-native';

import { createErp } from './controller';
import { Erp } from './Erp';
import { fakeDeps } from './testing/fakeDeps';
import { manager as managerWith } from './testing/fixtures';
import { renderWithErp } from './testing/renderWithErp';

const manager = managerWith();

describe('Erp frame', () => {
  const quietStartUp = {
    device: { biometricEnabled: async () => false, managerBiometricEnabled: async () => false },
  };

  it('on "terms" without terms shows only the header and banners', async () => {
    const erp = createErp(fakeDeps(quietStartUp), {
      screen: 'terms',
      manager,
      errorText: 'Terms could not load.',
    });
    await renderWithErp(<Erp erp={erp} />, erp);
    expect(screen.getByText('Corvane ERP')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Terms could not load.');
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'App settings',
    ]);
  });

  it('starts on the sign-in screen and reads the enrollment flags', async () => {
    const erp = createErp(
      fakeDeps({
        device: { biometricEnabled: async () => true, managerBiometricEnabled: async () => false },
      }),
    );
    await renderWithErp(<Erp erp={erp} />, erp);
    expect(await screen.findByRole('button', { name: 'Use this phone’s biometrics' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'App settings' })).toBeNull();
  });
});
