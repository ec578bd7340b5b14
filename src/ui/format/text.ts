// Small text pieces every screen assembles its lines from.

/** `value` in decimal with leading zeros up to `width` digits; a longer number is left as it is. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Joins the parts that are present and not empty with " · "; the rest are left out. */
export function joinPresent(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}
