import * as ImagePicker from 'expo-image-picker';

import type { CameraModule } from './camera.types';

/** Asks the user when the question is still open; resolves whether the camera may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

({ requestCameraPermission }) satisfies CameraModule;
