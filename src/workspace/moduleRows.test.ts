import type { ManagementAccess } from '../service';
import { loadModuleRows, pagedSource, pagingShown, type RowsQuery, type RowsService } from './moduleRows';
import { currentTab, fingerprintNote, visibleTabs } from './workspaceModules';

const admin: ManagementAccess = { superAdmin: true, roles: [], permissions: [] };

function query(path: string, overrides: Partial<RowsQuery> = {}): RowsQuery {
  return {
    token: 't',
    path,
    tab: currentTab(visibleTabs(path, admin), overrides.tabIndex ?? 0),
    tabIndex: 0,
    day: '2026-12-24',
    payrollMonth: '2026-11',
    page: 0,
    terminalFilter: null,
    punchSearch: '',
    ...overrides,
  };
}

const terminals = [
  { id: 'd1', label: 'Gulberg staff entrance' },
  { id: 'd2', label: 'DHA kitchen door' },
];
const hikvision = { devices: terminals, events: [{ id: 'p1' }], jobs: [{ id: 'j1' }] };

function service(answer: unknown = [{ id: 1 }]) {
  const calls: unknown[][] = [];
  const fake: RowsService = {
    managerRows: async (...args) => {
      calls.push(['rows', ...args]);
      return answer;
    },
    managerRpc: async (...args) => {
      calls.push(['rpc', ...args]);
      return answer;
    },
    getLockedEmployees: async (...args) => {
      calls.push(['locked', ...args]);
      return [];
    },
    getLeaveEmployees: async (...args) => {
      calls.push(['leave', ...args]);
      return [];
    },
  };
  return { fake, calls };
}

describe('what a rows load asks for', () => {
  it.each<[string, RowsQuery, unknown[][]]>([
    [
      'a table tab: select, limit, offset, order',
      query('/advances', { page: 2 }),
      [
        [
          'rows',
          't',
          'advances',
          [
            ['select', 'id,employee_id,date,amount,approval_status,note'],
            ['limit', '51'],
            ['offset', '100'],
            ['order', 'date.desc'],
          ],
        ],
      ],
    ],
    [
      'a tab with a month field, filtered by the payroll month',
      query('/payroll', { tabIndex: 1 }),
      [
        [
          'rows',
          't',
          'salary_payments',
          [
            ['select', 'id,employee_id,month,net_pay,paid_at,payment_method'],
            ['limit', '51'],
            ['offset', '0'],
            ['order', 'paid_at.desc'],
            ['month', 'eq.2026-11'],
          ],
        ],
      ],
    ],
    [
      'the master lists, active entries only',
      query('/master'),
      [
        [
          'rows',
          't',
          'hr_master_entries',
          [
            ['select', 'id,name,kind,active'],
            ['limit', '51'],
            ['offset', '0'],
            ['order', 'kind.asc,name.asc'],
            ['active', 'eq.true'],
          ],
        ],
      ],
    ],
    [
      'a tab without an order',
      query('/face-id'),
      [
        [
          'rows',
          't',
          'face_settings',
          [
            ['select', 'id,enabled,liveness_required,require_pin,max_attempts'],
            ['limit', '51'],
            ['offset', '0'],
          ],
        ],
      ],
    ],
    [
      'the day’s attendance, a short first page ending it, the day’s locks and leave',
      query('/attendance'),
      [
        [
          'rows',
          't',
          'attendance',
          [
            ['select', 'employee_id,status'],
            ['date', 'eq.2026-12-24'],
            ['order', 'employee_id.asc'],
            ['limit', '1000'],
            ['offset', '0'],
          ],
        ],
        ['locked', 't', '2026-12-24'],
        ['leave', 't', '2026-12-24'],
      ],
    ],
    ['the users', query('/roles'), [['rpc', 't', 'management_users']]],
    [
      'Hikvision terminals: read whole, and the search only counts on the punch logs',
      query('/hikvision', { page: 3, punchSearch: 'ali', terminalFilter: 'd2' }),
      [['rpc', 't', 'hikvision_management', { _date: '2026-12-24', _device: 'd2', _page: 0, _search: '' }]],
    ],
    [
      'Hikvision punch logs',
      query('/hikvision', { tabIndex: 1, page: 3, punchSearch: 'ali' }),
      [
        [
          'rpc',
          't',
          'hikvision_management',
          { _date: '2026-12-24', _device: null, _page: 3, _search: 'ali' },
        ],
      ],
    ],
    [
      'Hikvision sync history: the page, without the search',
      query('/hikvision', { tabIndex: 2, page: 2, punchSearch: 'ali' }),
      [['rpc', 't', 'hikvision_management', { _date: '2026-12-24', _device: null, _page: 2, _search: '' }]],
    ],
    ['the dashboard: nothing', query('/dashboard'), []],
    ['the fingerprint note: nothing', query('/fingerprint'), []],
    ['a path without tabs: nothing', query('/hr', { tab: null }), []],
  ])('%s', async (_name, rowsQuery, expected) => {
    const { fake, calls } = service(hikvision);
    await loadModuleRows(fake, rowsQuery);
    expect(calls).toEqual(expected);
  });
});

