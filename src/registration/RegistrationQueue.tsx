import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { money } from '../documents';
import type { RegistrationRecord } from '../service';
import { Button, Card, Field, RowLink, c, joinPresent, s } from '../ui';

export type RegistrationQueueProps = {
  queue: readonly RegistrationRecord[];
  selected: RegistrationRecord | null;
  busy: boolean;
  onOpen: (id: string) => void;
  onReload: () => void;
  onDecision: (approve: boolean, reason: string) => void;
};

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={s.split}>
      <Text style={s.muted}>{label}</Text>
      <Text style={[s.strong, styles.value]}>{value}</Text>
    </View>
  );
}

/** The detail rows of a registration, in order; a row without a value is left out, the salary never. */
function detailRows(record: RegistrationRecord): { label: string; value: string }[] {
  const rows: [string, string | null | undefined][] = [
    ['Joining date', record.join_date],
    ['Monthly salary', money(record.monthly_salary)],
    ['Department', record.department],
    ['Designation', record.designation],
    ['Location', record.location],
    ['Phone', record.phone],
    ['CNIC', record.cnic],
    ['Address', record.address],
  ];
  return rows.flatMap(([label, value]) => (value ? [{ label, value }] : []));
}

function RegistrationView({
  record,
  busy,
  onDecision,
}: {
  record: RegistrationRecord;
  busy: boolean;
  onDecision: RegistrationQueueProps['onDecision'];
}) {
  const [rejectionReason, setRejectionReason] = useState('');
  return (
    <Card>
      <Text accessibilityRole="header" style={s.heading}>
        {record.full_name}
      </Text>
      <Text style={s.muted}>{joinPresent([record.grn, record.status])}</Text>
      {record.photo_url ? (
        <Image
          accessible
          accessibilityRole="image"
          accessibilityLabel="Employee profile photo"
          source={{ uri: record.photo_url }}
          style={styles.photo}
        />
      ) : null}
      {detailRows(record).map((row) => (
        <DetailRow key={row.label} label={row.label} value={row.value} />
      ))}
      {record.biometric_setup_requested === true ? (
        <Text style={s.muted}>Employee asked to set up personal-phone biometrics after approval.</Text>
      ) : null}
      {record.status === 'pending' ? (
        <>
          <Button
            label="Approve and add employee"
            icon="shield-check"
            disabled={busy}
            onPress={() => onDecision(true, '')}
          />
          <Field
            label="Reason for rejection"
            multiline
            maxLength={500}
            editable={!busy}
            value={rejectionReason}
            onChangeText={setRejectionReason}
          />
          <Button
            label="Reject registration"
            kind="secondary"
            disabled={busy || rejectionReason.trim() === ''}
            onPress={() => onDecision(false, rejectionReason.trim())}
          />
        </>
      ) : null}
    </Card>
  );
}

/** The HR approval queue, or the one registration opened from it. */
export function RegistrationQueue({
  queue,
  selected,
  busy,
  onOpen,
  onReload,
  onDecision,
}: RegistrationQueueProps) {
  return (
    <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={s.title}>
        HR registration approvals
      </Text>
      {selected ? (
        <RegistrationView record={selected} busy={busy} onDecision={onDecision} />
      ) : (
        <>
          <Button label="Refresh queue" icon="refresh" kind="secondary" disabled={busy} onPress={onReload} />
          {queue.length === 0 ? <Text style={s.muted}>No pending registrations.</Text> : null}
          {queue.map((record) => (
            <RowLink
              key={record.id}
              title={record.full_name}
              subtitle={joinPresent([record.grn, record.join_date])}
              icon="user-plus"
              onPress={() => onOpen(record.id)}
            />
          ))}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  photo: { width: 120, height: 120, borderRadius: 20, backgroundColor: c.leaf },
  value: { flexShrink: 1, textAlign: 'right' },
});
