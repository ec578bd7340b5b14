import { lazy, Suspense } from 'react';

import { buildConfig } from './buildConfig';
import type { DevicePromptHostModule } from './DevicePromptHost.types';

// Fetched only where the build carries the profile, so other web builds never download the panel.
const DevelopmentDevice = lazy(() =>
  import('./DevelopmentDevice').then((module) => ({ default: module.DevelopmentDevice })),
);

/**
 * The development device profile of web builds: a clearly labelled stand-in for the phone's biometric prompt,
 * and a setting for the level the "phone" has enrolled. Render once, as the last child of the frame provider.
 */
export function DevicePromptHost() {
  if (!buildConfig.devDeviceProfile) return null;
  return (
    <Suspense fallback={null}>
      <DevelopmentDevice />
    </Suspense>
  );
}

({ DevicePromptHost }) satisfies DevicePromptHostModule;
