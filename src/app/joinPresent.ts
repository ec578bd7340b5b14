/** Joins the parts that are present and not empty with " · "; the rest are left out. */
export function joinPresent(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}
