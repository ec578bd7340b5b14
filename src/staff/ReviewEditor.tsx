import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EmployeeRecord, PerformanceReview } from '../service';
import { Button, Card, Field, buttonOpacity, c, s } from '../ui';
import { ReviewList } from './ReviewList';

/** The service calls the editor makes; the host passes its own, so tests can pass fakes. */
export type ReviewService = Pick<typeof import('../service'), 'currentMonth' | 'getReviews' | 'saveReview'>;

export type ReviewEditorProps = {
  employee: EmployeeRecord;
  token: string;
  rows: readonly PerformanceReview[];
  /** Replaces the host's review rows. */
  onChange: (rows: PerformanceReview[]) => void;
  run: (action: () => Promise<void>) => unknown;
  busy: boolean;
  service: ReviewService;
};

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A month text "YYYY-MM" that names a real month no later than `current` (also "YYYY-MM"). */
export function isReviewMonth(month: string, current: string): boolean {
  return MONTH.test(month) && month <= current;
}

const RATINGS = [1, 2, 3, 4, 5] as const;

/** One employee's monthly reviews: the form for one month, and the reviews written so far. */
export function ReviewEditor({ employee, token, rows, onChange, run, busy, service }: ReviewEditorProps) {
  const [month, setMonth] = useState(() => service.currentMonth());
  const [rating, setRating] = useState(3);
  const [goals, setGoals] = useState('');
  const [feedback, setFeedback] = useState('');
  const [improvement, setImprovement] = useState('');

  const canPublish = !busy && isReviewMonth(month, service.currentMonth()) && feedback.trim() !== '';

  // Fills the form only, so it works while an action runs.
  const loadReview = (review: PerformanceReview) => {
    setMonth(review.review_month.slice(0, 7));
    setRating(review.rating);
    setGoals(review.goals ?? '');
    setFeedback(review.feedback);
    setImprovement(review.improvement ?? '');
  };

  const publish = () =>
    run(async () => {
      await service.saveReview(token, employee.id, {
        review_month: `${month}-01`,
        rating,
        goals,
        feedback,
        improvement,
      });
      onChange(await service.getReviews(token, employee.id));
    });

  return (
    <KeyboardAvoidingView behavior="padding" style={s.page}>
      <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
        <View>
          <Text accessibilityRole="header" style={s.title}>
            Performance reviews
          </Text>
          <Text style={s.muted}>{employee.full_name || '—'}</Text>
        </View>
        <Card>
          <Field
            label="Review month"
            placeholder="YYYY-MM"
            value={month}
            onChangeText={setMonth}
            maxLength={7}
            editable={!busy}
            autoCorrect={false}
          />
          <Text style={s.strong}>Rating</Text>
          <View style={styles.ratings}>
            {RATINGS.map((value) => (
              <RatingTile
                key={value}
                value={value}
                selected={value === rating}
                disabled={busy}
                onPress={() => setRating(value)}
              />
            ))}
          </View>
          <Field
            label="Goals"
            value={goals}
            onChangeText={setGoals}
            multiline
            maxLength={2000}
            editable={!busy}
          />
          <Field
            label="Manager feedback"
            value={feedback}
            onChangeText={setFeedback}
            multiline
            maxLength={3000}
            editable={!busy}
          />
          <Field
            label="Improvement actions"
            value={improvement}
            onChangeText={setImprovement}
            multiline
            maxLength={2000}
            editable={!busy}
          />
          <Button label="Publish review" disabled={!canPublish} onPress={() => void publish()} />
        </Card>
        <Card>
          <Text accessibilityRole="header" style={s.heading}>
            Review history
          </Text>
          <ReviewList rows={rows} onEdit={loadReview} />
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type RatingTileProps = { value: number; selected: boolean; disabled: boolean; onPress: () => void };

// A 42-point tile inside a 48-point target; the chosen one is filled green with a white digit.
function RatingTile({ value, selected, disabled, onPress }: RatingTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Rating ${value}`}
      accessibilityState={{ selected, disabled }}
      // The browser's word for a chosen toggle button; "selected" is not one a button may carry there.
      aria-pressed={selected}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.target, { opacity: buttonOpacity(disabled, pressed) }]}
    >
      <View style={[s.icon, selected ? styles.chosen : null]}>
        <Text style={[styles.digit, selected ? styles.chosenDigit : null]}>{value}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ratings: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: c.green },
  digit: { fontSize: 17, fontWeight: '800', color: c.green },
  chosenDigit: { color: c.white },
});
