import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceStatus, EmployeeRecord, WorkspaceRow } from '../service';
import { Button, s } from '../ui';
import { recordCard } from './recordCard';

export type RecordCardProps = {
  row: WorkspaceRow;
  entry: EmployeeRecord | undefined;
  moduleTitle: string;
  /** Given on the attendance roster to a manager who may mark: the "Present" and "Absent" buttons. */
  onMark?: (row: WorkspaceRow, next: AttendanceStatus) => void;
  /** The marking buttons are off while a write or load runs, or an error shows. */
  markingLocked?: boolean;
};

/** A row of a module as a card of labelled values. */
export const RecordCard = memo(function RecordCard({
  row,
  entry,
  moduleTitle,
  onMark,
  markingLocked = false,
}: RecordCardProps) {
  const card = useMemo(() => recordCard(row, entry, moduleTitle), [row, entry, moduleTitle]);
  return (
    // A named group, so the roster's many "Present" buttons are each heard with the employee they mark.
    <View style={[s.card, styles.spaced]} role="group" aria-label={card.title}>
      <Text style={s.strong}>{card.title}</Text>
      {card.grn !== null ? <Text style={s.muted}>{card.grn}</Text> : null}
      {card.lines.map((line, index) => (
        <Text key={index} style={s.muted}>
          {line}
        </Text>
      ))}
      {onMark ? (
        <View style={s.row}>
          <Button
            label="Present"
            kind="secondary"
            disabled={markingLocked || row.status === 'present'}
            onPress={() => onMark(row, 'present')}
          />
          <Button
            label="Absent"
            kind="secondary"
            disabled={markingLocked || row.status === 'absent'}
            onPress={() => onMark(row, 'absent')}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ spaced: { marginBottom: 12 } });
