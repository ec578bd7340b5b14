/** `value` in decimal with leading zeros up to `width` digits; a longer number is left as it is. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
