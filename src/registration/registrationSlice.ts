import type { MasterEntry, RegistrationRecord } from '../service';
import { defineSlice } from '../state/defineSlice';

/** The registration form's choices and the queue of registrations waiting for review. */
export type RegistrationState = {
  masters: MasterEntry[];
  registrationQueue: RegistrationRecord[];
  /** "none" is null. */
  selectedRegistration: RegistrationRecord | null;
};

export const registrationSlice = defineSlice<RegistrationState>({
  initial: { masters: [], registrationQueue: [], selectedRegistration: null },
  signedOut: { masters: [], registrationQueue: [], selectedRegistration: null },
});
