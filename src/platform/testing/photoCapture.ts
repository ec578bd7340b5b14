import type { PhotoCaptureModule, PhotoResize, StillPhoto } from '../photoCapture.types';
import { createFailures } from './failures';

export type { PhotoResize, StillPhoto };

export type PhotoCaptureOp = 'permission' | 'take' | 'encode';

export type PhotoCaptureCall =
  | { op: 'permission' }
  | { op: 'take'; quality: number }
  | { op: 'encode'; photo: StillPhoto; resize: PhotoResize; quality: number };

const failures = createFailures<PhotoCaptureOp>();

const landscape: StillPhoto = { uri: 'file:///camera/shot-1.jpg', width: 4032, height: 3024 };

/** The camera and the image encoder: records every call; a test sets the answers. */
export const fakePhotoCapture = {
  calls: [] as PhotoCaptureCall[],
  granted: true,
  /** The photo the camera hands over; null is the user cancelling. */
  photo: landscape as StillPhoto | null,
  /** The base64 text the encoder gives back. */
  base64: '/9j/fake-jpeg' as string | null,
  fail: (op: PhotoCaptureOp, error: Error, times?: number) => failures.fail(op, error, { times }),
  reset() {
    this.calls = [];
    this.granted = true;
    this.photo = landscape;
    this.base64 = '/9j/fake-jpeg';
    failures.reset();
  },
};

export async function requestPhotoCamera(): Promise<boolean> {
  fakePhotoCapture.calls.push({ op: 'permission' });
  failures.check('permission');
  return fakePhotoCapture.granted;
}

export async function takeStillPhoto(quality: number): Promise<StillPhoto | null> {
  fakePhotoCapture.calls.push({ op: 'take', quality });
  failures.check('take');
  return fakePhotoCapture.photo;
}

export async function encodeJpeg(
  photo: StillPhoto,
  resize: PhotoResize,
  quality: number,
): Promise<string | null> {
  fakePhotoCapture.calls.push({ op: 'encode', photo, resize, quality });
  failures.check('encode');
  return fakePhotoCapture.base64;
}

({ requestPhotoCamera, takeStillPhoto, encodeJpeg }) satisfies PhotoCaptureModule;
