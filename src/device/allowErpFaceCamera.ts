import { requestCameraPermission } from '../platform/camera';

export const cameraRefusedMessage = 'Allow camera access for Corvane ERP in Android settings to use Face ID.';

/** The platform asks the user when the question is still open. */
export async function allowErpFaceCamera(): Promise<void> {
  if (!(await requestCameraPermission())) throw new Error(cameraRefusedMessage);
}
