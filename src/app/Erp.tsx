import { useEffect } from 'react';
import { View } from 'react-native';

import { onHardwareBack } from '../platform/appFrame';
import { s } from '../ui';
import { Banners } from './Banners';
import type { ErpController } from './controller';
import type { ScreenId } from './erpState';
import { ErpProvider, useErp, useErpState } from './ErpContext';
import { Header } from './Header';
import { routeRegistrationAlerts } from './routeRegistrationAlerts';
import { EmployeePortal } from './screens/EmployeePortal';
import { HelpScreen } from './screens/HelpScreen';
import { ManagementHome } from './screens/ManagementHome';
import { SignInScreen } from './screens/SignInScreen';
import { WorkspaceHome } from './screens/WorkspaceHome';
import { screenShown } from './screenShown';

// Screens the controller draws from its own state; every other screen draws nothing below the frame.
function CurrentScreen({ screen }: { screen: ScreenId }) {
  switch (screen) {
    case 'signin':
      return <SignInScreen />;
    case 'help':
      return <HelpScreen />;
    case 'employee':
      return <EmployeePortal />;
    case 'manager':
      return <ManagementHome />;
    case 'workspaceHome':
      return <WorkspaceHome />;
    default:
      return null;
  }
}

function Frame() {
  const erp = useErp();
  const shown = useErpState(screenShown);
  const manager = useErpState((state) => state.manager);

  useEffect(() => {
    erp.startUp();
  }, [erp]);

  // The handler reads the store at each press, so it always sees the current busy and screen.
  useEffect(() => onHardwareBack(erp.hardwareBack), [erp]);

  useEffect(() => routeRegistrationAlerts(erp, manager), [erp, manager]);

  return (
    <View style={s.page}>
      <Header />
      <Banners />
      <View style={s.page}>{shown ? <CurrentScreen screen={shown} /> : null}</View>
    </View>
  );
}

/** The screen controller: the frame and exactly one screen, chosen by `screen`. */
export function Erp({ erp }: { erp: ErpController }) {
  return (
    <ErpProvider erp={erp}>
      <Frame />
    </ErpProvider>
  );
}
