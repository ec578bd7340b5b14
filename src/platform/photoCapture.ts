import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoCaptureModule, PhotoResize, StillPhoto } from './photoCapture.types';

export type { PhotoResize, StillPhoto };

/** Asks the user when the question is still open; resolves whether the camera may be used. */
export async function requestPhotoCamera(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/** Opens the camera for one still image; null when the user cancelled. */
export async function takeStillPhoto(quality: number): Promise<StillPhoto | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality });
  const first = result.canceled ? undefined : result.assets[0];
  return first ? { uri: first.uri, width: first.width, height: first.height } : null;
}

/** The photo scaled as asked and encoded as JPEG, in base64; null when no base64 came back. */
export async function encodeJpeg(
  photo: StillPhoto,
  resize: PhotoResize,
  quality: number,
): Promise<string | null> {
  const image = await ImageManipulator.manipulate(photo.uri).resize(resize).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  return saved.base64 ?? null;
}

({ requestPhotoCamera, takeStillPhoto, encodeJpeg }) satisfies PhotoCaptureModule;
