import { buildConfig } from './buildConfig';
import type { CameraModule } from './camera.types';

// Asking through getUserMedia would open the camera just to learn the answer; the Face ID page asks for
// itself when it starts the camera. So: granted where the browser offers media devices at all.
export async function requestCameraPermission(): Promise<boolean> {
  if (buildConfig.devDeviceProfile) return true;
  return typeof navigator !== 'undefined' && navigator.mediaDevices !== undefined;
}

({ requestCameraPermission }) satisfies CameraModule;
