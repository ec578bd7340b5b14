import { fakePhotoCapture } from '../platform/testing';
import {
  cameraRefusedMessage,
  photoBase64Limit,
  photoDataUrl,
  photoResize,
  photoUnusableMessage,
  takeProfilePhoto,
} from './profilePhoto';

jest.mock('../platform/photoCapture', () => jest.requireActual('../platform/testing/photoCapture'));

beforeEach(() => fakePhotoCapture.reset());

describe('photoResize', () => {
  it.each([
    ['portrait', 3024, 4032, { height: 512 }],
    ['landscape', 4032, 3024, { width: 512 }],
    ['square', 2000, 2000, { width: 512 }],
    ['portrait smaller than 512', 240, 320, { height: 512 }],
    ['landscape smaller than 512', 320, 240, { width: 512 }],
    ['square of exactly 512', 512, 512, { width: 512 }],
  ])('%s (%i × %i) scales to %j', (_name, width, height, resize) => {
    expect(photoResize(width, height)).toEqual(resize);
  });
});

describe('photoDataUrl', () => {
  it.each([
    ['at the limit', photoBase64Limit, true],
    ['one over the limit', photoBase64Limit + 1, false],
    ['a single character', 1, true],
  ])('base64 %s is kept: %s', (_name, length, kept) => {
    const base64 = 'A'.repeat(length);
    if (kept) expect(photoDataUrl(base64)).toBe(`data:image/jpeg;base64,${base64}`);
    else expect(() => photoDataUrl(base64)).toThrow(photoUnusableMessage);
  });

  it.each([null, undefined, ''])('refuses %j', (base64) => {
    expect(() => photoDataUrl(base64)).toThrow(photoUnusableMessage);
  });
});

describe('takeProfilePhoto', () => {
  it('asks for the camera, takes one still at 0.8, and encodes the longer side at 512 as JPEG 0.65', async () => {
    fakePhotoCapture.photo = { uri: 'file:///shot.jpg', width: 3000, height: 4000 };
    await expect(takeProfilePhoto()).resolves.toBe('data:image/jpeg;base64,/9j/fake-jpeg');
    expect(fakePhotoCapture.calls).toEqual([
      { op: 'permission' },
      { op: 'take', quality: 0.8 },
      {
        op: 'encode',
        photo: { uri: 'file:///shot.jpg', width: 3000, height: 4000 },
        resize: { height: 512 },
        quality: 0.65,
      },
    ]);
  });

  it('fails with the camera message and opens no camera when permission is refused', async () => {
    fakePhotoCapture.granted = false;
    await expect(takeProfilePhoto()).rejects.toThrow(cameraRefusedMessage);
    expect(fakePhotoCapture.calls).toEqual([{ op: 'permission' }]);
  });

  it('gives null without encoding when the camera is cancelled', async () => {
    fakePhotoCapture.photo = null;
    await expect(takeProfilePhoto()).resolves.toBeNull();
    expect(fakePhotoCapture.calls.map((call) => call.op)).toEqual(['permission', 'take']);
  });

  it.each([
    ['no base64', null],
    ['base64 over the limit', 'A'.repeat(photoBase64Limit + 1)],
  ])('fails with the photo message when the encoder gives %s', async (_name, base64) => {
    fakePhotoCapture.base64 = base64;
    await expect(takeProfilePhoto()).rejects.toThrow(photoUnusableMessage);
  });
});
