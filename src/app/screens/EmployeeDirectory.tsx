import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DirectoryEntry } from '../../service';
import { Field, Glyph, c, joinPresent, s } from '../../ui';
import { openEmployee } from '../actions/employeeProfile';
import { failureMessage } from '../controller';
import { directoryNeedle, filterDirectory, indexDirectory, localSearchLimit } from '../directorySearch';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';
import { EmployeeProfile } from './EmployeeProfile';

// A row is a one-line card: a 42-point glyph tile inside 16 of padding and a 1-point outline.
const ROW_HEIGHT = 76;
const ROW_GAP = 8;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
const LIST_INSET = 20;
// A directory searched by the service is asked once typing pauses, not for every key.
const SEARCH_PAUSE_MS = 250;

// Where the list stood, per loaded directory, so that coming back from a profile (also by way of its reviews
// or audit trail, which unmount this screen) shows the same rows in the same place. A new load starts at the top.
const listOffsets = new WeakMap<readonly DirectoryEntry[], number>();

const selectManager = (state: ErpState) => state.manager;
const selectSelected = (state: ErpState) => state.selectedEmployee;
const selectDirectory = (state: ErpState) => state.directory;
const selectTotal = (state: ErpState) => state.directoryTotal;
const selectQuery = (state: ErpState) => state.directoryQuery;

/** The screen "directory": the searchable list, or the profile of the employee opened from it. */
export function EmployeeDirectory() {
  const manager = useErpState(selectManager);
  const selected = useErpState(selectSelected);
  if (!manager) return null;
  // The list stays mounted under an open profile, so back shows it as it was left.
  return (
    <View style={s.page}>
      <View style={selected ? styles.hidden : s.page}>
        <DirectoryList shown={selected === null} token={manager.token} />
      </View>
      {selected ? <EmployeeProfile employee={selected} manager={manager} /> : null}
    </View>
  );
}

type Shown = { rows: readonly DirectoryEntry[]; count: number };

/**
 * The rows for the search text. A directory that came whole is searched here at every key: measured, that is
 * quicker than deferring the list behind the field. A longer one is searched by the service.
 */
function useShownRows(token: string, needle: string): Shown {
  const erp = useErp();
  const directory = useErpState(selectDirectory);
  const total = useErpState(selectTotal);
  const whole = total <= directory.length;
  const index = useMemo(() => (whole ? indexDirectory(directory) : null), [whole, directory]);
  const local = useMemo(() => (index ? filterDirectory(index, needle) : null), [index, needle]);
  // The latest answer of the service; until a search has come, and for an empty one, the rows it opened with.
  const [searched, setSearched] = useState<Shown | null>(null);

  useEffect(() => {
    if (whole || needle === '') return;
    let current = true;
    const timer = setTimeout(() => {
      erp.deps.service.getDirectory(token, needle, localSearchLimit).then(
        ({ entries, total: count }) => {
          if (current) setSearched({ rows: entries, count });
        },
        (failure: unknown) => {
          if (current) erp.setState({ errorText: failureMessage(failure) });
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [erp, token, whole, needle]);

  if (local) return { rows: local, count: local.length };
  return needle === '' || !searched ? { rows: directory, count: total } : searched;
}

function DirectoryList({ shown, token }: { shown: boolean; token: string }) {
  const erp = useErp();
  const query = useErpState(selectQuery);
  const { rows, count } = useShownRows(token, directoryNeedle(query));
  const directory = useErpState(selectDirectory);
  const [headerHeight, setHeaderHeight] = useState(0);

  const listRef = useRef<FlatList<DirectoryEntry>>(null);
  const shownRef = useRef(shown);
  const restorePending = useRef(true);
  useLayoutEffect(() => {
    shownRef.current = shown;
    if (!shown) restorePending.current = true;
  }, [shown]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden list may report a reset offset; the place it was left is the one to keep.
      if (shownRef.current) listOffsets.set(directory, event.nativeEvent.contentOffset.y);
    },
    [directory],
  );

  // Back in view, laid out again: return to where the list was left.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!shownRef.current || !restorePending.current || event.nativeEvent.layout.height === 0) return;
      restorePending.current = false;
      const offset = listOffsets.get(directory);
      if (offset) listRef.current?.scrollToOffset({ offset, animated: false });
    },
    [directory],
  );

  const open = useCallback((employee: DirectoryEntry) => void openEmployee(erp, employee), [erp]);
  const renderItem = useCallback<ListRenderItem<DirectoryEntry>>(
    ({ item }) => <DirectoryRow employee={item} onOpen={open} />,
    [open],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<DirectoryEntry> | null | undefined, i: number) => ({
      length: ROW_PITCH,
      offset: LIST_INSET + headerHeight + ROW_PITCH * i,
      index: i,
    }),
    [headerHeight],
  );
  // A stable element: a keystroke redraws the header's field, not the list, until the filtered rows change.
  const header = useMemo(() => <DirectoryHeader count={count} onHeight={setHeaderHeight} />, [count]);

  return (
    <FlatList
      ref={listRef}
      style={s.page}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={rowPlace}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={NoEmployees}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={3}
    />
  );
}

// Rows are kept by their place, not by employee: a new filter gives the rows on screen new texts instead of
// taking them all down and building them again.
const rowPlace = (_employee: DirectoryEntry, place: number) => String(place);

function NoEmployees() {
  return <Text style={s.muted}>No employees found.</Text>;
}

function DirectoryHeader({ count, onHeight }: { count: number; onHeight: (height: number) => void }) {
  const erp = useErp();
  const query = useErpState(selectQuery);
  return (
    <View style={styles.header} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <Text accessibilityRole="header" style={s.title}>
        Employee directory
      </Text>
      <Field
        label="Search employees"
        placeholder="Name, GRN, department or location"
        value={query}
        onChangeText={(directoryQuery) => erp.setState({ directoryQuery })}
        autoCorrect={false}
        spellCheck={false}
      />
      <Text style={s.muted}>{`${count} employees`}</Text>
    </View>
  );
}

const pressedRow = ({ pressed }: { pressed: boolean }) => (pressed ? styles.rowPressed : styles.row);

// The RowLink card drawn with fewer elements and only made-once styles, as a long list redraws it at every key.
const DirectoryRow = memo(function DirectoryRow({
  employee,
  onOpen,
}: {
  employee: DirectoryEntry;
  onOpen: (employee: DirectoryEntry) => void;
}) {
  const subtitle = joinPresent([employee.grn, employee.department, employee.location]);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(employee)} style={pressedRow}>
      <View style={s.icon}>
        <Glyph name="user" size={20} color={c.green} />
      </View>
      <View style={s.grow}>
        <Text style={s.strong} numberOfLines={1}>
          {employee.full_name || '—'}
        </Text>
        {subtitle ? (
          <Text style={s.muted} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Glyph name="chevron-right" size={18} color={c.muted} />
    </Pressable>
  );
});

const row = {
  ...s.card,
  ...s.row,
  height: ROW_HEIGHT,
  marginBottom: ROW_GAP,
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  content: { padding: LIST_INSET, paddingBottom: 36 },
  header: { gap: 16, paddingBottom: 16 },
  row,
  rowPressed: { ...row, opacity: 0.75 },
});
