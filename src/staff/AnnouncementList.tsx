import { StyleSheet, Text, View } from 'react-native';

import type { Announcement } from '../service';
import { mediumDateTime, s } from '../ui';

export type AnnouncementListProps = { rows: readonly Announcement[] };

/** Announcements in the order given; read-only. */
export function AnnouncementList({ rows }: AnnouncementListProps) {
  if (rows.length === 0) return <Text style={s.muted}>No announcements yet.</Text>;
  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <View key={String(row.id)} style={styles.entry}>
          <Text style={s.strong}>{row.subject}</Text>
          <Text style={s.muted}>{mediumDateTime(row.published_at)}</Text>
          <Text style={s.text}>{row.message}</Text>
          <View style={[s.divider, styles.divider]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 11 },
  entry: { gap: 4 },
  divider: { marginTop: 7 },
});
