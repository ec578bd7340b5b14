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
});
