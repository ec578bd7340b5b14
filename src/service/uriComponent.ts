import { wellFormed } from './wellFormed';

/** A record id written into a path: every UTF-8 byte as %XX except letters, digits and - _ . ! ~ * ' ( ). */
export function uriComponent(id: string): string {
  return encodeURIComponent(wellFormed(id));
}
