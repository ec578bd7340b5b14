import { wellFormed } from './wellFormed';

function percent(mark: string): string {
  return `%${mark.charCodeAt(0).toString(16).toUpperCase()}`;
}

/**
 * One key or value in application/x-www-form-urlencoded form: every UTF-8 byte as %XX except ASCII letters,
 * digits and * - . _, and a space as "+".
 */
export function formEncode(text: string): string {
  // encodeURIComponent keeps ! ' ( ) ~ as well; those are escaped here.
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, percent)
    .replace(/%20/g, '+');
}

export type QueryParams = Record<string, string> | readonly (readonly [string, string])[];

/** key=value pairs joined by "&", in the order given. */
export function formEncodeParams(params: QueryParams): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}
