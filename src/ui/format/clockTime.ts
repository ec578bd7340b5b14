import type { KarachiParts } from '../../platform/karachiClock';
import { pad } from '../../platform/pad';

// "9:29 am", "12:00 pm": the 12-hour clock without a leading zero.
export function clockTime(parts: KarachiParts): string {
  const hour = parts.hour % 12 || 12;
  return `${hour}:${pad(parts.minute, 2)} ${parts.hour < 12 ? 'am' : 'pm'}`;
}
