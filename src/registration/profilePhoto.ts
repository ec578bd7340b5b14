import { encodeJpeg, requestPhotoCamera, takeStillPhoto, type PhotoResize } from '../platform/photoCapture';

// The registration's profile photo: one camera still, scaled so its longer side is 512 pixels and kept as a
// JPEG data address small enough for the service to store.

export const cameraRefusedMessage = 'Allow camera access in Android settings to take a profile photo.';
export const photoUnusableMessage = 'Could not prepare this photo. Try taking it again.';

export const photoLongSide = 512;
/** The longest base64 text kept; the service refuses larger photos. */
export const photoBase64Limit = 449950;
export const captureQuality = 0.8;
export const jpegQuality = 0.65;

/** The longer side becomes 512 (the width when the photo is square); smaller photos are scaled up too. */
export function photoResize(width: number, height: number): PhotoResize {
  return width >= height ? { width: photoLongSide } : { height: photoLongSide };
}

/** The data address of the encoded photo; fails when nothing came back or it is too large to send. */
export function photoDataUrl(base64: string | null | undefined): string {
  if (!base64 || base64.length > photoBase64Limit) throw new Error(photoUnusableMessage);
  return `data:image/jpeg;base64,${base64}`;
}

/** Takes and prepares the photo: its data address, or null when the person cancelled the camera. */
export async function takeProfilePhoto(): Promise<string | null> {
  if (!(await requestPhotoCamera())) throw new Error(cameraRefusedMessage);
  const photo = await takeStillPhoto(captureQuality);
  if (!photo) return null;
  return photoDataUrl(await encodeJpeg(photo, photoResize(photo.width, photo.height), jpegQuality));
}
