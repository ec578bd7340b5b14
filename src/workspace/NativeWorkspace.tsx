import { createContext, useCallback, useContext, useMemo, useReducer } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { can, type AttendanceStatus, type ManagerSession, type WorkspaceRow } from '../service';
import { Button, s } from '../ui';
import { attendanceRoster, markable, unmarkedIds } from './attendanceRoster';
import { pagedSource, pageSize, pagingShown } from './moduleRows';
import { RecordAdvance, type AdvanceService } from './RecordAdvance';
import { RecordCard } from './RecordCard';
import { asText, directoryEntry, directoryOf, rowKey, searchRows } from './recordCard';
import { useAttendanceMarking, type MarkingService } from './useAttendanceMarking';
import { useWorkspaceLoads, type LoadsService } from './useWorkspaceLoads';
import { WorkspaceHeader, type WorkspaceHeaderProps } from './WorkspaceHeader';
import { currentTab, visibleTabs } from './workspaceModules';
import { initialWorkspaceState, workspaceReducer } from './workspaceState';

/** The service calls the workspace makes; the host passes its own, so tests can pass fakes. */
export type WorkspaceService = LoadsService &
  MarkingService &
  AdvanceService &
  Pick<typeof import('../service'), 'currentMonth' | 'localDate'>;

export type NativeWorkspaceProps = {
  title: string;
  path: string;
  manager: ManagerSession;
  service: WorkspaceService;
  /** Opens another module: the host records it and shows it as a fresh screen. */
  openModule: (path: string, title: string) => void;
};

/** One ERP module: its tabs and filters above a list of record cards; on "/attendance", the day's marking. */
export function NativeWorkspace({ title, path, manager, service, openModule }: NativeWorkspaceProps) {
  const [state, dispatch] = useReducer(workspaceReducer, service, (first) =>
    initialWorkspaceState(first.localDate(), first.currentMonth()),
  );
  const { token, access } = manager;
  const attendance = path === '/attendance';
  const canMark = attendance && can(access, 'attendance.manage');
  const tabs = useMemo(() => visibleTabs(path, access), [path, access]);
  const tab = currentTab(tabs, state.tabIndex);

  useWorkspaceLoads(service, token, path, attendance || can(access, 'employees.view'), tabs, state, dispatch);
  const { save, bulkMark } = useAttendanceMarking(service, token, state, dispatch);

  const { employees, names, moduleRows, day, searchText } = state;
  const directory = useMemo(() => directoryOf(names.length > 0 ? names : employees), [employees, names]);
  const locked = useMemo(() => new Set(state.locked), [state.locked]);
  const onLeave = useMemo(() => new Set(state.onLeave), [state.onLeave]);
  const paged = pagedSource(path, tab, state.tabIndex);
  const roster = useMemo(
    () => (attendance ? attendanceRoster(employees, moduleRows, day, onLeave) : null),
    [attendance, employees, moduleRows, day, onLeave],
  );
  // A paged source shows one page, and its 51st row only tells that another follows; the rest are shown whole.
  const listed: readonly WorkspaceRow[] = useMemo(
    () => roster ?? (paged ? moduleRows.slice(0, pageSize) : moduleRows),
    [roster, paged, moduleRows],
  );
  const rosterShown = useMemo(
    () => (roster ? searchRows(roster, searchText, directory) : null),
    [roster, searchText, directory],
  );
  const shown = useMemo(
    () => rosterShown ?? searchRows(listed, searchText, directory),
    [rosterShown, listed, searchText, directory],
  );
  const unmarked = useMemo(
    () => (rosterShown && canMark ? unmarkedIds(rosterShown, locked) : null),
    [rosterShown, canMark, locked],
  );
  // Payroll done for someone on the roster: said above the list; done for everyone, nothing is offered to mark.
  const monthLocked = roster !== null && roster.some((row) => locked.has(row.id));
  const wholeDayLocked = monthLocked && roster.every((row) => locked.has(row.id));

  const markingLocked = state.saving || state.loading || state.loadError !== '';
  const onMark = useCallback((row: WorkspaceRow, next: AttendanceStatus) => {
    dispatch({
      type: 'startMark',
      mark: { id: asText(row.id), name: asText(row.full_name), next, current: asText(row.status) },
    });
  }, []);
  const renderItem: ListRenderItem<WorkspaceRow> = useCallback(
    ({ item }) => (
      <RecordCard
        row={item}
        entry={directoryEntry(item, directory)}
        moduleTitle={title}
        onMark={
          canMark && markable({ id: asText(item.id), status: asText(item.status) }, locked)
            ? onMark
            : undefined
        }
        markingLocked={markingLocked}
      />
    ),
    [directory, title, canMark, locked, onMark, markingLocked],
  );

  // A roster is empty only once the directory it is built from has come.
  const emptyShown =
    !state.loading &&
    state.loadError === '' &&
    path !== '/dashboard' &&
    !(attendance && state.directoryLoading);
  const empty = useMemo(
    () => (emptyShown ? <Text style={s.muted}>No records found.</Text> : null),
    [emptyShown],
  );
  const pagingRow = pagingShown(paged, state.page, moduleRows.length);
  const firstPage = state.page === 0;
  const lastPage = moduleRows.length <= pageSize;
  const paging = useMemo(
    () =>
      pagingRow ? (
        <View style={s.split}>
          <Button
            label="Previous page"
            kind="secondary"
            disabled={state.loading || firstPage}
            onPress={() => dispatch({ type: 'movePage', by: -1 })}
          />
          <Button
            label="Next page"
            kind="secondary"
            disabled={state.loading || lastPage}
            onPress={() => dispatch({ type: 'movePage', by: 1 })}
          />
        </View>
      ) : null,
    [pagingRow, state.loading, firstPage, lastPage],
  );
  const reload = useCallback(() => dispatch({ type: 'reload' }), []);
  // The cashier records an advance paid at the counter; the list is read again to show it.
  const recordAdvance =
    path === '/advances' && can(access, 'advances.add') ? (
      <RecordAdvance token={token} service={service} onRecorded={reload} />
    ) : null;

  const header: WorkspaceHeaderProps = {
    title,
    path,
    access,
    state,
    dispatch,
    tabs,
    tab,
    today: service.localDate(),
    currentMonth: service.currentMonth,
    unmarked: wholeDayLocked ? null : unmarked,
    monthLocked,
    onBulkMark: () => unmarked && bulkMark(unmarked),
    onSave: save,
    openModule,
    recordAdvance,
  };

  return (
    // The header reads its props from context, so a change above the rows (a pending mark, a typed letter)
    // redraws the header alone and leaves the list and its cards as they are.
    <HeaderProps.Provider value={header}>
      <FlatList
        style={s.page}
        contentContainerStyle={styles.list}
        data={shown}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={ListHeader}
        ListFooterComponent={paging}
        ListEmptyComponent={empty}
        refreshing={state.loading && listed.length > 0}
        onRefresh={reload}
        keyboardShouldPersistTaps="handled"
        // Cards are built only near the screen, so a roster of a thousand stays light.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
      />
    </HeaderProps.Provider>
  );
}

const HeaderProps = createContext<WorkspaceHeaderProps | null>(null);

function ListHeader() {
  const props = useContext(HeaderProps);
  return props ? <WorkspaceHeader {...props} /> : null;
}

const styles = StyleSheet.create({ list: { padding: 20, paddingBottom: 36 } });
