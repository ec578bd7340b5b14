/**
 * Reduces a write's Prefer header to two settings, reading entries left to right so that a later
 * recognised one replaces an earlier one. An unknown resolution changes nothing, while any return
 * value other than `representation` sets returnRepresentation to false.
 */
export interface Preferences {
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  returnRepresentation: boolean;
}

/** The `Prefer` header of a write: `resolution=...` and `return=...`; unknown entries are ignored. */
export function parsePrefer(header: string | undefined): Preferences {
  const preferences: Preferences = { resolution: null, returnRepresentation: false };
  for (const entry of (header ?? '').split(',')) {
    const [key, value] = entry
      .trim()
      .split('=')
      .map((part) => part.trim());
    if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      preferences.resolution = value;
    } else if (key === 'return') {
      preferences.returnRepresentation = value === 'representation';
    }
  }
  return preferences;
}
