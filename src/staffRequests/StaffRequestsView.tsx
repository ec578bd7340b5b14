import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ManagedRequest, StaffRequestLists } from '../service';
import { Button, Card, Field, s } from '../ui';
import { rejectionReasonProblem } from './rejectionReasonProblem';
import { requestSummary } from './requestSummary';
import { staffRequestTabs, tabTitles } from './staffRequestTabs';
import type { StaffRequestsTab } from './staffRequestsSlice';

export type StaffRequestsViewProps = {
  lists: StaffRequestLists | null;
  /** The tab shown, or null when the answer holds none. */
  tab: StaffRequestsTab | null;
  busy: boolean;
  onSelectTab: (tab: StaffRequestsTab) => void;
  onReload: () => void;
  onDecide: (request: ManagedRequest, approve: boolean, reason: string) => void;
};

const emptyTexts: Readonly<Record<StaffRequestsTab, string>> = {
  leave: 'No leave requests are waiting.',
  advances: 'No advance requests are waiting.',
};

/** One request with its decision: "Reject" first asks for the reason, which stays typed through a failure. */
function RequestCard({
  request,
  busy,
  onDecide,
}: {
  request: ManagedRequest;
  busy: boolean;
  onDecide: StaffRequestsViewProps['onDecide'];
}) {
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const summary = requestSummary(request);

  const reject = () => {
    if (!rejecting) {
      setRejecting(true);
      return;
    }
    const found = rejectionReasonProblem(reason);
    setProblem(found);
    if (found === null) onDecide(request, false, reason.trim());
  };

  return (
    // A named group, so each "Approve" is heard with the employee it decides for.
    <View role="group" aria-label={`${summary.kind}: ${summary.title}`}>
      <Card>
        <Text accessibilityRole="header" style={s.heading}>
          {summary.title}
        </Text>
        <Text style={s.strong}>{summary.kind}</Text>
        <Text style={s.text}>{summary.detail}</Text>
        {summary.reason !== '' ? <Text style={s.text}>{summary.reason}</Text> : null}
        <Text style={s.muted}>{summary.sent}</Text>
        {rejecting ? (
          <Field
            label="Reason for rejection"
            multiline
            editable={!busy}
            value={reason}
            onChangeText={(text) => {
              setReason(text);
              setProblem(null);
            }}
          />
        ) : null}
        {problem !== null ? (
          <Text accessibilityRole="alert" style={s.error}>
            {problem}
          </Text>
        ) : null}
        <View style={s.row}>
          {!rejecting ? (
            <Button
              label="Approve"
              icon="shield-check"
              disabled={busy}
              onPress={() => onDecide(request, true, '')}
            />
          ) : null}
          <Button label="Reject" kind="secondary" disabled={busy} onPress={reject} />
          {rejecting ? (
            <Button
              label="Cancel"
              kind="secondary"
              disabled={busy}
              onPress={() => {
                setRejecting(false);
                setProblem(null);
              }}
            />
          ) : null}
        </View>
      </Card>
    </View>
  );
}

/** "Staff requests": the pending leave and advance requests, one tab for each the manager may decide. */
export function StaffRequestsView({
  lists,
  tab,
  busy,
  onSelectTab,
  onReload,
  onDecide,
}: StaffRequestsViewProps) {
  const tabs = staffRequestTabs(lists);
  const requests = tab && lists ? (lists[tab] ?? []) : [];
  return (
    <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={s.title}>
        Staff requests
      </Text>
      {tabs.length > 0 ? (
        <View accessibilityRole="tablist" style={s.row}>
          {tabs.map((each) => (
            <Button
              key={each}
              label={tabTitles[each]}
              role="tab"
              selected={each === tab}
              kind={each === tab ? 'primary' : 'secondary'}
              onPress={() => onSelectTab(each)}
            />
          ))}
        </View>
      ) : null}
      <Button label="Refresh requests" icon="refresh" kind="secondary" disabled={busy} onPress={onReload} />
      {tab !== null && requests.length === 0 ? <Text style={s.muted}>{emptyTexts[tab]}</Text> : null}
      {requests.map((request) => (
        <RequestCard
          key={`${request.type}:${request.id}`}
          request={request}
          busy={busy}
          onDecide={onDecide}
        />
      ))}
    </ScrollView>
  );
}
