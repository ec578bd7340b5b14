import { rejectionReasonLongMessage, rejectionReasonMissingMessage } from '../service';

/** The service's limit for a rejection reason, in characters of the trimmed text. */
export const rejectionReasonLimit = 300;

/**
 * What is wrong with a typed rejection reason, or null when it may be sent. Counted in characters as the
 * service counts them, so a reason of emoji is not cut short by its UTF-16 length.
 */
export function rejectionReasonProblem(typed: string): string | null {
  const reason = typed.trim();
  if (reason === '') return rejectionReasonMissingMessage;
  if ([...reason].length > rejectionReasonLimit) return rejectionReasonLongMessage;
  return null;
}
