/**
 * A feature's part of the app's state: its value at start, and what ending a session puts back. Fields
 * missing from `signedOut` outlive a session (a search text, a device setting).
 */
export type Slice<State extends object> = {
  initial: Readonly<State>;
  signedOut: Readonly<Partial<State>>;
};

/** The slice, frozen: its lists are shared by every store, so they must never change in place. */
export function defineSlice<State extends object>(slice: Slice<State>): Slice<State> {
  return Object.freeze({
    initial: Object.freeze({ ...slice.initial }),
    signedOut: Object.freeze({ ...slice.signedOut }),
  });
}
