import { ServiceError } from '../ServiceError';

const firstYear = 1900;
const lastYear = 2100;

const dateTypes = new Set(['date', 'timestamp without time zone', 'timestamp with time zone']);
const jsonTypes = new Set(['json', 'jsonb']);

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timestampPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Refuses a date or time stamp that is not written as digits (PostgreSQL also takes words such as "infinity",
 * "epoch" or "today") or lies outside the years 1900 to 2100.
 */
export function checkDateText(text: string, type: string, label: string): void {
  const found = (type === 'date' ? datePattern : timestampPattern).exec(text.trim());
  if (!found) {
    throw new ServiceError(
      400,
      '22007',
      `${label} must be written ${type === 'date' ? 'YYYY-MM-DD' : 'YYYY-MM-DD or YYYY-MM-DDTHH:MM:SS'}`,
    );
  }
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])];
  if (
    year < firstYear ||
    year > lastYear ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month)
  ) {
    throw new ServiceError(400, '22008', `${label} must be a calendar date from ${firstYear} to ${lastYear}`);
  }
}

/**
 * A JSON value as the text the database casts to `type`: strings as they are, numbers and flags as JSON text,
 * objects and lists only for JSON types. Dates and time stamps are checked first.
 */
export function valueText(value: unknown, type: string, label: string): string | null {
  if (value === null || value === undefined) return null;
  if (jsonTypes.has(type)) return typeof value === 'string' ? value : JSON.stringify(value);
  if (typeof value === 'object') {
    throw new ServiceError(400, '22023', `${label} must be a single value, not an object or a list`);
  }
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (dateTypes.has(type)) checkDateText(text, type, label);
  return text;
}
