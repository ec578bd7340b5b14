// Every screen, once: which chunk draws it, when it may be drawn, where Back leads from it and what its header
// shows. The ids are this table's keys: a screen named anywhere else must be here.
import type { ComponentType } from 'react';

import { canDecideStaffRequests } from '../staffRequests/canDecideStaffRequests';
import type { ErpState } from './erpState';
import { HelpScreen } from './screens/HelpScreen';
import { SignInScreen } from './screens/SignInScreen';

/** The state a screen's condition may read. */
export type ScreenConditions = Pick<
  ErpState,
  'pendingFaceToken' | 'employeeSession' | 'manager' | 'workspaceModule' | 'terms' | 'selectedEmployee'
>;

/** The state a back rule may read. */
export type BackConditions = Pick<ErpState, 'selectedRegistration' | 'selectedEmployee'>;

/**
 * What one step back does: the screen of whoever is signed in (`home`), another screen (`to`, through `go`,
 * which clears both banners), or a write that stays on this screen or moves without `go` (`set`).
 */
export type BackStep<Id extends string> =
  | { home: true }
  | { to: Id }
  | {
      set: Partial<
        Pick<
          ErpState,
          'selectedRegistration' | 'selectedEmployee' | 'workspaceModule' | 'errorText' | 'noticeText'
        >
      > & { screen?: Id };
    };

/** Drawn through the after-sign-in chunk: its component is named in `afterSignInScreens` (afterSignIn.tsx). */
const afterSignIn = 'after sign-in';

export type ScreenHeader = { back: boolean; settings: boolean };

export type ScreenEntry<Id extends string> = {
  /** A component in the start chunk, or the tag for one loaded after sign-in. */
  component: ComponentType | typeof afterSignIn;
  /** Whether it may be drawn now; the frame shows alone when it may not. */
  shown(state: ScreenConditions): boolean;
  /** Its own Back; without one, Back leads home. */
  back?(state: BackConditions): BackStep<Id>;
  /** The system back button: `leave` lets the system have it (it leaves the app); without it, one step back. */
  hardwareBack?: 'leave';
  /** The header bar, or none (null); without it, a header with both its Back and settings buttons. */
  header?: ScreenHeader | null;
};

const always = (): boolean => true;
const managerSignedIn = (state: ScreenConditions): boolean => state.manager !== null;
const superAdmin = (state: ScreenConditions): boolean => state.manager?.access.superAdmin === true;
const home = { home: true } as const;
const fullHeader: ScreenHeader = { back: true, settings: true };

/** The table as written, checked with its own keys as the screens a back rule may lead to. */
function defineScreens<
  const Table extends { [Id in keyof Table]: ScreenEntry<Extract<keyof Table, string>> },
>(table: Table): Table {
  return table;
}

/** Every screen the controller can show, keyed by its id. */
export const screenTable = defineScreens({
  signin: { component: SignInScreen, shown: always, hardwareBack: 'leave', header: null },
  help: { component: HelpScreen, shown: always },
  employeeFace: { component: afterSignIn, shown: always },
  facePin: {
    component: afterSignIn,
    shown: (state) => state.pendingFaceToken !== null,
    back: () => ({ to: 'signin' }),
  },
  employee: {
    component: afterSignIn,
    shown: (state) => state.employeeSession !== null,
    hardwareBack: 'leave',
    header: { back: false, settings: true },
  },
  // The employee's own requests; Back leads to the portal.
  leaveRequest: { component: afterSignIn, shown: (state) => state.employeeSession !== null },
  advanceRequest: { component: afterSignIn, shown: (state) => state.employeeSession !== null },
  manager: {
    component: afterSignIn,
    shown: managerSignedIn,
    hardwareBack: 'leave',
    header: { back: false, settings: true },
  },
  workspaceHome: { component: afterSignIn, shown: managerSignedIn },
  workspace: {
    component: afterSignIn,
    shown: (state) => managerSignedIn(state) && state.workspaceModule !== null,
    // Closes the module without `go`: the menu it returns to is the workspace's own.
    back: () => ({ set: { workspaceModule: null, errorText: '', noticeText: '', screen: 'workspaceHome' } }),
  },
  registration: { component: afterSignIn, shown: managerSignedIn },
  approvals: {
    component: afterSignIn,
    shown: managerSignedIn,
    // An open registration closes first, keeping the notice its review left.
    back: (state) =>
      state.selectedRegistration ? { set: { selectedRegistration: null, errorText: '' } } : home,
  },
  directory: {
    component: afterSignIn,
    shown: managerSignedIn,
    // An open profile closes first, back to the list, keeping the notice.
    back: (state) => (state.selectedEmployee ? { set: { selectedEmployee: null, errorText: '' } } : home),
  },
  terms: {
    component: afterSignIn,
    shown: (state) => managerSignedIn(state) && state.terms !== null,
  },
  reviews: {
    component: afterSignIn,
    shown: (state) => managerSignedIn(state) && state.selectedEmployee !== null,
    back: () => ({ to: 'directory' }),
  },
  audit: {
    component: afterSignIn,
    shown: (state) => state.selectedEmployee !== null && superAdmin(state),
    back: () => ({ to: 'directory' }),
  },
  announcements: { component: afterSignIn, shown: superAdmin },
  staffRequests: {
    component: afterSignIn,
    shown: (state) => state.manager !== null && canDecideStaffRequests(state.manager.access),
  },
  settings: {
    component: afterSignIn,
    shown: always,
    header: { back: true, settings: false },
  },
});

export type ScreenId = keyof typeof screenTable;

/** The screens whose component comes with the after-sign-in chunk. */
export type AfterSignInScreenId = {
  [Id in ScreenId]: (typeof screenTable)[Id]['component'] extends typeof afterSignIn ? Id : never;
}[ScreenId];

/** Whether `screen` is drawn by the after-sign-in chunk. */
export function isAfterSignIn(screen: ScreenId): screen is AfterSignInScreenId {
  return screenTable[screen].component === afterSignIn;
}

/** The screen to draw, or null when its condition fails; the frame then shows alone. */
export function screenShown(state: ScreenConditions & Pick<ErpState, 'screen'>): ScreenId | null {
  return screenEntry(state.screen).shown(state) ? state.screen : null;
}

/** The table's entry for `screen`, as its general type. */
export function screenEntry(screen: ScreenId): ScreenEntry<ScreenId> {
  return screenTable[screen];
}

/** What the system back button does on `screen`. */
export function hardwareBackOf(screen: ScreenId): 'leave' | 'back' {
  return screenEntry(screen).hardwareBack ?? 'back';
}

/** The header bar of `screen`, or null for none. */
export function headerOf(screen: ScreenId): ScreenHeader | null {
  const { header } = screenEntry(screen);
  return header === undefined ? fullHeader : header;
}
