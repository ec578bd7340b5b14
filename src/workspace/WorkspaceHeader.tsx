import { memo, useMemo, type Dispatch, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { can, type ManagementAccess, type WorkspaceRow } from '../service';
import { Busy, Button, Card, Field, s } from '../ui';
import { canSave, needsReason, type PendingMark } from './attendanceRoster';
import { monthLockedMessage } from './useAttendanceMarking';
import { asText } from './recordCard';
import { hikvisionTabs, punchLogsTab, type ModuleTab } from './workspaceModules';
import type { WorkspaceEvent, WorkspaceState } from './workspaceState';

export type WorkspaceHeaderProps = {
  title: string;
  path: string;
  access: ManagementAccess;
  state: WorkspaceState;
  dispatch: Dispatch<WorkspaceEvent>;
  tabs: readonly ModuleTab[];
  tab: ModuleTab | null;
  /** Today in Karachi, the last day the day row reaches. */
  today: string;
  currentMonth: () => string;
  /** On "/attendance" for a manager who may mark: the ids the bulk button would mark. */
  unmarked: readonly string[] | null;
  /** On "/attendance": the payroll of the day's month is done for someone on the roster. */
  monthLocked: boolean;
  onBulkMark: () => void;
  onSave: () => void;
  openModule: (path: string, title: string) => void;
  /** On "/advances" for a manager who may add advances: "Record advance". */
  recordAdvance: ReactNode;
};

/** Everything above the rows, in its fixed order; each item only where its path and permissions call for it. */
export function WorkspaceHeader(props: WorkspaceHeaderProps) {
  const { title, path, access, state, dispatch, tabs, tab, today, unmarked } = props;
  const attendance = path === '/attendance';
  const hikvision = path === '/hikvision';
  const punchLogs = hikvision && state.tabIndex === punchLogsTab;
  const tabTitles = useMemo(() => (hikvision ? hikvisionTabs : tabs.map((t) => t.title)), [hikvision, tabs]);
  const selectedTab = hikvision ? state.tabIndex : tab ? tabs.indexOf(tab) : -1;

  return (
    <View style={styles.header}>
      <Text style={s.title} accessibilityRole="header">
        {title}
      </Text>
      {path === '/dashboard' ? (
        <Overview employees={state.employees} access={access} openModule={props.openModule} />
      ) : null}
      {tabTitles.length > 1 ? <TabBar titles={tabTitles} selected={selectedTab} dispatch={dispatch} /> : null}
      {props.recordAdvance}
      {hikvision && state.terminals.length > 0 ? (
        <TerminalChips terminals={state.terminals} chosen={state.terminalFilter} dispatch={dispatch} />
      ) : null}
      {attendance || punchLogs ? (
        <DayRow day={state.day} today={today} saving={state.saving} dispatch={dispatch} />
      ) : null}
      {tab?.monthField ? (
        <MonthField draft={state.monthDraft} currentMonth={props.currentMonth} dispatch={dispatch} />
      ) : null}
      <SearchField path={path} punchLogs={punchLogs} text={state.searchText} dispatch={dispatch} />
      {unmarked ? (
        <Button
          label={`Mark unrecorded present (${unmarked.length})`}
          icon="calendar-check"
          disabled={
            state.loading ||
            state.saving ||
            state.loadError !== '' ||
            state.pendingMark !== null ||
            unmarked.length === 0
          }
          onPress={props.onBulkMark}
        />
      ) : null}
      {attendance ? (
        // Mounted empty, so a screen reader announces the notice when its text arrives.
        <View accessibilityLiveRegion="polite">
          {state.markNotice ? <Text style={s.strong}>{state.markNotice}</Text> : null}
          {props.monthLocked ? <Text style={s.strong}>{monthLockedMessage}</Text> : null}
        </View>
      ) : null}
      {state.loadError ? (
        <Text accessibilityRole="alert" style={[s.error, styles.error]}>
          {state.loadError}
        </Text>
      ) : null}
      <Busy enabled={state.loading} />
      {state.loadError ? (
        <Button label="Retry" icon="refresh" kind="secondary" onPress={() => dispatch({ type: 'reload' })} />
      ) : null}
      {unmarked !== null && state.pendingMark ? (
        <PendingMarkCard
          mark={state.pendingMark}
          day={state.day}
          reason={state.correctionReason}
          saving={state.saving}
          dispatch={dispatch}
          onSave={props.onSave}
        />
      ) : null}
    </View>
  );
}

// The pieces below redraw only when their own values change, so a keystroke or a pending mark redraws little.

const TabBar = memo(function TabBar({
  titles,
  selected,
  dispatch,
}: {
  titles: readonly string[];
  selected: number;
  dispatch: Dispatch<WorkspaceEvent>;
}) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={s.row}
      keyboardShouldPersistTaps="handled"
    >
      {titles.map((tabTitle, index) => (
        <Button
          key={tabTitle}
          label={tabTitle}
          role="tab"
          selected={index === selected}
          kind={index === selected ? 'primary' : 'secondary'}
          onPress={() => dispatch({ type: 'selectTab', index })}
        />
      ))}
    </ScrollView>
  );
});

