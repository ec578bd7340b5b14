import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PhotoCaptureModule, PhotoResize, StillPhoto } from './photoCapture.types';

export type { PhotoResize, StillPhoto };

// The browser asks for the camera itself when the file input opens it, and a file picker needs no
// permission at all, so there is nothing to ask beforehand.
export async function requestPhotoCamera(): Promise<boolean> {
  return true;
}

async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

// The size the browser draws the image at, with its orientation applied, which is what the scaling sees.
function imageSize(uri: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

/**
 * One still image through a file input: the camera where the device has one (`capture`), else a file
 * picker. Null when the person closes it without choosing; a file that is no image comes back as a photo
 * of no size, which the encoding then refuses. The browser's own JPEG is re-encoded later, so `quality`
 * has nothing to act on here.
 */
export async function takeStillPhoto(_quality: number): Promise<StillPhoto | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (await hasCamera()) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  try {
    const file = await new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
    if (!file) return null;
    const uri = await readAsDataUrl(file);
    const size = await imageSize(uri);
    return { uri, width: size?.width ?? 0, height: size?.height ?? 0 };
  } finally {
    input.remove();
  }
}

/** Scaled and encoded by the image manipulator's browser implementation (a canvas); null when that fails. */
export async function encodeJpeg(
  photo: StillPhoto,
  resize: PhotoResize,
  quality: number,
): Promise<string | null> {
  if (photo.width <= 0 || photo.height <= 0) return null;
  try {
    const image = await ImageManipulator.manipulate(photo.uri).resize(resize).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    return saved.base64 ?? null;
  } catch {
    // The manipulator rejects with a canvas, not an error, when the browser cannot draw the file.
    return null;
  }
}

({ requestPhotoCamera, takeStillPhoto, encodeJpeg }) satisfies PhotoCaptureModule;
