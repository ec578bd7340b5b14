import { fireEvent, renderAsync as render, screen } from '@testing-library/react-native';

import { fakeDatePicker } from '../platform/testing/datePicker';
import { LeaveRequestForm } from './LeaveRequestForm';
import { emptyLeaveDraft, type LeaveDraft } from './requestDraft';

jest.mock('../platform/datePicker', () => jest.requireActual('../platform/testing/datePicker'));

beforeEach(() => fakeDatePicker.reset());

const settle = () => new Promise((done) => setImmediate(done));

function form(draft: Partial<LeaveDraft> = {}, busy = false) {
  const onChange = jest.fn();
  const onSubmit = jest.fn();
  const view = render(
    <LeaveRequestForm
      draft={{ ...emptyLeaveDraft, ...draft }}
      busy={busy}
      onChange={onChange}
      onSubmit={onSubmit}
    />,
  );
  return { onChange, onSubmit, view };
}

describe('LeaveRequestForm', () => {
  it('shows the day count once both days are dates, To not before From', async () => {
    await form({ from: '2027-01-30', to: '2027-02-02' }).view;
    expect(screen.getByText('4 days')).toBeOnTheScreen();
    await form({ from: '2027-01-30', to: '2027-01-2' }).view;
    expect(screen.queryByText(/days?$/)).toBeNull();
    await form({ from: '2027-01-30', to: '2027-01-29' }).view;
    expect(screen.queryByText(/days?$/)).toBeNull();
  });

  it('passes each edit and the send to its host, the chosen type checked', async () => {
    const { onChange, onSubmit, view } = form({ leaveType: 'sick' });
    await view;
    expect(screen.getByRole('radio', { name: 'Sick' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Annual' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Unpaid' }));
    fireEvent.changeText(screen.getByLabelText('From (YYYY-MM-DD)'), '2027-01-05');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Exams');
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(onChange.mock.calls).toEqual([
      [{ leaveType: 'unpaid' }],
      [{ from: '2027-01-05' }],
      [{ reason: 'Exams' }],
    ]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('takes no send while busy', async () => {
    const { onSubmit, view } = form({}, true);
    await view;
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('writes the day picked on the phone into its field, and nothing when the picker is dismissed', async () => {
    const { onChange, view } = form({ from: '2027-01-05' });
    await view;
    fakeDatePicker.answer = '2027-01-09';
    fireEvent.press(screen.getByRole('button', { name: 'Pick the last day' }));
    await settle();
    expect(onChange.mock.calls).toEqual([[{ to: '2027-01-09' }]]);

    fakeDatePicker.answer = null;
    fireEvent.press(screen.getByRole('button', { name: 'Pick the first day' }));
    await settle();
    expect(fakeDatePicker.opened).toEqual(['', '2027-01-05']);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
