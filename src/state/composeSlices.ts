import type { Slice } from './defineSlice';

// The app's state is its features' slices side by side. Composed here, a field two slices both name is a type
// error at the composition, and a slice left out of it leaves its fields out of the state its screens read.

/** Slices by name; the names only label the composition and its errors. */
export type Slices = Record<string, Slice<object>>;

/** The state of one slice, or of each slice of a union. */
type StateOf<S> = S extends Slice<infer State> ? State : never;

/** The fields of one slice, or of each slice of a union together. */
type FieldsOf<S> = S extends Slice<infer State> ? keyof State : never;

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void
  ? I
  : never;

/** Written out as one object type, so that the compiler names its fields rather than a chain of parts. */
type Flat<T> = { [Field in keyof T]: T[Field] };

/** Every slice's fields together. */
export type ComposedState<S extends Slices> = Flat<Intersection<StateOf<S[keyof S]>>>;

/** The fields that more than one slice of `S` names. */
export type SharedFields<S extends Slices> = {
  [Name in keyof S]: FieldsOf<S[Name]> & FieldsOf<S[Exclude<keyof S, Name>]>;
}[keyof S];

/** Nothing for slices that share no field; else a property per shared field that no argument has. */
type NoSharedFields<S extends Slices> = [SharedFields<S>] extends [never]
  ? unknown
  : { [Field in Extract<SharedFields<S>, string> as `${Field} is in two slices`]: never };

/** The slices as one: every initial value together, and every reset of a session end together. */
export function composeSlices<const S extends Slices>(
  slices: S & NoSharedFields<S>,
): Slice<ComposedState<S>> {
  const parts: Slice<object>[] = Object.values(slices);
  return Object.freeze({
    initial: Object.freeze(Object.assign({}, ...parts.map((part) => part.initial))),
    signedOut: Object.freeze(Object.assign({}, ...parts.map((part) => part.signedOut))),
  });
}
