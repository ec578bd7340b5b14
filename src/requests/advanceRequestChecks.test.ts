import { advanceAmount, advanceMessages, advanceRequestProblem } from './advanceRequestChecks';

describe('advanceRequestProblem', () => {
  it.each<[string, string, string, string | null]>([
    ['a whole amount and a note', '5000', 'School fees', null],
    ['a whole amount without a note', '1', '', null],
    ['an amount around spaces', ' 7500 ', '', null],
    ['no amount', '', 'Rent', advanceMessages.amount],
    ['zero', '0', '', advanceMessages.amount],
    ['a negative amount', '-500', '', advanceMessages.amount],
    ['a fraction', '2500.50', '', advanceMessages.amount],
    ['a grouped amount', '5,000', '', advanceMessages.amount],
    ['an exponent', '5e3', '', advanceMessages.amount],
    ['words', 'five thousand', '', advanceMessages.amount],
    ['a note of 200 characters', '100', 'n'.repeat(200), null],
    ['a note of 200 characters in spaces', '100', ` ${'n'.repeat(200)} `, null],
    ['a note of 201 characters', '100', 'n'.repeat(201), advanceMessages.noteTooLong],
    ['a bad amount and a long note: the amount first', 'x', 'n'.repeat(201), advanceMessages.amount],
  ])('%s', (_name, amount, note, expected) => {
    expect(advanceRequestProblem({ amount, note })).toBe(expected);
  });
});

describe('advanceAmount', () => {
  it.each<[string, number | null]>([
    ['15000', 15000],
    ['007', 7],
    ['99999999999999999999', null],
    ['1.0', null],
  ])('%p: %p', (text, amount) => {
    expect(advanceAmount(text)).toBe(amount);
  });
});
