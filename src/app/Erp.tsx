import { useEffect } from 'react';
import { View } from 'react-native';

import { onHardwareBack } from '../platform/appFrame';
// The kit's pieces each from its own module: its index would bring every piece into the start.
import { s } from '../ui/styles';
import { AfterSignInHost, loadAfterSignIn, prefetchAfterSignIn } from './AfterSignInHost';
import { Banners } from './Banners';
import type { ErpController } from './controller';
import { ErpProvider, useErp, useErpState } from './ErpContext';
import { Header } from './Header';
import { isAfterSignIn, screenShown, screenTable, type ScreenId } from './screenTable';

// The start chunk's screens come with the app; every other screen loads with the after-sign-in code.
function CurrentScreen({ screen }: { screen: ScreenId }) {
  if (isAfterSignIn(screen)) return <AfterSignInHost screen={screen} />;
  const Screen = screenTable[screen].component;
  return <Screen />;
}

function Frame() {
  const erp = useErp();
  const shown = useErpState(screenShown);
  const manager = useErpState((state) => state.manager);
  const busy = useErpState((state) => state.busy);
  const employeeGrn = useErpState((state) => state.employeeSession?.grn ?? null);

  useEffect(() => {
    erp.startUp();
  }, [erp]);

  // The handler reads the store at each press, so it always sees the current busy and screen.
  useEffect(() => onHardwareBack(erp.hardwareBack), [erp]);

  // A sign-in is on its way: the screens that follow it load meanwhile.
  useEffect(() => {
    if (busy) prefetchAfterSignIn();
  }, [busy]);

  // Installed anew for every manager; a manager gone before the code arrived gets nothing installed.
  useEffect(() => {
    if (!manager) return;
    let remove: (() => void) | null = null;
    let current = true;
    loadAfterSignIn().then(
      (module) => {
        if (current) remove = module.routeRegistrationAlerts(erp, manager);
      },
      () => undefined,
    );
    return () => {
      current = false;
      remove?.();
    };
  }, [erp, manager]);

  // The same for the employee's decision alerts, installed anew for every employee who signs in.
  useEffect(() => {
    if (employeeGrn === null) return;
    let remove: (() => void) | null = null;
    let current = true;
    loadAfterSignIn().then(
      (module) => {
        if (current) remove = module.routeRequestDecisionAlerts(erp, employeeGrn);
      },
      () => undefined,
    );
    return () => {
      current = false;
      remove?.();
    };
  }, [erp, employeeGrn]);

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
