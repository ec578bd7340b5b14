// The checks "Send request" makes before an advance request leaves the phone. The upper limit, the monthly
// salary, is the service's to check: the app never receives it.

export const advanceLimits = { noteLength: 200 } as const;

export const advanceMessages = {
  amount: 'The amount is a whole number of rupees from 1.',
  noteTooLong: 'The note can be at most 200 characters.',
} as const;

export type AdvanceCheckInput = { amount: string; note: string };

/** The amount typed, as a whole number of rupees from 1, or null. */
export function advanceAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** The first check the request fails, or null. */
export function advanceRequestProblem(input: AdvanceCheckInput): string | null {
  if (advanceAmount(input.amount) === null) return advanceMessages.amount;
  if (input.note.trim().length > advanceLimits.noteLength) return advanceMessages.noteTooLong;
  return null;
}
