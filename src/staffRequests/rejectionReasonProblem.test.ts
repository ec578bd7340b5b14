import { rejectionReasonLongMessage, rejectionReasonMissingMessage } from '../service';
import { rejectionReasonProblem } from './rejectionReasonProblem';

describe('the reason for rejection', () => {
  it.each<[string, string, string | null]>([
    ['empty', '', rejectionReasonMissingMessage],
    ['only spaces and line breaks', '  \n\t ', rejectionReasonMissingMessage],
    ['one character', 'x', null],
    ['300 characters', 'r'.repeat(300), null],
    ['301 characters', 'r'.repeat(301), rejectionReasonLongMessage],
    ['300 characters padded with spaces', `   ${'r'.repeat(300)}   `, null],
    ['300 emoji, 600 UTF-16 units', '🙂'.repeat(300), null],
    ['301 emoji', '🙂'.repeat(301), rejectionReasonLongMessage],
  ])('%s', (_name, typed, problem) => {
    expect(rejectionReasonProblem(typed)).toBe(problem);
  });
});