describe('what a rows load gives', () => {
  it.each<[string, RowsQuery, unknown, object]>([
    ['a list as received', query('/activity'), [{ id: 1 }, { id: 2 }], { rows: [{ id: 1 }, { id: 2 }] }],
    ['an answer that is not a list as no rows', query('/activity'), { rows: [] }, { rows: [] }],
    ['the fingerprint note', query('/fingerprint'), null, { rows: [{ status: fingerprintNote }] }],
    ['every terminal', query('/hikvision'), hikvision, { rows: terminals, terminals }],
    [
      'the chosen terminal only',
      query('/hikvision', { terminalFilter: 'd2' }),
      hikvision,
      { rows: [terminals[1]], terminals },
    ],
    [
      'the punch events',
      query('/hikvision', { tabIndex: 1 }),
      hikvision,
      { rows: [{ id: 'p1' }], terminals },
    ],
    ['the sync jobs', query('/hikvision', { tabIndex: 2 }), hikvision, { rows: [{ id: 'j1' }], terminals }],
  ])('%s', async (_name, rowsQuery, answer, expected) => {
    await expect(loadModuleRows(service(answer).fake, rowsQuery)).resolves.toEqual(expected);
  });
});

describe('the day’s attendance', () => {
  it('reads page after page until a short one: all 1,200 rows, with the locked employees', async () => {
    const day = Array.from({ length: 1200 }, (_, n) => ({ employee_id: `e${n}`, status: 'present' }));
    const offsets: string[] = [];
    const fake: RowsService = {
      managerRows: async (_token, _table, params) => {
        const asked = new Map(params as [string, string][]);
        const offset = Number(asked.get('offset'));
        offsets.push(String(offset));
        return day.slice(offset, offset + Number(asked.get('limit')));
      },
      managerRpc: async () => Promise.reject(new Error('not called')),
      getLockedEmployees: async () => ['e7'],
      getLeaveEmployees: async (_token, onDay) => (onDay === query('/attendance').day ? ['e9'] : []),
    };
    const result = await loadModuleRows(fake, query('/attendance'));
    expect(result.rows).toEqual(day);
    expect(result.locked).toEqual(['e7']);
    expect(result.onLeave).toEqual(['e9']);
    expect(offsets).toEqual(['0', '1000']);
  });

  it('takes locks or leave it cannot read as none, and keeps the roster', async () => {
    const fake: RowsService = {
      managerRows: async () => [{ employee_id: 'e1', status: 'present' }],
      managerRpc: async () => Promise.reject(new Error('not called')),
      getLockedEmployees: async () => Promise.reject(new Error('no such procedure')),
      getLeaveEmployees: async () => Promise.reject(new Error('no such procedure')),
    };
    await expect(loadModuleRows(fake, query('/attendance'))).resolves.toEqual({
      rows: [{ employee_id: 'e1', status: 'present' }],
      locked: [],
      onLeave: [],
    });
  });
});

describe('the paging row', () => {
  it.each<[string, string, number, number, number, boolean]>([
    ['51 rows on the first page', '/activity', 0, 0, 51, true],
    ['exactly 50 rows on the first page', '/activity', 0, 0, 50, false],
    ['10 rows on page 2', '/activity', 0, 2, 10, true],
    ['the roster, whatever its length', '/attendance', 0, 0, 400, false],
    ['the users, read whole', '/roles', 0, 0, 60, false],
    ['the terminals, read whole', '/hikvision', 0, 0, 60, false],
    ['the punch logs, 51 rows', '/hikvision', 1, 0, 51, true],
    ['the sync history, 51 rows', '/hikvision', 2, 0, 51, true],
  ])('%s', (_name, path, tabIndex, page, rows, shown) => {
    const paged = pagedSource(path, currentTab(visibleTabs(path, admin), tabIndex), tabIndex);
    expect(pagingShown(paged, page, rows)).toBe(shown);
  });
});
