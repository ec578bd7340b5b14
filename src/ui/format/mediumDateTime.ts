import { clockTime } from './clockTime';
import { karachiParts } from '../../platform/karachiClock';
import { pad } from '../../platform/pad';
import { MONTH_ABBREVIATIONS } from './monthNames';
import { parseInstant } from './parseInstant';

// "2025-12-18T04:29:00Z" -> "18-Dec-2025, 9:29 am" in Asia/Karachi. An unreadable time stamp comes back
// as received; absent is "—".
export function mediumDateTime(iso: string | null | undefined): string {
  if (!iso) return '—';
  const instant = parseInstant(iso);
  if (!instant) return iso;
  const p = karachiParts(instant);
  return `${pad(p.day, 2)}-${MONTH_ABBREVIATIONS[p.month - 1]}-${p.year}, ${clockTime(p)}`;
}
