import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { EmployeeRecord } from '../../service';
import { Field, RowLink, joinPresent, s } from '../../ui';
import { directoryNeedle, filterDirectory, indexDirectory } from '../directorySearch';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';
import { EmployeeProfile } from './EmployeeProfile';

// A row is a one-line RowLink card: a 42-point glyph tile inside 16 of padding and a 1-point outline.
const ROW_HEIGHT = 76;
const ROW_GAP = 8;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
const LIST_INSET = 20;

// Where the list stood, per loaded directory, so that coming back from a profile (also by way of its reviews
// or audit trail, which unmount this screen) shows the same rows in the same place. A new load starts at the top.
const listOffsets = new WeakMap<readonly EmployeeRecord[], number>();

const selectManager = (state: ErpState) => state.manager;
const selectSelected = (state: ErpState) => state.selectedEmployee;
const selectDirectory = (state: ErpState) => state.directory;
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
        <DirectoryList shown={selected === null} />
      </View>
      {selected ? <EmployeeProfile employee={selected} manager={manager} /> : null}
    </View>
  );
}

function DirectoryList({ shown }: { shown: boolean }) {
  const erp = useErp();
  const directory = useErpState(selectDirectory);
  const query = useErpState(selectQuery);
  // Typing updates the field at once; the list follows when there is time, skipping queries typed meanwhile.
  const needle = useDeferredValue(directoryNeedle(query));
  const index = useMemo(() => indexDirectory(directory), [directory]);
  const rows = useMemo(() => filterDirectory(index, needle), [index, needle]);
  const [headerHeight, setHeaderHeight] = useState(0);

  const listRef = useRef<FlatList<EmployeeRecord>>(null);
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

  const open = useCallback((employee: EmployeeRecord) => erp.setState({ selectedEmployee: employee }), [erp]);
  const renderItem = useCallback<ListRenderItem<EmployeeRecord>>(
    ({ item }) => <DirectoryRow employee={item} onOpen={open} />,
    [open],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<EmployeeRecord> | null | undefined, i: number) => ({
      length: ROW_PITCH,
      offset: LIST_INSET + headerHeight + ROW_PITCH * i,
      index: i,
    }),
    [headerHeight],
  );
  // A stable element: a keystroke redraws the header's field, not the list, until the filtered rows change.
  const header = useMemo(
    () => <DirectoryHeader count={rows.length} onHeight={setHeaderHeight} />,
    [rows.length],
  );

  return (
    <FlatList
      ref={listRef}
      style={s.page}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={employeeKey}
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

const employeeKey = (employee: EmployeeRecord) => employee.id;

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

const DirectoryRow = memo(function DirectoryRow({
  employee,
  onOpen,
}: {
  employee: EmployeeRecord;
  onOpen: (employee: EmployeeRecord) => void;
}) {
  return (
    <View style={styles.row}>
      <RowLink
        title={employee.full_name || '—'}
        subtitle={joinPresent([employee.grn, employee.department, employee.location])}
        icon="user"
        singleLine
        onPress={() => onOpen(employee)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  content: { padding: LIST_INSET, paddingBottom: 36 },
  header: { gap: 16, paddingBottom: 16 },
  row: { height: ROW_PITCH, paddingBottom: ROW_GAP, overflow: 'hidden' },
});
