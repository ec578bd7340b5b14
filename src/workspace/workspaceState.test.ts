import type { PendingMark } from './attendanceRoster';
import { payrollMonthMessage } from './workspaceCalendar';
import {
  initialWorkspaceState,
  workspaceReducer,
  type WorkspaceEvent,
  type WorkspaceState,
} from './workspaceState';

const mark: PendingMark = { id: 'e1', name: 'Ahmed Khan', next: 'absent', current: 'present' };
const start = initialWorkspaceState('2026-12-24', '2026-12');

function after(events: WorkspaceEvent[], from: Partial<WorkspaceState> = {}): WorkspaceState {
  return events.reduce(workspaceReducer, { ...start, ...from });
}

describe('the workspace state', () => {
  it('a tab starts on its first page with no search', () => {
    const state = after([{ type: 'selectTab', index: 2 }], {
      page: 3,
      searchText: 'ali',
      punchSearch: 'ali',
    });
    expect(state).toMatchObject({ tabIndex: 2, page: 0, searchText: '', punchSearch: '' });
  });

  it('a new day drops the pending mark and the notice, and never passes today', () => {
    const from = { pendingMark: mark, markNotice: '3 employees marked present.', page: 2 };
    expect(after([{ type: 'moveDay', by: -1, today: '2026-12-24' }], from)).toMatchObject({
      day: '2026-12-23',
      pendingMark: null,
      markNotice: '',
      page: 0,
    });
    expect(after([{ type: 'moveDay', by: 1, today: '2026-12-24' }], from)).toMatchObject(from);
    expect(
      after([
        { type: 'moveDay', by: -1, today: '2026-12-24' },
        { type: 'moveDay', by: 1, today: '2026-12-24' },
      ]).day,
    ).toBe('2026-12-24');
  });

  it('keeps the day while a write runs', () => {
    expect(after([{ type: 'moveDay', by: -1, today: '2026-12-24' }], { saving: true }).day).toBe(
      '2026-12-24',
    );
  });

  it('refuses a payroll month it cannot read and keeps what the screen shows', () => {
    const refused = after(
      [
        { type: 'editMonth', text: '2026-13' },
        { type: 'submitMonth', currentMonth: '2026-12' },
      ],
      { page: 1 },
    );
    expect(refused).toMatchObject({
      payrollMonth: '2026-12',
      monthDraft: '2026-13',
      page: 1,
      loadError: payrollMonthMessage,
    });
    const accepted = after(
      [
        { type: 'editMonth', text: '2026-10' },
        { type: 'submitMonth', currentMonth: '2026-12' },
      ],
      refused,
    );
    expect(accepted).toMatchObject({ payrollMonth: '2026-10', page: 0, loadError: '' });
  });

  it('clears the submitted punch search when the search text becomes blank', () => {
    const searched = after([
      { type: 'search', text: ' Ali ', punchLogs: true },
      { type: 'submitPunchSearch' },
    ]);
    expect(searched.punchSearch).toBe('Ali');
    expect(after([{ type: 'search', text: ' ', punchLogs: true }], { ...searched, page: 2 })).toMatchObject({
      searchText: ' ',
      punchSearch: '',
      page: 0,
    });
  });

  it('a rows load starts empty and clears the banner; its end keeps the terminals it was not given', () => {
    const loading = after([{ type: 'rowsLoading' }], {
      loadError: 'old',
      moduleRows: [{ id: 1 }],
      loading: false,
    });
    expect(loading).toMatchObject({ loading: true, loadError: '', moduleRows: [] });
    const terminals = [{ id: 'd1', label: 'Gate' }];
    expect(after([{ type: 'rowsLoaded', rows: [{ id: 2 }] }], { ...loading, terminals })).toMatchObject({
      loading: false,
      moduleRows: [{ id: 2 }],
      terminals,
    });
  });

  // Rows on screen, loaded for the first tab's second page of the day's list.
  const shown: Partial<WorkspaceState> = { moduleRows: [{ id: 1 }], loading: false, page: 1 };

  it.each<[string, WorkspaceEvent, Partial<WorkspaceState>?]>([
    ['another tab', { type: 'selectTab', index: 1 }],
    ['another page', { type: 'movePage', by: 1 }],
    ['another day', { type: 'moveDay', by: -1, today: '2026-12-24' }],
    ['another terminal', { type: 'chooseTerminal', id: 'd1' }],
    ['another month', { type: 'submitMonth', currentMonth: '2026-12' }, { monthDraft: '2026-11' }],
    ['a punch search', { type: 'submitPunchSearch' }, { searchText: 'ali' }],
    ['a reload', { type: 'reload' }],
  ])('%s takes the rows shown away at once, as loading', (_, event, from = {}) => {
    expect(after([event], { ...shown, ...from })).toMatchObject({ loading: true, moduleRows: [] });
  });

  it.each<[string, WorkspaceEvent, Partial<WorkspaceState>?]>([
    ['the tab already shown', { type: 'selectTab', index: 0 }, { page: 0 }],
    ['the month already shown', { type: 'submitMonth', currentMonth: '2026-12' }, { page: 0 }],
    ['search text typed', { type: 'search', text: 'ali', punchLogs: false }],
    ['a month being typed', { type: 'editMonth', text: '2026-1' }],
  ])('%s keeps the rows shown', (_, event, from = {}) => {
    expect(after([event], { ...shown, ...from })).toMatchObject({ loading: false, moduleRows: [{ id: 1 }] });
  });

  it('a mark found changed meanwhile drops the card and says so as a notice, not an error', () => {
    const message = 'Attendance changed meanwhile. The day was reloaded.';
    const changed = after(
      [
        { type: 'startMark', mark: { ...mark, current: 'Unmarked' } },
        { type: 'saveStarted' },
        { type: 'changedMeanwhile', message },
      ],
      { loading: false },
    );
    expect(changed).toMatchObject({ saving: false, pendingMark: null, reloadCount: 1, markNotice: message });
    const reloaded = after([{ type: 'rowsLoading' }, { type: 'rowsLoaded', rows: [] }], changed);
    expect(reloaded).toMatchObject({ loadError: '', markNotice: message, loading: false });
    // The next mark or another day ends the notice.
    expect(after([{ type: 'startMark', mark }], reloaded).markNotice).toBe('');
    expect(after([{ type: 'moveDay', by: -1, today: '2026-12-24' }], reloaded).markNotice).toBe('');
  });

  it('a failed save keeps the mark and its reason for another try', () => {
    const failed = after([
      { type: 'startMark', mark },
      { type: 'editReason', text: 'Sent home sick' },
      { type: 'saveStarted' },
      { type: 'saveFailed', message: 'Attendance could not be saved.' },
    ]);
    expect(failed).toMatchObject({
      pendingMark: mark,
      correctionReason: 'Sent home sick',
      saving: false,
      loadError: 'Attendance could not be saved.',
      reloadCount: 0,
    });
  });

  it('a bulk mark writes the service’s count and reloads; a failure writes no notice', () => {
    expect(after([{ type: 'bulkStarted' }, { type: 'bulkDone', count: 7 }])).toMatchObject({
      saving: false,
      markNotice: '7 employees marked present.',
      reloadCount: 1,
    });
    expect(
      after([{ type: 'bulkStarted' }, { type: 'bulkFailed', message: 'x' }], { markNotice: 'earlier' }),
    ).toMatchObject({ markNotice: '', loadError: 'x', reloadCount: 0 });
  });
});
