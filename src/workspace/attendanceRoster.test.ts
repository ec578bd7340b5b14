import type { EmployeeRecord } from '../service';
import { attendanceRoster, canSave, markable, unmarkedIds, type PendingMark } from './attendanceRoster';
import { directoryOf, searchRows } from './recordCard';

const employees: EmployeeRecord[] = [
  {
    id: 'e1',
    full_name: 'Ahmed Khan',
    grn: 'CRG-1001',
    location: 'Gulberg',
    join_date: '2019-04-01',
    active: true,
  },
  { id: 'e2', full_name: 'Asad Mahmood', grn: 'CRG-1033', join_date: '2021-05-10', active: false },
  { id: 'e3', full_name: 'Danish Iqbal', grn: 'CRG-1035', join_date: '2026-12-28' },
  { id: 'e4', full_name: 'Hina Raza', grn: 'CRG-1006', location: 'Gulberg', join_date: null },
  {
    id: 'e5',
    full_name: 'Hassan Raza',
    grn: 'CRG-1031',
    location: 'F-7',
    join_date: '2026-12-24',
    active: null,
  },
  { id: 'e6', full_name: 'Sara Ahmed', grn: 'CRG-1030', location: 'F-7', join_date: '' },
];
const dayRows = [
  { employee_id: 'e1', status: 'present' },
  { employee_id: 'e6', status: 'half_day' },
  { employee_id: 'e2', status: 'absent' },
];

describe('the roster', () => {
  const roster = attendanceRoster(employees, dayRows, '2026-12-24');

  it('holds the active employees joined by the day, in directory order, with the day’s status', () => {
    expect(roster).toEqual([
      {
        id: 'e1',
        employee_id: 'e1',
        full_name: 'Ahmed Khan',
        grn: 'CRG-1001',
        location: 'Gulberg',
        status: 'present',
      },
      {
        id: 'e4',
        employee_id: 'e4',
        full_name: 'Hina Raza',
        grn: 'CRG-1006',
        location: 'Gulberg',
        status: 'Unmarked',
      },
      {
        id: 'e5',
        employee_id: 'e5',
        full_name: 'Hassan Raza',
        grn: 'CRG-1031',
        location: 'F-7',
        status: 'Unmarked',
      },
      {
        id: 'e6',
        employee_id: 'e6',
        full_name: 'Sara Ahmed',
        grn: 'CRG-1030',
        location: 'F-7',
        status: 'half_day',
      },
    ]);
  });

  it('takes employee ids that arrive as numbers', () => {
    const numbered = attendanceRoster(
      [{ id: '12', full_name: 'N' }],
      [{ employee_id: 12, status: 'absent' }],
      '2026-12-24',
    );
    expect(numbered[0].status).toBe('absent');
  });

  it.each<[string, string[]]>([
    ['', ['e4', 'e5']],
    ['gulberg', ['e4']],
    ['raza', ['e4', 'e5']],
    ['unmarked', ['e4', 'e5']],
    ['crg-1031', ['e5']],
    ['present', []],
  ])('unmarked ids under the search %p', (text, ids) => {
    expect(unmarkedIds(searchRows(roster, text, directoryOf(employees)), new Set())).toEqual(ids);
  });

  it('leaves out employees whose month is locked', () => {
    expect(unmarkedIds(roster, new Set(['e4']))).toEqual(['e5']);
  });
});

describe('approved leave on the roster', () => {
  // e1 is marked present, e4 and e5 unmarked, e6 half day; a day of leave outranks whatever mark the day has.
  it.each<[string, string[], string[], Record<string, string>, string[], string[]]>([
    ['no leave', [], [], { e1: 'present', e4: 'Unmarked' }, ['e1', 'e4', 'e5', 'e6'], ['e4', 'e5']],
    ['an unmarked employee on leave', ['e4'], [], { e4: 'On leave' }, ['e1', 'e5', 'e6'], ['e5']],
    ['a marked employee on leave', ['e1'], [], { e1: 'On leave' }, ['e4', 'e5', 'e6'], ['e4', 'e5']],
    ['everyone unmarked on leave', ['e4', 'e5'], [], { e5: 'On leave' }, ['e1', 'e6'], []],
    ['leave and a locked month', ['e4'], ['e5'], { e4: 'On leave', e5: 'Unmarked' }, ['e1', 'e6'], []],
    [
      'leave of someone not on the roster',
      ['e2'],
      [],
      { e4: 'Unmarked' },
      ['e1', 'e4', 'e5', 'e6'],
      ['e4', 'e5'],
    ],
  ])('%s', (_name, leave, locked, statuses, markableIds, counted) => {
    const rows = attendanceRoster(employees, dayRows, '2026-12-24', new Set(leave));
    const lockedSet = new Set(locked);
    for (const [id, status] of Object.entries(statuses)) {
      expect(rows.find((row) => row.id === id)?.status).toBe(status);
    }
    expect(rows.filter((row) => markable(row, lockedSet)).map((row) => row.id)).toEqual(markableIds);
    expect(unmarkedIds(rows, lockedSet)).toEqual(counted);
  });
});

describe('saving a mark', () => {
  const first: PendingMark = { id: 'e4', name: 'Hina Raza', next: 'present', current: 'Unmarked' };
  const correction: PendingMark = { id: 'e1', name: 'Ahmed Khan', next: 'absent', current: 'present' };
  const other: PendingMark = { ...correction, current: 'leave' };

  it.each<[string, PendingMark | null, string, boolean, boolean]>([
    ['a first mark needs no reason', first, '', false, true],
    ['a correction waits for a reason', correction, '', false, false],
    ['a blank reason is no reason', correction, '   ', false, false],
    ['a correction with a reason', correction, 'Left early', false, true],
    ['any other status needs one too', other, '', false, false],
    ['nothing while saving', first, '', true, false],
    ['nothing without a mark', null, 'x', false, false],
  ])('%s', (_name, mark, reason, saving, allowed) => {
    expect(canSave(mark, reason, saving)).toBe(allowed);
  });
});
