export type KarachiParts = { year: number; month: number; day: number; hour: number; minute: number };

// Pakistan Standard Time, which keeps no daylight saving; used only by an engine without time zone data.
const karachiOffsetMs = 5 * 60 * 60 * 1000;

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

/**
 * The calendar and clock numbers of an instant in Asia/Karachi, whatever the phone's own zone. Only the numbers
 * come from Intl; every text is assembled by our own formats, so Hermes and browsers print the same.
 */
export function karachiParts(instant: Date): KarachiParts {
  const intl = karachiFormatter();
  if (!intl) {
    const shifted = new Date(instant.getTime() + karachiOffsetMs);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
    };
  }
  const numbers: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of intl.formatToParts(instant)) {
    if (part.type !== 'literal') numbers[part.type] = Number(part.value);
  }
  return {
    year: numbers.year ?? NaN,
    month: numbers.month ?? NaN,
    day: numbers.day ?? NaN,
    // Some engines write midnight as 24 even on a 23-hour clock.
    hour: (numbers.hour ?? NaN) % 24,
    minute: numbers.minute ?? NaN,
  };
}
