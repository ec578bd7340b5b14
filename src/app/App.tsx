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
import * as service from '../service';
import { s } from '../ui';
import { afterSignInDocuments } from './AfterSignInHost';
import { ConfigMissingScreen } from './ConfigMissingScreen';
import { createErp, type ErpController } from './controller';
import { Erp } from './Erp';

// Before the first frame: the splash stays up until the app has laid itself out.
keepSplash();
// Alerts that arrive while the app is open are presented by one policy, set once per process.
device.installForegroundPresentation();

export default function App() {
  const [missing] = useState(() => service.missingConfig());
  const [erp] = useState<ErpController | null>(() =>
    missing.length === 0 ? createErp({ service, device, documents: afterSignInDocuments }) : null,
  );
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
        {erp ? <Erp erp={erp} /> : <ConfigMissingScreen missing={missing} />}
        <DevicePromptHost />
      </SafeFrame>
    </FrameProvider>
  );
}
