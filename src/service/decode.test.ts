import { type Decoded, keyText, listOf, oneOf, optional, record, text, wholeNumber } from './decode';
import { ErpError, messages } from './ErpError';

const connect = new ErpError(messages.connect);

/** True only when A and B are the same type, optional keys included. */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

const entry = record({ id: keyText, name: text, rank: optional(wholeNumber), tags: optional(listOf(text)) });

describe('record', () => {
  // The compiler checks the inferred types; the test only reports what it found.
  it('infers required members as required and optional ones as optional keys that may hold null', () => {
    const exact: Same<
      Decoded<typeof entry>,
      { id: string; name: string; rank?: number | null | undefined; tags?: string[] | null | undefined }
    > = true;
    const loose: Same<
      Decoded<typeof entry>,
      { id: string; name: string; rank: number; tags: string[] }
    > = false;
    expect([exact, loose]).toEqual([true, false]);
  });

  it('holds exactly its own members, in its own order: missing optional ones as undefined, null as null', () => {
    const decoded = entry({ extra: 1, tags: null, name: 'Gate', id: 7 });
    expect(decoded).toStrictEqual({ id: '7', name: 'Gate', rank: undefined, tags: null });
    expect(Object.keys(decoded)).toEqual(['id', 'name', 'rank', 'tags']);
    expect(entry({ id: 'a', name: 'b', rank: 3, tags: ['x'] })).toStrictEqual({
      id: 'a',
      name: 'b',
      rank: 3,
      tags: ['x'],
    });
  });

  it.each<[string, unknown]>([
    ['no object', ['id', 'name']],
    ['null', null],
    ['a missing required member', { id: 1 }],
    ['a required member of another type', { id: 1, name: 2 }],
    ['a present optional member of another type', { id: 1, name: 'b', rank: 1.5 }],
    ['a list member holding another type', { id: 1, name: 'b', tags: ['x', 2] }],
  ])('refuses %s', (_name, value) => {
    expect(() => entry(value)).toThrow(connect);
  });

  it('checks nested records as strictly as the outer one', () => {
    const outer = record({ inner: record({ day: text }), inners: optional(listOf(record({ day: text }))) });
    expect(outer({ inner: { day: 'Mon', x: 1 } })).toStrictEqual({
      inner: { day: 'Mon' },
      inners: undefined,
    });
    expect(() => outer({ inner: {} })).toThrow(connect);
    expect(() => outer({ inner: { day: 'Mon' }, inners: [{ day: 1 }] })).toThrow(connect);
  });
});

describe('the member checks', () => {
  it('passes null and undefined as they came to an optional member, and checks anything else', () => {
    const maybeText = optional(text);
    expect(maybeText(null)).toBeNull();
    expect(maybeText(undefined)).toBeUndefined();
    expect(maybeText('')).toBe('');
    expect(() => maybeText(0)).toThrow(connect);
  });

  it('admits only the named texts', () => {
    const kind = oneOf(['department', 'location']);
    const exact: Same<Decoded<typeof kind>, 'department' | 'location'> = true;
    expect(exact).toBe(true);
    expect(kind('location')).toBe('location');
    for (const other of ['designation', '', null, 1]) expect(() => kind(other)).toThrow(connect);
  });

  it('writes a key as text, whole numbers included, and refuses any other number', () => {
    expect(keyText(12)).toBe('12');
    expect(keyText('e-1')).toBe('e-1');
    expect(() => keyText(1.5)).toThrow(connect);
    expect(() => keyText(null)).toThrow(connect);
  });

  it('refuses a list that is no list', () => {
    expect(listOf(text)([])).toEqual([]);
    expect(() => listOf(text)({ 0: 'a' })).toThrow(connect);
  });
});
