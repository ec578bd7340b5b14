import * as fc from 'fast-check';

import { directoryNeedle, directorySearch, filterDirectory, indexDirectory } from './directorySearch';

const directory = [
  {
    id: '1',
    full_name: 'Ahmed Khan',
    grn: 'CRG-1001',
    department: 'Administration',
    location: 'Gulberg, Lahore',
  },
  {
    id: '2',
    full_name: 'Fatima Malik',
    grn: 'CRG-1004',
    department: 'Front of House',
    location: 'Gulberg, Lahore',
  },
  {
    id: '3',
    full_name: 'Usman Javed',
    grn: 'CRG-1011',
    department: 'Kitchen',
    location: 'DHA Phase 5, Lahore',
  },
  // Searched only by the four fields: position and phone never match.
  {
    id: '4',
    full_name: 'Saad Rehman',
    grn: 'CRG-1021',
    position: 'Head Chef',
    phone: '0300-1234567',
    location: null,
  },
  { id: '5', full_name: null, grn: null, department: null, location: null, position: 'Ghost' },
];

const ids = (query: string) =>
  filterDirectory(indexDirectory(directory), directoryNeedle(query)).map((e) => e.id);

describe('directory filter', () => {
  it.each([
    ['an empty query keeps every record with one of the four fields', '', ['1', '2', '3', '4']],
    ['blanks alone are an empty query', '   ', ['1', '2', '3', '4']],
    ['spaces around mixed case text', '  fATima ', ['2']],
    ['a part of a name', 'khan', ['1']],
    ['a GRN in another case', 'crg-101', ['3']],
    ['a department', 'kitchen', ['3']],
    ['a location, in directory order', 'gulberg', ['1', '2']],
    ['inner spaces count', 'phase 5', ['3']],
    ['not the position', 'chef', []],
    ['not the phone', '0300', []],
    ['no match', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('does not match across two fields', () => {
    expect(ids('khan crg')).toEqual([]);
  });

  it('lists a record once however many of its fields match', () => {
    expect(ids('a')).toEqual(['1', '2', '3', '4']);
    expect(ids('lahore')).toEqual(['1', '2', '3']);
  });

  it('finds the records after one whose text grows when lower-cased', () => {
    const records = [
      { id: 'a', full_name: 'İİİİ ISTANBUL', grn: 'G-1' },
      { id: 'b', full_name: 'Bilal', grn: 'G-2' },
      { id: 'c', full_name: 'Sana', grn: 'G-3', location: 'İzmir' },
    ];
    const index = indexDirectory(records);
    expect(filterDirectory(index, 'g-2').map((e) => e.id)).toEqual(['b']);
    expect(filterDirectory(index, 'bilal').map((e) => e.id)).toEqual(['b']);
    expect(filterDirectory(index, 'g-').map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it('is the plain definition, for any records and needle', () => {
    const field = fc.option(fc.string({ unit: fc.constantFrom('a', 'b', 'A', ' ', '\u0000', 'İ') }), {
      nil: null,
    });
    const record = fc.record({ full_name: field, grn: field, department: field, location: field });
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 12 }),
        fc.string({ unit: fc.constantFrom('a', 'b', ' ', '\u0000', 'i') }),
        (records, typed) => {
          const needle = directoryNeedle(typed);
          const expected = records.filter((r) =>
            [r.full_name, r.grn, r.department, r.location].some(
              (f) => typeof f === 'string' && f.toLowerCase().includes(needle),
            ),
          );
          expect(filterDirectory(indexDirectory(records), needle)).toEqual(expected);
        },
      ),
    );
  });
});

describe('directory search as the text is typed', () => {
  const field = fc.option(
    fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'B', ' ', 'İ', '\u0000'), maxLength: 8 }),
    {
      nil: null,
    },
  );
  const record = fc.record({ full_name: field, grn: field, department: field, location: field });
  // Mostly records no key matches, so that a few matches among many are narrowed one by one, next to records
  // that do match.
  const other = fc.record({
    full_name: fc.constantFrom('xy', 'yx'),
    grn: fc.constant(null),
    department: fc.constant('x'),
    location: fc.constant(null),
  });
  const recordAmongOthers = fc.oneof({ weight: 1, arbitrary: record }, { weight: 7, arbitrary: other });
  // Keys typed and taken back, as a person edits a search.
  const key = fc.oneof(fc.constantFrom('a', 'b', 'c', ' ', 'i', '\u0000'), fc.constant('Backspace'));

  it('answers each text as the whole filter does, whatever was typed before', () => {
    fc.assert(
      fc.property(
        fc.array(recordAmongOthers, { maxLength: 120 }),
        fc.array(key, { maxLength: 30 }),
        (records, keys) => {
          const index = indexDirectory(records);
          const search = directorySearch(records);
          let typed = '';
          for (const pressed of keys) {
            typed = pressed === 'Backspace' ? typed.slice(0, -1) : typed + pressed;
            const needle = directoryNeedle(typed);
            expect(search.find(needle)).toEqual(filterDirectory(index, needle));
          }
        },
      ),
    );
  });

  it('narrows a few matches among many records, and widens again when a key is taken back', () => {
    const many = Array.from({ length: 400 }, (_, n) => ({
      full_name: n % 50 === 0 ? `Fatima ${n}` : `Usman ${n}`,
      grn: `CRG-${1000 + n}`,
      department: n % 2 ? 'Kitchen' : 'Front of House',
      location: null,
    }));
    const index = indexDirectory(many);
    const search = directorySearch(many);
    for (const needle of [
      'f',
      'fa',
      'fat',
      'fatima 1',
      'fatima 15',
      'fatima 1',
      'fat',
      'crg-10',
      'crg-105',
      '',
    ])
      expect(search.find(needle)).toEqual(filterDirectory(index, needle));
  });

  it('narrows each record by its own fields, not the next record', () => {
    const others = Array.from({ length: 20 }, (_, n) => ({ full_name: `Usman ${n}`, grn: null }));
    const records = [{ full_name: 'Ali', grn: 'G-1' }, { full_name: 'Alina', grn: 'G-2' }, ...others];
    const search = directorySearch(records);
    expect(search.find('ali')).toEqual(records.slice(0, 2));
    expect(search.find('alin')).toEqual([records[1]]);
  });

  it('gives a text it has already answered the same rows, so the list is not drawn again', () => {
    const search = directorySearch(directory);
    const gulberg = search.find('gulberg');
    expect(search.find('gulberg,')).toEqual([directory[0], directory[1]]);
    expect(search.find('gulberg')).toBe(gulberg);
    expect(search.find('')).toBe(search.find(''));
  });
});
