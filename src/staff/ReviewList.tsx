import { StyleSheet, Text, View } from 'react-native';

import type { PerformanceReview } from '../service';
import { Button, s } from '../ui';

export type ReviewListProps = {
  rows: readonly PerformanceReview[];
  /** Given only where reviews may be edited. */
  onEdit?: (review: PerformanceReview) => void;
};

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** Performance reviews as given, one block per reviewed month; read-only unless `onEdit` is given. */
export function ReviewList({ rows, onEdit }: ReviewListProps) {
  if (rows.length === 0) return <Text style={s.muted}>No performance reviews yet.</Text>;
  return (
    <View style={styles.list}>
      {rows.map((review) => (
        <View key={review.review_month} style={styles.entry}>
          <View style={s.split}>
            <Text style={[s.strong, s.grow]}>{review.review_month.slice(0, 7)}</Text>
            <Text style={s.label}>{`${review.rating} / 5`}</Text>
          </View>
          {present(review.goals) ? <Text style={s.text}>{`Goals  ${review.goals}`}</Text> : null}
          <Text style={s.text}>{review.feedback}</Text>
          {present(review.improvement) ? (
            <Text style={s.text}>{`Improvement  ${review.improvement}`}</Text>
          ) : null}
          {onEdit ? <Button label="Edit review" kind="secondary" onPress={() => onEdit(review)} /> : null}
          <View style={[s.divider, styles.divider]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 11 },
  entry: { gap: 6 },
  divider: { marginTop: 5 },
});
