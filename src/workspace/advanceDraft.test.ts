import {
  advanceAmount,
  advanceAmountMessage,
  advanceDraftProblem,
  advanceNoteMessage,
  chooseEmployeeMessage,
} from './advanceDraft';

const ahmed = { id: 'e1', full_name: 'Ahmed Khan', grn: 'CRG-1001' };

describe('the amount of an advance', () => {
  it.each<[string, number | null]>([
    ['5000', 5000],
    [' 250 ', 250],
    ['1', 1],
    ['0', null],
    ['007', 7],
    ['-5', null],
    ['12.5', null],
    ['1e3', null],
    ['5,000', null],
    ['', null],
    ['Rs 500', null],
    ['1234567890', null],
  ])('%p is %p', (text, amount) => {
    expect(advanceAmount(text)).toBe(amount);
  });
});

describe('a draft that may be sent', () => {
  it.each<[string, Parameters<typeof advanceDraftProblem>[0], string | null]>([
    ['complete', { employee: ahmed, amount: '5000', note: 'Paid at the counter' }, null],
    ['without a note', { employee: ahmed, amount: '5000', note: '' }, null],
    [
      'no employee chosen, whatever else',
      { employee: null, amount: 'x', note: 'n'.repeat(300) },
      chooseEmployeeMessage,
    ],
    ['no amount', { employee: ahmed, amount: '', note: '' }, advanceAmountMessage],
    ['a fraction', { employee: ahmed, amount: '99.5', note: '' }, advanceAmountMessage],
    ['a note of 200 characters', { employee: ahmed, amount: '1', note: 'n'.repeat(200) }, null],
    ['a note of 201 characters', { employee: ahmed, amount: '1', note: 'n'.repeat(201) }, advanceNoteMessage],
    ['a note padded past 200', { employee: ahmed, amount: '1', note: `  ${'n'.repeat(200)}  ` }, null],
    ['200 emoji count as 200', { employee: ahmed, amount: '1', note: '💸'.repeat(200) }, null],
  ])('%s', (_name, draft, problem) => {
    expect(advanceDraftProblem(draft)).toBe(problem);
  });
});
