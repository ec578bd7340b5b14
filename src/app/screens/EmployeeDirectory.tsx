import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { directoryNeedle, directorySearch, type DirectorySearch } from '../../directory/directorySearch';
import { FixedRowList } from '../../platform/FixedRowList';
import { RowButton } from '../../platform/RowButton';
import type { RowButtonLook } from '../../platform/RowButton.types';
import type { DirectoryEntry } from '../../service';
import { Field, Glyph, c, joinPresent, s } from '../../ui';
import { askDirectory, searchDirectory, showSearchFailure } from '../actions/directorySearch';
import { openEmployee } from '../actions/employeeProfile';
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

// The search of each loaded directory, made once.
const searches = new WeakMap<readonly DirectoryEntry[], DirectorySearch<DirectoryEntry>>();
function searchOf(directory: readonly DirectoryEntry[]): DirectorySearch<DirectoryEntry> {
  let search = searches.get(directory);
  if (!search) {
    search = directorySearch(directory);
    searches.set(directory, search);
  }
  return search;
}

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
  const local = useMemo(() => (whole ? searchOf(directory).find(needle) : null), [whole, directory, needle]);
  // The index is made once the first rows are painted, unless a search needs it sooner.
  useEffect(() => {
    if (!whole) return;
    const timer = setTimeout(() => searchOf(directory).prepare(), 0);
    return () => clearTimeout(timer);
  }, [whole, directory]);
  // The latest answer of the service; until a search has come, and for an empty one, the rows it opened with.
  const [searched, setSearched] = useState<Shown | null>(null);

  useEffect(() => {
    if (whole || needle === '') return;
    let current = true;
    const timer = setTimeout(() => {
      askDirectory(erp, token, needle).then(
        ({ entries, total: count }) => {
          if (current) setSearched({ rows: entries, count });
        },
        (failure: unknown) => {
          if (current) showSearchFailure(erp, failure);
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

  const offset = useCallback(() => listOffsets.get(directory), [directory]);
  const onOffset = useCallback((y: number) => listOffsets.set(directory, y), [directory]);
  const open = useCallback((employee: DirectoryEntry) => void openEmployee(erp, employee), [erp]);
  const renderRow = useCallback(
    (employee: DirectoryEntry) => <DirectoryRow employee={employee} onOpen={open} />,
    [open],
  );
  // A stable element: a keystroke redraws the header's field, not the list, until the filtered rows change.
  const header = useMemo(() => <DirectoryHeader count={count} />, [count]);

  return (
    <FixedRowList
      data={rows}
      rowPitch={ROW_PITCH}
      renderRow={renderRow}
      header={header}
      empty={noEmployees}
      padding={listPadding}
      shown={shown}
      offset={offset}
      onOffset={onOffset}
    />
  );
}

const noEmployees = <Text style={s.muted}>No employees found.</Text>;

const directoryTitle = (
  <Text accessibilityRole="header" style={s.title}>
    Employee directory
  </Text>
);

// Drawn again when the count changes; the field below redraws itself at each key.
function DirectoryHeader({ count }: { count: number }) {
  return (
    <View style={styles.header}>
      {directoryTitle}
      <DirectorySearchField />
      <Text style={s.muted}>{`${count} employees`}</Text>
    </View>
  );
}

function DirectorySearchField() {
  const erp = useErp();
  const query = useErpState(selectQuery);
  return (
    <Field
      label="Search employees"
      placeholder="Name, GRN, department or location"
      value={query}
      onChangeText={(directoryQuery) => searchDirectory(erp, directoryQuery)}
      autoCorrect={false}
      spellCheck={false}
    />
  );
}

// The parts every row shares, made once: React passes over an element it has already drawn, so a row given
// another employee at a keystroke redraws the card and its texts, not its glyphs.
const rowIcon = (
  <View style={s.icon}>
    <Glyph name="user" size={20} color={c.green} />
  </View>
);
const rowChevron = <Glyph name="chevron-right" size={18} color={c.muted} />;

// The RowLink card, as a row of a list that gives its rows new employees at every key typed in its search.
const rowLook: RowButtonLook = {
  height: ROW_HEIGHT,
  below: ROW_GAP,
  padding: s.card.padding,
  gap: s.row.gap,
  radius: s.card.borderRadius,
  fill: s.card.backgroundColor,
  outline: s.card.borderColor,
  pressedOpacity: 0.75,
  title: s.strong,
  subtitle: s.muted,
};

const DirectoryRow = memo(function DirectoryRow({
  employee,
  onOpen,
}: {
  employee: DirectoryEntry;
  onOpen: (employee: DirectoryEntry) => void;
}) {
  return (
    <RowButton
      look={rowLook}
      leading={rowIcon}
      trailing={rowChevron}
      title={employee.full_name || '—'}
      subtitle={joinPresent([employee.grn, employee.department, employee.location]) || null}
      onPress={() => onOpen(employee)}
    />
  );
});

const listPadding = { around: LIST_INSET, below: 36 };

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  header: { gap: 16, paddingBottom: 16 },
});
