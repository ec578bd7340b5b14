import { createFailures } from './failures';
import type { CameraModule } from '../camera.types';

const failures = createFailures<'request'>();

export const fakeCamera = {
  granted: true,
  requests: 0,
  fail: (error: Error, times?: number) => failures.fail('request', error, { times }),
  reset() {
    this.granted = true;
    this.requests = 0;
    failures.reset();
  },
};

export async function requestCameraPermission(): Promise<boolean> {
  fakeCamera.requests += 1;
  failures.check('request');
  return fakeCamera.granted;
}

({ requestCameraPermission }) satisfies CameraModule;
