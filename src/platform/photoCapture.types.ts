// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

/** A still photo as the camera (or the browser's file input) handed it over. */
export type StillPhoto = { uri: string; width: number; height: number };

/** Which side to scale to which length; the other side follows the photo's aspect ratio. */
export type PhotoResize = { width: number; height?: undefined } | { height: number; width?: undefined };

export type PhotoCaptureModule = {
  requestPhotoCamera(): Promise<boolean>;
  takeStillPhoto(quality: number): Promise<StillPhoto | null>;
  encodeJpeg(photo: StillPhoto, resize: PhotoResize, quality: number): Promise<string | null>;
};
