import {
  fireEventAsync as fireEvent,
  renderAsync as render,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { deferred } from '../app/testing/deferred';
import { fakeRandom } from '../platform/testing/random';
import { ErpError, type RecordedAdvance } from '../service';
import { advanceAmountMessage, chooseEmployeeMessage } from './advanceDraft';
import { RecordAdvance, type AdvanceService } from './RecordAdvance';

jest.mock('../platform/random', () => jest.requireActual('../platform/testing/random'));

const ahmed = { id: 'e1', full_name: 'Ahmed Khan', grn: 'CRG-1001' };
const asad = { id: 'e9', full_name: 'Asad Khan', grn: 'CRG-1040' };
const written: RecordedAdvance = {
  id: '77',
  employee_id: 'e1',
  date: '2026-12-24',
  amount: 5000,
  status: 'approved',
};

function shown(service: Partial<AdvanceService> = {}) {
  const onRecorded = jest.fn();
  const all: AdvanceService = {
    searchAdvanceEmployees: jest.fn().mockResolvedValue([ahmed, asad]),
    recordAdvance: jest.fn().mockResolvedValue(written),
    ...service,
  };
  const rendered = render(<RecordAdvance token="token-7" service={all} onRecorded={onRecorded} />);
  return { rendered, service: all, onRecorded };
}

const button = (name: string) => screen.getByRole('button', { name });

async function chooseAhmed() {
  await fireEvent.press(button('Record advance'));
  await fireEvent.changeText(screen.getByLabelText('Employee (name or GRN)'), ' khan ');
  await fireEvent.press(button('Find employee'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Ahmed Khan · GRN CRG-1001' }));
}

beforeEach(() => fakeRandom.reset());

describe('Record advance', () => {
  it('finds the employee by name, then saves the amount and note with the draft’s reference', async () => {
    const { rendered, service, onRecorded } = shown();
    await rendered;
    await chooseAhmed();
    expect(service.searchAdvanceEmployees).toHaveBeenCalledWith('token-7', 'khan');
    expect(screen.getByText('Employee: Ahmed Khan · GRN CRG-1001')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Amount (Rs)'), '5000');
    await fireEvent.changeText(screen.getByLabelText('Note'), ' Paid at the counter ');
    const reference = `00000000-0000-4000-8000-${String(fakeRandom.issued).padStart(12, '0')}`;
    await fireEvent.press(button('Save advance'));
    await screen.findByText('Advance of Rs 5,000 recorded for Ahmed Khan.');
    expect(service.recordAdvance).toHaveBeenCalledWith(
      'token-7',
      'e1',
      5000,
      ' Paid at the counter ',
      reference,
    );
    expect(onRecorded).toHaveBeenCalledTimes(1);
    // The form is closed and the next one starts empty.
    await fireEvent.press(button('Record advance'));
    expect(screen.getByLabelText('Amount (Rs)').props.value).toBe('');
  });

  it.each([
    ['no employee', async () => undefined, chooseEmployeeMessage],
    ['an amount that is not whole rupees', chooseAhmed, advanceAmountMessage],
  ])('refuses %s with its message and sends nothing', async (_name, before, message) => {
    const { rendered, service } = shown();
    await rendered;
    await before();
    if (!screen.queryByLabelText('Amount (Rs)')) await fireEvent.press(button('Record advance'));
    await fireEvent.changeText(screen.getByLabelText('Amount (Rs)'), '12.5');
    await fireEvent.press(button('Save advance'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(service.recordAdvance).not.toHaveBeenCalled();
  });

  it('keeps everything typed and the same reference after a failure; an edit draws a new one', async () => {
    const recordAdvance = jest
      .fn()
      .mockRejectedValueOnce(
        new ErpError('Could not connect to Corvane ERP. Check your connection and try again.'),
      )
      .mockResolvedValue(written);
    const { rendered } = shown({ recordAdvance });
    await rendered;
    await chooseAhmed();
    await fireEvent.changeText(screen.getByLabelText('Amount (Rs)'), '5000');
    await fireEvent.press(button('Save advance'));
    await screen.findByText('Could not connect to Corvane ERP. Check your connection and try again.');
    expect(screen.getByLabelText('Amount (Rs)').props.value).toBe('5000');
    expect(screen.getByText('Employee: Ahmed Khan · GRN CRG-1001')).toBeOnTheScreen();

    await fireEvent.press(button('Save advance'));
    await waitFor(() => expect(recordAdvance).toHaveBeenCalledTimes(2));
    const [first, second] = recordAdvance.mock.calls;
    expect(second).toEqual(first);

    // A third draft, edited after a failure, goes with a reference of its own.
    recordAdvance.mockRejectedValueOnce(new ErpError('The ERP service could not complete this request.'));
    await fireEvent.press(button('Record advance'));
    await chooseAhmedAgain();
    await fireEvent.changeText(screen.getByLabelText('Amount (Rs)'), '300');
    await fireEvent.press(button('Save advance'));
    await screen.findByText('The ERP service could not complete this request.');
    await fireEvent.changeText(screen.getByLabelText('Amount (Rs)'), '3000');
    await fireEvent.press(button('Save advance'));
    await waitFor(() => expect(recordAdvance).toHaveBeenCalledTimes(4));
    expect(recordAdvance.mock.calls[3][4]).not.toBe(recordAdvance.mock.calls[2][4]);
    expect(recordAdvance.mock.calls[3][2]).toBe(3000);
  });

  it('sends one advance for a double press', async () => {
    const answer = deferred<RecordedAdvance>();
    const recordAdvance = jest.fn(() => answer.promise);
    const { rendered } = shown({ recordAdvance });
    await rendered;
    await chooseAhmed();
    await fireEvent.changeText(screen.getByLabelText('Amount (Rs)'), '5000');
    await fireEvent.press(button('Save advance'));
    await fireEvent.press(button('Save advance'));
    answer.resolve(written);
    await screen.findByText('Advance of Rs 5,000 recorded for Ahmed Khan.');
    expect(recordAdvance).toHaveBeenCalledTimes(1);
  });

  it('says when no one matches, and shows a failed search', async () => {
    const searchAdvanceEmployees = jest
      .fn()
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new ErpError('Access denied. Check your sign-in and permissions.'));
    const { rendered } = shown({ searchAdvanceEmployees });
    await rendered;
    await fireEvent.press(button('Record advance'));
    await fireEvent.changeText(screen.getByLabelText('Employee (name or GRN)'), 'zz');
    await fireEvent.press(button('Find employee'));
    await screen.findByText('No active employee matches.');
    await fireEvent.press(button('Find employee'));
    await screen.findByText('Access denied. Check your sign-in and permissions.');
    expect(screen.getByLabelText('Employee (name or GRN)').props.value).toBe('zz');
  });
});

async function chooseAhmedAgain() {
  await fireEvent.changeText(screen.getByLabelText('Employee (name or GRN)'), 'CRG-1001');
  await fireEvent.press(button('Find employee'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Ahmed Khan · GRN CRG-1001' }));
}
