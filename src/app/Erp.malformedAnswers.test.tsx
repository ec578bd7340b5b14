import { fireEventAsync as fireEvent, screen } from '@testing-library/react-native';

import * as service from '../service';
import { useLocalService, type Reply } from '../service/testing/localService';
import { createErp } from './controller';
import { Erp } from './Erp';
import { fakeDeps } from './testing/fakeDeps';
import { manager } from './testing/fixtures';
import { renderWithErp } from './testing/renderWithErp';

// The after-sign-in code installs the alert routing; the real notification service has no phone here.
jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));
jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

// The whole way from a real HTTP answer to the screen: an answer of the wrong shape must never reach the
// state, where a screen would read it as a list.
let local: Awaited<ReturnType<typeof useLocalService>>;
beforeAll(async () => {
  local = await useLocalService({ timeoutMs: 2000 });
});
afterAll(() => local.stop());

const connect = 'Could not connect to Corvane ERP. Check your connection and try again.';

// A well-formed list of one employee; each case breaks one thing in it.
const columns = {
  total: 1,
  texts: ['Kitchen'],
  id: ['e1'],
  full_name: ['Sana Iqbal'],
  grn: ['G-1'],
  position: [null],
  department: [0],
  location: [0],
};

describe('a directory answer of the wrong shape', () => {
  it.each<[string, Reply]>([
    ['no value (204)', { status: 204 }],
    ['a list of records', { status: 200, body: [{ id: 'e1', full_name: 'Sana Iqbal' }] }],
    ['columns of unequal length', { status: 200, body: { ...columns, grn: ['G-1', 'G-2'] } }],
    ['a text place outside the texts', { status: 200, body: { ...columns, location: [3] } }],
    ['fewer in all than it sent', { status: 200, body: { ...columns, total: 0 } }],
    ['a name that is a number', { status: 200, body: { ...columns, full_name: [7] } }],
  ])('answered with %s shows the connect message and leaves the home as it was', async (_name, reply) => {
    local.respond(() => reply);
    const deps = fakeDeps({
      service: { getDirectory: service.getDirectory },
      device: { biometricEnabled: async () => false, managerBiometricEnabled: async () => false },
    });
    const erp = createErp(deps, {
      screen: 'manager',
      manager: manager({ permissions: ['employees.view'] }),
      directory: [{ id: 'e0', full_name: 'Kept Employee' }],
    });
    await renderWithErp(<Erp erp={erp} />, erp);

    await fireEvent.press(await screen.findByText('Employee directory'));

    expect(await screen.findByRole('alert')).toHaveTextContent(connect);
    expect(screen.getByText('Employee directory')).toBeOnTheScreen();
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      directory: [{ id: 'e0', full_name: 'Kept Employee' }],
      busy: false,
    });
  });
});
