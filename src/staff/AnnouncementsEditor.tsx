import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Announcement, DispatchAnswer } from '../service';
import { Button, Card, Field, s } from '../ui';
import { AnnouncementList } from './AnnouncementList';

/** The service calls the editor makes; the host passes its own, so tests can pass fakes. */
export type AnnouncementService = Pick<
  typeof import('../service'),
  'dispatchPush' | 'getAnnouncements' | 'publishAnnouncement'
>;

export type AnnouncementsEditorProps = {
  rows: readonly Announcement[];
  token: string;
  run: (action: () => Promise<void>) => unknown;
  busy: boolean;
  /** Replaces the host's announcement rows. */
  onChange: (rows: Announcement[]) => void;
  service: AnnouncementService;
};

/**
 * A reference for one publication: the time in milliseconds, "-", and the base-36 digits of a random
 * fraction after its point. The service publishes a reference once, so a retry of the same draft adds nothing.
 */
export function newClientReference(now: number = Date.now(), fraction: number = Math.random()): string {
  return `${now}-${fraction.toString(36).slice(2)}`;
}

const couldNotConfirm = 'Published to employee inboxes. Background delivery could not be confirmed.';

/** The status line after a dispatch answered. */
export function dispatchStatusLine(answer: DispatchAnswer): string {
  if (answer.status === 'unconfigured') {
    return 'Published to employee inboxes. Background delivery awaits Firebase server setup.';
  }
  const pending = answer.failed ? `, ${answer.failed} pending retry` : '';
  return `Published to employee inboxes. Background alerts sent to ${answer.sent ?? 0} device(s)${pending}.`;
}

/** The screen "announcements": publish a message to every employee's inbox, then alert their phones. */
export function AnnouncementsEditor({ rows, token, run, busy, onChange, service }: AnnouncementsEditorProps) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [status, setStatus] = useState('');
  const [lastPublished, setLastPublished] = useState('');
  // The reference of the draft as it stands: kept across failed attempts, dropped by any edit. Not drawn.
  const draftReference = useRef('');

  const canPublish = !busy && subject.trim() !== '' && message.trim() !== '';

  // Never fails: a dispatch that cannot be confirmed only says so in the status line.
  const sendPush = async (reference: string) => {
    try {
      setStatus(dispatchStatusLine(await service.dispatchPush(token, reference)));
    } catch {
      setStatus(couldNotConfirm);
    }
  };

  const publish = () =>
    run(async () => {
      if (draftReference.current === '') draftReference.current = newClientReference();
      const reference = draftReference.current;
      await service.publishAnnouncement(token, subject, message, reference);
      setSubject('');
      setMessage('');
      draftReference.current = '';
      setLastPublished(reference);
      onChange(await service.getAnnouncements(token));
      await sendPush(reference);
    });

  return (
    <KeyboardAvoidingView behavior="padding" style={s.page}>
      <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={s.title}>
          Announcements
        </Text>
        <Card>
          <Text accessibilityRole="header" style={s.heading}>
            Publish to all employees
          </Text>
          <Field
            label="Subject"
            value={subject}
            onChangeText={(text) => {
              setSubject(text);
              draftReference.current = '';
            }}
            maxLength={120}
            editable={!busy}
          />
          <Field
            label="Message"
            value={message}
            onChangeText={(text) => {
              setMessage(text);
              draftReference.current = '';
            }}
            multiline
            maxLength={2000}
            editable={!busy}
            style={styles.message}
          />
          <View>
            <Button label="Publish announcement" disabled={!canPublish} onPress={() => void publish()} />
            {/* Mounted while empty, so that a screen reader hears the line when it first appears. */}
            <View accessibilityLiveRegion="polite" style={status !== '' ? styles.status : null}>
              {status !== '' ? <Text style={s.muted}>{status}</Text> : null}
            </View>
          </View>
          {lastPublished !== '' ? (
            <Button
              label="Retry background delivery"
              kind="secondary"
              disabled={busy}
              onPress={() => void run(() => sendPush(lastPublished))}
            />
          ) : null}
        </Card>
        <Card>
          <Text accessibilityRole="header" style={s.heading}>
            Published announcements
          </Text>
          <AnnouncementList rows={rows} />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  message: { minHeight: 110 },
  // The card's own gap, which the empty region does not take.
  status: { marginTop: 11 },
});
