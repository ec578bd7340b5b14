import { StyleSheet, Text, View } from 'react-native';

import type { StaffRequest } from '../service';
import { Button, Card, c, mediumDateTime, requestKindLabel, s } from '../ui';
import { requestDetail, statusLabel } from './requestLines';
import type { OwnRequestsStatus } from './requestsSlice';

export type MyRequestsCardProps = {
  requests: readonly StaffRequest[];
  status: OwnRequestsStatus;
  busy: boolean;
  onRequestLeave: () => void;
  onRequestAdvance: () => void;
  onReload: () => void;
};

export const noRequestsText = 'No requests yet.';
export const requestsUnavailableText = 'Your requests could not be loaded.';

const statusColours: Record<StaffRequest['status'], string> = {
  pending: c.muted,
  approved: c.green,
  rejected: c.danger,
};

function RequestRow({ request }: { request: StaffRequest }) {
  const kind = requestKindLabel(request.kind);
  const status = statusLabel(request.status);
  const detail = requestDetail(request);
  const rejection = request.status === 'rejected' ? (request.rejection_reason ?? '') : '';
  return (
    <View style={styles.row} role="group" aria-label={`${kind}, ${detail}`}>
      <View style={[s.split, styles.wrap]}>
        <Text style={[s.strong, styles.growing]}>{kind}</Text>
        <Text style={[s.label, { color: statusColours[request.status] }]}>{status}</Text>
      </View>
      <Text style={s.text}>{detail}</Text>
      {request.reason ? <Text style={s.muted}>{request.reason}</Text> : null}
      {rejection !== '' ? <Text style={s.text}>{`Reason: ${rejection}`}</Text> : null}
      <Text style={s.muted}>{`Sent ${mediumDateTime(request.sent_at)}`}</Text>
    </View>
  );
}

/** The portal's "My requests": the two ways to ask, then what was asked, newest first. */
export function MyRequestsCard({
  requests,
  status,
  busy,
  onRequestLeave,
  onRequestAdvance,
  onReload,
}: MyRequestsCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={s.heading}>
        My requests
      </Text>
      {/* One above the other, as wide as the card, so a long label at a large text size breaks inside. */}
      <View style={styles.actions}>
        <Button label="Request leave" icon="calendar-check" disabled={busy} onPress={onRequestLeave} />
        <Button
          label="Request salary advance"
          icon="coins"
          kind="secondary"
          disabled={busy}
          onPress={onRequestAdvance}
        />
      </View>
      {status === 'failed' ? (
        <View style={[s.split, styles.wrap]}>
          <Text style={[s.muted, styles.growing]}>{requestsUnavailableText}</Text>
          <Button label="Try again" icon="refresh" kind="secondary" disabled={busy} onPress={onReload} />
        </View>
      ) : null}
      {status === 'loaded' && requests.length === 0 ? <Text style={s.muted}>{noRequestsText}</Text> : null}
      {requests.map((request) => (
        <RequestRow key={`${request.type}-${request.id}`} request={request} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { gap: 4, paddingTop: 10, borderTopWidth: 1, borderTopColor: c.border },
  actions: { gap: 10 },
  wrap: { flexWrap: 'wrap' },
  growing: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
});
