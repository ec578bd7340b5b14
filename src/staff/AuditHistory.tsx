import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuditEntry, EmployeeRecord, JsonObject, JsonValue } from '../service';
import { mediumDateTime, s } from '../ui';

/** "Registered", "Updated", or "Deleted" for any other action. */
export function auditActionWord(action: string): string {
  if (action === 'INSERT') return 'Registered';
  if (action === 'UPDATE') return 'Updated';
  return 'Deleted';
}

/** A value as the trail shows it; a list or a nested map shows as its JSON text. */
export function shownAuditValue(value: JsonValue | undefined): string {
  if (value === undefined || value === null || value === '') return '—';
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  return JSON.stringify(value);
}

export type ChangedField = { name: string; line: string };

const has = (values: JsonObject, name: string) => Object.prototype.hasOwnProperty.call(values, name);

/**
 * The fields an entry touched: the names before the change in their order, then the new names after it. A
 * registration shows the new values alone; otherwise a name that had a value before (null included) shows
 * "before → after", and a name new in the change its new value alone.
 */
export function changedFields(
  entry: Pick<AuditEntry, 'action' | 'before_values' | 'after_values'>,
): ChangedField[] {
  const before = entry.before_values ?? {};
  const after = entry.after_values ?? {};
  const names = [...Object.keys(before), ...Object.keys(after).filter((name) => !has(before, name))];
  return names.map((name) => {
    const shownAfter = shownAuditValue(after[name]);
    const line =
      entry.action !== 'INSERT' && has(before, name)
        ? `${shownAuditValue(before[name])} → ${shownAfter}`
        : shownAfter;
    return { name: name.split('_').join(' '), line };
  });
}

export type AuditHistoryProps = { employee: EmployeeRecord; rows: readonly AuditEntry[] };

/** Who registered, changed or deleted an employee's record, when, and what changed; newest first as given. */
export function AuditHistory({ employee, rows }: AuditHistoryProps) {
  return (
    // Nothing in it takes focus, so the list itself does: a keyboard can still scroll it.
    <ScrollView style={s.page} contentContainerStyle={s.stack} focusable>
      <View>
        <Text accessibilityRole="header" style={s.title}>
          Employee audit trail
        </Text>
        <Text style={s.muted}>{employee.full_name || '—'}</Text>
      </View>
      {rows.length === 0 ? <Text style={s.muted}>No changes recorded yet.</Text> : null}
      {rows.map((entry) => (
        <View key={String(entry.id)} style={s.card}>
          <View style={s.split}>
            <Text style={[s.strong, s.grow]}>{auditActionWord(entry.action)}</Text>
            <Text style={s.muted}>{mediumDateTime(entry.changed_at)}</Text>
          </View>
          <Text style={s.muted}>{entry.changed_by_email || 'System'}</Text>
          {changedFields(entry).map((field, index) => (
            <View key={`${index}:${field.name}`} style={styles.field}>
              <Text style={s.strong}>{field.name}</Text>
              <Text style={s.text}>{field.line}</Text>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ field: { gap: 2 } });
