import { ServiceError } from './ServiceError';

/** The refusal of an answer larger than `maxAnswerBytes`. */
export function answerTooLarge(maxAnswerBytes: number): ServiceError {
  return new ServiceError(
    400,
    '54000',
    `The answer would be larger than ${Math.round(maxAnswerBytes / 1048576)} MB`,
    null,
    'Ask for fewer rows or columns (limit, offset, select, filters).',
  );
}
