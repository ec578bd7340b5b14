import type { AdvanceEmployee } from '../service';

// The cashier's "Record advance": what is typed, and what must hold before it is sent.

export type AdvanceDraft = {
  employee: AdvanceEmployee | null;
  amount: string;
  note: string;
  /** Drawn once for the draft and anew for every edit, so a repeat after a lost answer records one advance. */
  clientReference: string;
};

export const advanceNoteLimit = 200;

export const chooseEmployeeMessage = 'Choose the employee the advance is for.';
export const advanceAmountMessage = 'Enter the amount as a whole number of rupees from 1.';
export const advanceNoteMessage = 'The note is at most 200 characters.';

/** The amount as a whole number of rupees, or null when the text is not one from 1. */
export function advanceAmount(text: string): number | null {
  const typed = text.trim();
  if (!/^\d{1,9}$/.test(typed)) return null;
  const amount = Number(typed);
  return amount >= 1 ? amount : null;
}

/** The first thing that keeps the draft from being sent, or null. */
export function advanceDraftProblem(draft: Omit<AdvanceDraft, 'clientReference'>): string | null {
  if (draft.employee === null) return chooseEmployeeMessage;
  if (advanceAmount(draft.amount) === null) return advanceAmountMessage;
  if ([...draft.note.trim()].length > advanceNoteLimit) return advanceNoteMessage;
  return null;
}
