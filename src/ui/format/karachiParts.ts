export type KarachiParts = { year: number; month: number; day: number; hour: number; minute: number };

// Pakistan Standard Time; used only where the engine has no time zone data.
const PKT_OFFSET_MINUTES = 5 * 60;

let formatter: Intl.DateTimeFormat | null | undefined;

function karachiFormatter(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: 'Asia/Karachi',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      formatter = null;
    }
  }
  return formatter;
}

// The calendar and clock numbers of an instant in Asia/Karachi. Only the numbers come from Intl; every
// text is assembled by the formats, so Hermes and browsers print the same.
export function karachiParts(instant: Date): KarachiParts {
  const intl = karachiFormatter();
  if (!intl) {
    const shifted = new Date(instant.getTime() + PKT_OFFSET_MINUTES * 60_000);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
    };
  }
  const parts: Record<string, number> = {};
  for (const part of intl.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    // Some engines write midnight as 24 even on a 23-hour clock.
    hour: parts.hour % 24,
    minute: parts.minute,
  };
}
