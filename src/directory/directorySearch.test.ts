import * as fc from 'fast-check';

import { directoryNeedle, filterDirectory, indexDirectory } from './directorySearch';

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
