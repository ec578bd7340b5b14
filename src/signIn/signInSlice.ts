import type { ManagerSession } from '../service';
import { defineSlice } from '../state/defineSlice';

export type SignInMode = 'employee' | 'management';

/** The sign-in form, the manager's session and what this phone knows of biometric sign-in. */
export type SignInState = {
  signInMode: SignInMode;
  signInId: string;
  signInSecret: string;
  rememberDevice: boolean;
  /** "none" is null. */
  manager: ManagerSession | null;
  managerSessionKept: boolean;
  /** A Face ID match waiting for its PIN; null when none is. */
  pendingFaceToken: string | null;
  employeeBiometricOn: boolean;
  managerBiometricOn: boolean;
};

// The tab chosen, a Face ID match still waiting for its PIN and the phone's enrollments outlive a session.
export const signInSlice = defineSlice<SignInState>({
  initial: {
    signInMode: 'employee',
    signInId: '',
    signInSecret: '',
    rememberDevice: false,
    manager: null,
    managerSessionKept: false,
    pendingFaceToken: null,
    employeeBiometricOn: false,
    managerBiometricOn: false,
  },
  signedOut: {
    signInId: '',
    signInSecret: '',
    rememberDevice: false,
    manager: null,
    managerSessionKept: false,
  },
});
