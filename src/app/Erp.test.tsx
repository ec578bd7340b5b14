import { act, screen } from '@testing-library/react-native';

import { fakeNotifications } from '../platform/testing';
import { createErp } from './controller';
import { Erp } from './Erp';
import { fakeDeps } from './testing/fakeDeps';
import { manager as managerWith } from './testing/fixtures';
import { renderWithErp } from './testing/renderWithErp';

jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));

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

  it('shows the pending count on the home at once and routes alerts only while the reviewer is held', async () => {
    fakeNotifications.reset();
    const reviewer = managerWith({ roles: ['hr_manager'], permissions: ['employees.manage'] });
    const pending = [1, 2].map((n) => ({
      id: `r${n}`,
      full_name: `Hire ${n}`,
      grn: `G-${n}`,
      status: 'pending',
    }));
    const listRegistrations = jest.fn(async () => pending);
    const erp = createErp(fakeDeps({ ...quietStartUp, service: { listRegistrations } }), {
      screen: 'manager',
      manager: reviewer,
    });
    await renderWithErp(<Erp erp={erp} />, erp);
    expect(await screen.findByText('2 pending')).toBeOnTheScreen();
    expect(fakeNotifications.listenerCounts()).toEqual({ received: 1, tapped: 1 });

    await act(() => erp.setState({ manager: null, screen: 'signin', registrationQueue: [] }));
    expect(fakeNotifications.listenerCounts()).toEqual({ received: 0, tapped: 0 });
    fakeNotifications.emitTapped({ kind: 'hr-registration' });
    expect(listRegistrations).toHaveBeenCalledTimes(1);
  });
});
