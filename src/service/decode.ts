import { ErpError, messages } from './ErpError';

// JSON as it arrives, and the checks that turn it into the records the app holds. An answer of the wrong
// shape is no usable answer: it fails with the connect message, like an answer that never came, so no
// screen ever holds a value of the wrong shape. Extra members are ignored; optional members stay optional.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };
export type JsonObject = { [key: string]: JsonValue | undefined };

/** A request body: an object or a list, never a bare value. */
export type JsonBody = JsonObject | JsonValue[];

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Refuses an answer of the wrong shape. */
export function malformed(): never {
  throw new ErpError(messages.connect);
}

export function object(value: unknown): JsonObject {
  return isJsonObject(value) ? value : malformed();
}

/** A list whose every element passes `item`. */
export function list<T>(value: unknown, item: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(item) : malformed();
}

/** A list of rows as the table interface sends them: every element an object. */
export function rows(value: unknown): JsonObject[] {
  return list(value, object);
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : malformed();
}

export function flag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : malformed();
}

export function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : malformed();
}

export function wholeNumber(value: unknown): number {
  return Number.isSafeInteger(value) ? (value as number) : malformed();
}

/** An amount of rupees: a number, or numeric text as some databases send their numeric columns. */
export type Amount = number | string;

export function amount(value: unknown): Amount {
  return typeof value === 'string' ? value : number(value);
}

/** A key that the service writes as a whole number or as text. */
export function key(value: unknown): number | string {
  return typeof value === 'string' ? value : wholeNumber(value);
}

/** A member that may be missing or null; when present it must pass `decode`. */
export function optional<T>(value: unknown, decode: (present: unknown) => T): T | null | undefined {
  return value === undefined || value === null ? (value as null | undefined) : decode(value);
}

/** An object of name → JSON value, or missing or null. */
export function optionalObject(value: unknown): JsonObject | null | undefined {
  return optional(value, object);
}
