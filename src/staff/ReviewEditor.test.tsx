import {
  fireEventAsync as fireEvent,
  renderAsync as render,
  screen,
  waitFor,
} from '@testing-library/react-native';

import type { PerformanceReview } from '../service';
import { isReviewMonth, ReviewEditor, type ReviewEditorProps, type ReviewService } from './ReviewEditor';

const employee = { id: 'e4', full_name: 'Fatima Malik' };
const november: PerformanceReview = {
  review_month: '2024-11-01',
  rating: 5,
  goals: 'Zero cash variance',
  feedback: 'Accurate at the counter.',
  improvement: null,
};

function editor(overrides: Partial<ReviewEditorProps> = {}, service: Partial<ReviewService> = {}) {
  const props: ReviewEditorProps = {
    employee,
    token: 'token-1',
    rows: [],
    onChange: jest.fn(),
    run: (action) => action(),
    busy: false,
    service: {
      currentMonth: () => '2025-03',
      getReviews: jest.fn(),
      saveReview: jest.fn(),
      ...service,
    },
    ...overrides,
  };
  return { props, shown: render(<ReviewEditor {...props} />) };
}

const field = (label: string) => screen.getByLabelText(label);
const publish = () => screen.getByRole('button', { name: 'Publish review' });
const chosenRating = () =>
  [1, 2, 3, 4, 5].filter(
    (n) => screen.getByRole('button', { name: `Rating ${n}` }).props.accessibilityState.selected,
  );

describe('isReviewMonth', () => {
  it.each([
    ['2025-03', true],
    ['2024-11', true],
    ['2025-04', false],
    ['2025-3', false],
    ['2025-00', false],
    ['2024-13', false],
    ['25-03', false],
    ['2025/03', false],
    ['', false],
  ])('%j in March 2025: %s', (month, expected) => {
    expect(isReviewMonth(month, '2025-03')).toBe(expected);
  });
});

describe('ReviewEditor', () => {
  it('opens on the current month with rating 3, publishing off until feedback is typed', async () => {
    await editor().shown;
    expect(screen.getByText('Fatima Malik')).toBeOnTheScreen();
    expect(field('Review month').props).toMatchObject({
      value: '2025-03',
      maxLength: 7,
      placeholder: 'YYYY-MM',
    });
    expect(chosenRating()).toEqual([3]);
    expect(publish()).toBeDisabled();
    await fireEvent.changeText(field('Manager feedback'), '   ');
    expect(publish()).toBeDisabled();
    await fireEvent.changeText(field('Manager feedback'), 'Good month.');
    expect(publish()).toBeEnabled();
    expect(screen.getByText('No performance reviews yet.')).toBeOnTheScreen();
  });

  it.each(['2025-4', '2025-04'])('keeps publishing off for the month %j', async (month) => {
    await editor().shown;
    await fireEvent.changeText(field('Manager feedback'), 'Good month.');
    await fireEvent.changeText(field('Review month'), month);
    expect(publish()).toBeDisabled();
  });

  it('saves the month as its first day with the texts as typed, then hands on the reloaded rows', async () => {
    const saveReview = jest.fn().mockResolvedValue(undefined);
    const getReviews = jest.fn().mockResolvedValue([november]);
    const { props, shown } = editor({}, { saveReview, getReviews });
    await shown;
    await fireEvent.changeText(field('Review month'), '2024-11');
    await fireEvent.press(screen.getByRole('button', { name: 'Rating 5' }));
    await fireEvent.changeText(field('Goals'), ' Zero cash variance ');
    await fireEvent.changeText(field('Manager feedback'), 'Accurate at the counter.');
    await fireEvent.press(publish());
    await waitFor(() => expect(props.onChange).toHaveBeenCalledWith([november]));
    expect(saveReview).toHaveBeenCalledWith('token-1', 'e4', {
      review_month: '2024-11-01',
      rating: 5,
      goals: ' Zero cash variance ',
      feedback: 'Accurate at the counter.',
      improvement: '',
    });
    expect(getReviews).toHaveBeenCalledWith('token-1', 'e4');
    // The form keeps its values.
    expect(field('Review month').props.value).toBe('2024-11');
    expect(chosenRating()).toEqual([5]);
  });

  it('"Edit review" fills the form with that review, an absent text as an empty field', async () => {
    await editor({ rows: [november], busy: true }).shown;
    // Never disabled, also while an action runs.
    await fireEvent.press(screen.getByRole('button', { name: 'Edit review' }));
    expect(field('Review month').props.value).toBe('2024-11');
    expect(chosenRating()).toEqual([5]);
    expect(field('Goals').props.value).toBe('Zero cash variance');
    expect(field('Manager feedback').props.value).toBe('Accurate at the counter.');
    expect(field('Improvement actions').props.value).toBe('');
  });

  it('locks the fields and the rating while busy', async () => {
    await editor({ busy: true }).shown;
    for (const label of ['Review month', 'Goals', 'Manager feedback', 'Improvement actions'])
      expect(field(label).props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Rating 1' })).toBeDisabled();
    expect(publish()).toBeDisabled();
  });
});
