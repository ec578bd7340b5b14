// Only an inline base64 JPEG or PNG is embedded: no addresses to fetch, nothing that could break the markup.
const PHOTO_DATA_URL = /^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/=]+$/;

export function isPhotoDataUrl(photo: string): boolean {
  return PHOTO_DATA_URL.test(photo);
}
