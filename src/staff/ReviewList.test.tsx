import { fireEventAsync as fireEvent, renderAsync as render, screen } from '@testing-library/react-native';

import { ReviewList } from './ReviewList';

const full = {
  review_month: '2024-11-01',
  rating: 4,
  goals: 'Open the till alone',
  feedback: 'Reliable and quick.',
  improvement: 'Stock counts',
};
const bare = { review_month: '2024-10-01', rating: 3, goals: '', feedback: 'Steady month.', improvement: '' };

describe('ReviewList', () => {
  it('says so when there are no reviews', async () => {
    await render(<ReviewList rows={[]} />);
    expect(screen.getByText('No performance reviews yet.')).toBeOnTheScreen();
  });

  it('shows the month, the rating out of five, goals, feedback and improvement', async () => {
    await render(<ReviewList rows={[full]} />);
    expect(screen.getByText('2024-11')).toBeOnTheScreen();
    expect(screen.getByText('4 / 5')).toBeOnTheScreen();
    expect(screen.getByText('Goals  Open the till alone')).toBeOnTheScreen();
    expect(screen.getByText('Reliable and quick.')).toBeOnTheScreen();
    expect(screen.getByText('Improvement  Stock counts')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit review' })).toBeNull();
  });

  it.each([
    ['empty', bare],
    ['absent', { review_month: '2024-10-01', rating: 3, feedback: 'Steady month.' }],
  ])('leaves out %s goals and improvement', async (_name, review) => {
    await render(<ReviewList rows={[review]} />);
    expect(screen.getByText('2024-10')).toBeOnTheScreen();
    expect(screen.getByText('Steady month.')).toBeOnTheScreen();
    expect(screen.queryByText(/Goals/)).toBeNull();
    expect(screen.queryByText(/Improvement/)).toBeNull();
  });

  it('offers "Edit review" per review when an edit action is given', async () => {
    const onEdit = jest.fn();
    await render(<ReviewList rows={[full, bare]} onEdit={onEdit} />);
    const buttons = screen.getAllByRole('button', { name: 'Edit review' });
    expect(buttons).toHaveLength(2);
    await fireEvent.press(buttons[1]);
    expect(onEdit).toHaveBeenCalledWith(bare);
  });
});
