import { ErpError, messages } from './ErpError';

// JSON as it arrives, and the checks that turn it into the records the app holds. An answer of the wrong
// shape is no usable answer: it fails with the connect message, like an answer that never came, so no
// screen ever holds a value of the wrong shape. Extra members are ignored; optional members stay optional.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };
export type JsonObject = { [key: string]: JsonValue | undefined };

/** A request body: an object or a list, never a bare value. */
export type JsonBody = JsonObject | JsonValue[];

/** A check that admits a value as a `T` or refuses it. */
export type Decoder<T> = (value: unknown) => T;

/** What a check admits: the record type a decoder is written for. */
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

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
export function list<T>(value: unknown, item: Decoder<T>): T[] {
  return Array.isArray(value) ? value.map(item) : malformed();
}

/** The check of a list whose every element passes `item`. */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value) => list(value, item);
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

/** A key the app holds as text, whichever way the service wrote it. */
export function keyText(value: unknown): string {
  return String(key(value));
}

/** One of the given texts. */
export function oneOf<const T extends string>(texts: readonly T[]): Decoder<T> {
  return (value) => texts.find((entry) => entry === value) ?? malformed();
}

/** A member that may be missing or null, as it came; when present it must pass `decode`. */
export type OptionalMember<T> = Decoder<T | null | undefined> & { readonly optional: true };

export function optional<T>(decode: Decoder<T>): OptionalMember<T> {
  const check = (value: unknown) => (value === undefined || value === null ? value : decode(value));
  return Object.assign(check, { optional: true as const });
}

type Members = Record<string, Decoder<unknown>>;

// An optional member's key is optional in the record; `Simplify` writes the two halves as one object type.
type Simplify<T> = { [K in keyof T]: T[K] };
type Shape<M extends Members> = Simplify<
  { [K in keyof M as M[K] extends OptionalMember<unknown> ? never : K]: Decoded<M[K]> } & {
    [K in keyof M as M[K] extends OptionalMember<unknown> ? K : never]?: Decoded<M[K]>;
  }
>;

/**
 * The check of an object with these members, each passing its own check; the record holds exactly these keys
 * (an optional member that was missing is there as undefined), so members the app does not know are dropped.
 */
export function record<M extends Members>(members: M): Decoder<Shape<M>> {
  const names = Object.keys(members);
  return (value) => {
    const row = object(value);
    const decoded: Record<string, unknown> = {};
    for (const name of names) decoded[name] = members[name](row[name]);
    return decoded as Shape<M>;
  };
}
