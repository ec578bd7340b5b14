export type DeviceSignIn = { grn: string; pin: string };

/** The stored {"grn", "pin"} text, or null when it is not that. */
export function parseDeviceSignIn(text: string): DeviceSignIn | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { grn, pin } = value as Record<string, unknown>;
  return typeof grn === 'string' && typeof pin === 'string' ? { grn, pin } : null;
}
