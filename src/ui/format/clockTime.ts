import type { KarachiParts } from '../../platform/karachiClock';
import { pad2 } from './pad2';

// "9:29 am", "12:00 pm": the 12-hour clock without a leading zero.
export function clockTime(parts: KarachiParts): string {
  const hour = parts.hour % 12 || 12;
  return `${hour}:${pad2(parts.minute)} ${parts.hour < 12 ? 'am' : 'pm'}`;
}
