// Texts written into addresses: query pairs in application/x-www-form-urlencoded form, ids as URI components.

/**
 * Replaces unpaired surrogates with U+FFFD, as the URL standard does, so that encoding never throws.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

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

/** A record id written into a path: every UTF-8 byte as %XX except letters, digits and - _ . ! ~ * ' ( ). */
export function uriComponent(id: string): string {
  return encodeURIComponent(wellFormed(id));
}
