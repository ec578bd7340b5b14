import { karachiParts, type KarachiParts } from '../../platform/karachiClock';
import { parseInstant } from './parseInstant';
import { pad } from './text';

// Time stamps shown in Asia/Karachi, assembled here from the instant's numbers so Hermes and browsers print
// the same text. An unreadable time stamp comes back as received; absent is "—".

// The en-PK abbreviations; "Sept" is en-PK's own.
const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

// "9:29 am", "12:00 pm": the 12-hour clock without a leading zero.
function clockTime(parts: KarachiParts): string {
  const hour = parts.hour % 12 || 12;
  return `${hour}:${pad(parts.minute, 2)} ${parts.hour < 12 ? 'am' : 'pm'}`;
}

function karachiTime(iso: string | null | undefined, format: (parts: KarachiParts) => string): string {
  if (!iso) return '—';
  const instant = parseInstant(iso);
  return instant ? format(karachiParts(instant)) : iso;
}

/** "2025-12-18T04:29:00Z" -> "18-Dec-2025, 9:29 am": the medium date and short time of en-PK. */
export function mediumDateTime(iso: string | null | undefined): string {
  return karachiTime(
    iso,
    (p) => `${pad(p.day, 2)}-${MONTH_ABBREVIATIONS[p.month - 1]}-${p.year}, ${clockTime(p)}`,
  );
}

/** "2025-12-18T04:29:00Z" -> "18/12/2025, 9:29 am": the short date and short time of en-PK. */
export function shortDateTime(iso: string | null | undefined): string {
  return karachiTime(iso, (p) => `${pad(p.day, 2)}/${pad(p.month, 2)}/${p.year}, ${clockTime(p)}`);
}
