import { composeSlices } from './composeSlices';
import { defineSlice } from './defineSlice';

const form = defineSlice<{ typed: string; remember: boolean }>({
  initial: { typed: '', remember: false },
  signedOut: { typed: '' },
});
const list = defineSlice<{ rows: string[]; total: number }>({
  initial: { rows: [], total: 0 },
  signedOut: { rows: [], total: 0 },
});

describe('composeSlices', () => {
  const composed = composeSlices({ form, list });

  it('starts with every slice’s initial fields', () => {
    expect(composed.initial).toEqual({ typed: '', remember: false, rows: [], total: 0 });
  });

  it('resets at a session end what each slice resets, and only that', () => {
    expect(composed.signedOut).toEqual({ typed: '', rows: [], total: 0 });
    expect('remember' in composed.signedOut).toBe(false);
  });

  it('shares the slices’ own values, frozen, so no store can change them for another', () => {
    expect(composed.initial.rows).toBe(list.initial.rows);
    expect(Object.isFrozen(composed.initial)).toBe(true);
    expect(Object.isFrozen(composed.signedOut)).toBe(true);
  });

  it('composes nothing into an empty state', () => {
    expect(composeSlices({})).toEqual({ initial: {}, signedOut: {} });
  });
});
