import { useRef, useState } from 'react';

import * as device from '../device';
import {
  DarkStatusBar,
  FrameProvider,
  hideSplash,
  keepSplash,
  nextFrame,
  SafeFrame,
} from '../platform/appFrame';
import { DevicePromptHost } from '../platform/DevicePromptHost';
// The start's own calls, each from its module: the service's index would bring every call into the start.
import { missingConfig } from '../service/config';
import {
  confirmEmployeeFacePin,
  endEmployeeFaceSession,
  readEmployeeFaceSession,
  signInEmployee,
} from '../service/employeeSessions';
import { currentMonth, localDate } from '../service/karachiTime';
import { signInManager, signOutManager, unlockManagerSession } from '../service/managerAuth';
// The kit's pieces each from its own module: its index would bring every piece into the start.
import { s } from '../ui/styles';
import { afterSignInDocuments, afterSignInService } from './AfterSignInHost';
import type { ErpService } from './erpStore';
import { ConfigMissingScreen } from './ConfigMissingScreen';
import { createErp, type ErpController } from './controller';
import { Erp } from './Erp';
import { RootBoundary } from './RootBoundary';

// Before the first frame: the splash stays up until the app has laid itself out.
keepSplash();
// Alerts that arrive while the app is open are presented by one policy, set once per process.
device.installForegroundPresentation();

const service: ErpService = {
  ...afterSignInService,
  signInEmployee,
  signInManager,
  unlockManagerSession,
  signOutManager,
  readEmployeeFaceSession,
  confirmEmployeeFacePin,
  endEmployeeFaceSession,
  currentMonth,
  localDate,
};

// One controller per start: a restart from the recovery screen mounts a new one, signed out, whose
// start-up reads run again.
function Session() {
  const [erp] = useState<ErpController>(() =>
    createErp({ service, device, documents: afterSignInDocuments }),
  );
  return <Erp erp={erp} />;
}

export default function App() {
  const [missing] = useState(() => missingConfig());
  const laidOut = useRef(false);

  const onFirstLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    nextFrame(hideSplash);
  };

  return (
    <FrameProvider>
      <DarkStatusBar />
      <SafeFrame style={s.page} onLayout={onFirstLayout}>
        {missing.length === 0 ? (
          <RootBoundary>
            <Session />
          </RootBoundary>
        ) : (
          <ConfigMissingScreen missing={missing} />
        )}
        {/* Outside the boundary: it stands in for the phone's own prompt, which a fault in the app leaves alone. */}
        <DevicePromptHost />
      </SafeFrame>
    </FrameProvider>
  );
}
