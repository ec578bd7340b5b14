import { act, fireEventAsync as fireEvent, screen } from '@testing-library/react-native';
import { getHostParent, isHostElement } from '@testing-library/react-native/build/helpers/component-tree';
import { StyleSheet } from 'react-native';

import { Banners } from './Banners';
import { createErp } from './controller';
import type { ErpState } from './erpState';
import { Header, headerSubtitle } from './Header';
import { fakeDeps } from './testing/fakeDeps';
import { manager as managerWith, report } from './testing/fixtures';
import { renderWithErp } from './testing/renderWithErp';

const manager = managerWith();
const employeeSession = { grn: 'GRN-1', pin: '1234', report: report() };

describe('headerSubtitle', () => {
  it.each<[string, Partial<ErpState>, string]>([
    ['a manager', { manager }, 'Management'],
    ['a manager and an employee', { manager, employeeSession }, 'Management'],
    ['an employee', { employeeSession }, 'Employee portal'],
    ['nobody', {}, 'HR & Payroll'],
  ])('with %s signed in', (_case, state, subtitle) => {
    expect(headerSubtitle({ manager: null, employeeSession: null, ...state })).toBe(subtitle);
  });
});

async function showHeader(state: Partial<ErpState>) {
  const erp = createErp(fakeDeps(), state);
  await renderWithErp(<Header />, erp);
  return erp;
}

describe('Header', () => {
  it('is not drawn on sign-in', async () => {
    await showHeader({ screen: 'signin' });
    expect(screen.queryByText('Corvane ERP')).toBeNull();
  });

  it.each<[ErpState['screen'], boolean, boolean]>([
    ['manager', false, true],
    ['employee', false, true],
    ['settings', true, false],
    ['help', true, true],
    ['directory', true, true],
  ])('on %s: Back %s, settings %s', async (current, back, settings) => {
    await showHeader({ screen: current, manager, employeeSession });
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(screen.queryByRole('button', { name: 'App settings' }) !== null).toBe(settings);
  });

  it('shows "Management" on settings while a manager is signed in', async () => {
    await showHeader({ screen: 'settings', manager });
    expect(screen.getByText('Corvane ERP')).toBeOnTheScreen();
    expect(screen.getByText('Management')).toBeOnTheScreen();
  });

  it('Back steps back and the settings button opens settings', async () => {
    const erp = await showHeader({ screen: 'directory', manager, errorText: 'x' });
    await fireEvent.press(screen.getByRole('button', { name: 'App settings' }));
    expect(erp.getState()).toMatchObject({ screen: 'settings', errorText: '' });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(erp.getState().screen).toBe('manager');
  });

  it('disables both buttons while busy', async () => {
    const erp = await showHeader({ screen: 'help', busy: true });
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toBeDisabled();
    expect(screen.getByRole('button', { name: 'App settings' })).toBeDisabled();
    await fireEvent.press(back);
    expect(erp.getState().screen).toBe('help');
  });

  it('gives both buttons at least 48 by 48', async () => {
    await showHeader({ screen: 'help' });
    for (const name of ['Back', 'App settings']) {
      expect(screen.getByRole('button', { name })).toHaveStyle({ minWidth: 48, minHeight: 48 });
    }
  });
});

describe('Banners', () => {
  it('shows the error as an alert and the notice as a polite live region', async () => {
    const erp = createErp(fakeDeps(), { errorText: 'Request failed.', noticeText: 'Signed in.' });
    await renderWithErp(<Banners />, erp);
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed.');
    expect(getHostParent(screen.getByText('Signed in.'))).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('keeps the polite region in place while empty, so a notice arriving later is read out', async () => {
    const erp = createErp(fakeDeps());
    await renderWithErp(<Banners />, erp);
    const politeRegions = () =>
      screen.UNSAFE_root.findAll(
        (node) => isHostElement(node) && node.props.accessibilityLiveRegion === 'polite',
      );
    expect(politeRegions()).toHaveLength(1);
    const [region] = politeRegions();
    expect(region.children).toHaveLength(0);
    expect(StyleSheet.flatten(region.props.style) ?? {}).toEqual({});
    await act(() => erp.setState({ noticeText: 'Signed in.' }));
    expect(politeRegions()).toEqual([region]);
    expect(region).toHaveTextContent('Signed in.');
  });

  it('draws nothing for empty banners, and the busy indicator while busy', async () => {
    const erp = createErp(fakeDeps(), { busy: true });
    await renderWithErp(<Banners />, erp);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
