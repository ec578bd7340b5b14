import type { LeaveKind } from '../service';

// A draft carries the client reference of its next send. It is drawn at the first send and kept across
// failed attempts, so a repeat after a lost answer is the same request; any edit drops it, so the changed
// draft is sent as a new one.

export type LeaveDraft = {
  leaveType: LeaveKind;
  from: string;
  to: string;
  reason: string;
  reference: string;
};
export type AdvanceDraft = { amount: string; note: string; reference: string };

export const emptyLeaveDraft: LeaveDraft = Object.freeze({
  leaveType: 'annual',
  from: '',
  to: '',
  reason: '',
  reference: '',
});

export const emptyAdvanceDraft: AdvanceDraft = Object.freeze({ amount: '', note: '', reference: '' });

type Fields<Draft> = Partial<Omit<Draft, 'reference'>>;

/** The draft with `changes`; its reference is dropped when anything actually changed. */
export function editDraft<Draft extends { reference: string }>(draft: Draft, changes: Fields<Draft>): Draft {
  const changed = (Object.keys(changes) as (keyof Fields<Draft>)[]).some(
    (name) => changes[name] !== undefined && changes[name] !== draft[name],
  );
  return changed ? { ...draft, ...changes, reference: '' } : draft;
}

/** The draft with a reference: its own when it has one, else a newly drawn one. */
export function withReference<Draft extends { reference: string }>(draft: Draft, draw: () => string): Draft {
  return draft.reference !== '' ? draft : { ...draft, reference: draw() };
}
