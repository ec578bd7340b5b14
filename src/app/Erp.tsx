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

// Screens the controller draws from its own state; the rest are hosted views with the inputs below.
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

    // Hosted views. Each receives exactly its inputs from the controller:
    // employeeFace: EmployeeFaceCamera {onMatch, onClose}
    // workspace: NativeWorkspace keyed by workspaceModule.path {title, path, manager, openModule: erp.showWorkspace}
    // registration: RegistrationForm {masters, busy, run: erp.run, onSubmit}
    // approvals: RegistrationQueue keyed by selectedRegistration?.id {queue, selected, busy, onOpen, onReload, onDecision}
    // reviews: ReviewEditor {employee, token, rows, onChange, run: erp.run, busy}
    // audit: AuditHistory {employee, rows}
    // announcements: AnnouncementsEditor {rows, token, run: erp.run, busy, onChange}
    case 'employeeFace':
    case 'workspace':
    case 'registration':
    case 'approvals':
    case 'reviews':
    case 'audit':
    case 'announcements':
      return null;

    // Screens not built yet draw nothing below the frame.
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