const DayRow = memo(function DayRow({
  day,
  today,
  saving,
  dispatch,
}: {
  day: string;
  today: string;
  saving: boolean;
  dispatch: Dispatch<WorkspaceEvent>;
}) {
  return (
    <View style={s.split}>
      <Button
        label="Previous"
        icon="chevron-left"
        kind="secondary"
        disabled={saving}
        onPress={() => dispatch({ type: 'moveDay', by: -1, today })}
      />
      <Text style={s.strong}>{day}</Text>
      <Button
        label="Next"
        icon="chevron-right"
        kind="secondary"
        disabled={saving || day >= today}
        onPress={() => dispatch({ type: 'moveDay', by: 1, today })}
      />
    </View>
  );
});

const MonthField = memo(function MonthField({
  draft,
  currentMonth,
  dispatch,
}: {
  draft: string;
  currentMonth: () => string;
  dispatch: Dispatch<WorkspaceEvent>;
}) {
  return (
    <Field
      label="Payroll month (YYYY-MM)"
      value={draft}
      onChangeText={(text) => dispatch({ type: 'editMonth', text })}
      onSubmitEditing={() => dispatch({ type: 'submitMonth', currentMonth: currentMonth() })}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
    />
  );
});

const Overview = memo(function Overview({
  employees,
  access,
  openModule,
}: {
  employees: WorkspaceState['employees'];
  access: ManagementAccess;
  openModule: (path: string, title: string) => void;
}) {
  const active = employees.filter((employee) => employee.active !== false).length;
  return (
    <Card>
      <Text style={s.heading}>ERP overview</Text>
      <Text style={s.text}>{`${active} active employees available to this account`}</Text>
      {can(access, 'attendance.view') ? (
        <Button
          label="Open attendance"
          icon="calendar-check"
          onPress={() => openModule('/attendance', 'Attendance')}
        />
      ) : null}
      {can(access, 'payroll.view') ? (
        <Button
          label="Open approved payroll"
          kind="secondary"
          onPress={() => openModule('/payroll', 'Payroll & disbursement')}
        />
      ) : null}
    </Card>
  );
});

const TerminalChips = memo(function TerminalChips({
  terminals,
  chosen,
  dispatch,
}: {
  terminals: readonly WorkspaceRow[];
  chosen: string | null;
  dispatch: Dispatch<WorkspaceEvent>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={s.row}
      keyboardShouldPersistTaps="handled"
    >
      <Button
        label="All terminals"
        kind={chosen === null ? 'primary' : 'secondary'}
        onPress={() => dispatch({ type: 'chooseTerminal', id: null })}
      />
      {terminals.map((terminal) => {
        const id = asText(terminal.id);
        return (
          <Button
            key={id}
            label={asText(terminal.label)}
            kind={chosen === id ? 'primary' : 'secondary'}
            onPress={() => dispatch({ type: 'chooseTerminal', id })}
          />
        );
      })}
    </ScrollView>
  );
});

const SearchField = memo(function SearchField({
  path,
  punchLogs,
  text,
  dispatch,
}: {
  path: string;
  punchLogs: boolean;
  text: string;
  dispatch: Dispatch<WorkspaceEvent>;
}) {
  if (path === '/dashboard') return null;
  if (punchLogs) {
    return (
      <Field
        label="Find punches by name, GRN or code"
        value={text}
        maxLength={100}
        returnKeyType="search"
        autoCorrect={false}
        onChangeText={(next) => dispatch({ type: 'search', text: next, punchLogs: true })}
        onSubmitEditing={() => dispatch({ type: 'submitPunchSearch' })}
      />
    );
  }
  return (
    <Field
      label={path === '/attendance' ? 'Find employee by name, GRN or location' : 'Search displayed records'}
      value={text}
      returnKeyType="search"
      autoCorrect={false}
      onChangeText={(next) => dispatch({ type: 'search', text: next, punchLogs: false })}
    />
  );
});

function PendingMarkCard({
  mark,
  day,
  reason,
  saving,
  dispatch,
  onSave,
}: {
  mark: PendingMark;
  day: string;
  reason: string;
  saving: boolean;
  dispatch: Dispatch<WorkspaceEvent>;
  onSave: () => void;
}) {
  return (
    <Card>
      <Text style={s.heading}>{mark.name}</Text>
      <Text style={s.text}>{`Mark ${mark.next} on ${day}`}</Text>
      {needsReason(mark) ? (
        <Field
          label="Correction reason"
          value={reason}
          maxLength={500}
          onChangeText={(text) => dispatch({ type: 'editReason', text })}
        />
      ) : null}
      <Button label="Save attendance" disabled={!canSave(mark, reason, saving)} onPress={onSave} />
      <Button
        label="Cancel"
        kind="secondary"
        disabled={saving}
        onPress={() => dispatch({ type: 'cancelMark' })}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { gap: 16, marginBottom: 16 },
  // The banner style is made for the frame; in the list it takes the list's own margins.
  error: { marginHorizontal: 0, marginVertical: 0 },
});
