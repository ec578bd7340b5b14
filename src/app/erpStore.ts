import type * as deviceModule from '../device';
import type * as documentsModule from '../documents';
import type * as serviceModule from '../service';
import { initialErpState, type ErpState } from './erpState';

// The operations the controller and the views it hosts call, typed as the real modules give them, so a
// test's fake implements each one it needs and nothing else can be called unnoticed. A new call is one name in
// one of these two lists.

/** What the start makes itself: the sign-ins, the session ends, and the two clocks, which answer at once. */
export const startCalls = [
  'signInEmployee',
  'signInManager',
  'unlockManagerSession',
  'signOutManager',
  'readEmployeeFaceSession',
  'confirmEmployeeFacePin',
  'endEmployeeFaceSession',
  'currentMonth',
  'localDate',
] as const satisfies readonly (keyof typeof serviceModule)[];

/** The calls only a signed-in screen makes; they and their answers' checks come with the after-sign-in code. */
export const afterSignInCalls = [
  'checkForUpdate',
  'correctAttendance',
  'decideStaffRequest',
  'dispatchPush',
  'getAnnouncements',
  'getAudit',
  'getDirectory',
  'getEmployee',
  'getEmployeeNames',
  'getEmployeePhoto',
  'getEmployees',
  'getLeaveEmployees',
  'getLockedEmployees',
  'getOwnRequests',
  'getRegistrationMasters',
  'getReviews',
  'getStaffRequests',
  'getTerms',
  'listRegistrations',
  'managerRows',
  'managerRpc',
  'markUnrecordedAttendance',
  'markUnrecordedPresent',
  'notifyHrRegistration',
  'publishAnnouncement',
  'publishTerms',
  'recordAdvance',
  'requireManagerPermission',
  'reviewRegistration',
  'saveReview',
  'searchAdvanceEmployees',
  'sendAdvanceRequest',
  'sendLeaveRequest',
  'submitRegistration',
] as const satisfies readonly (keyof typeof serviceModule)[];

export type StartCall = (typeof startCalls)[number];
export type AfterSignInCall = (typeof afterSignInCalls)[number];
export type ErpService = Pick<typeof serviceModule, StartCall | AfterSignInCall>;

export type ErpDevice = Pick<
  typeof deviceModule,
  | 'allowErpFaceCamera'
  | 'biometricEnabled'
  | 'clearDeviceSignIn'
  | 'clearManagerBiometrics'
  | 'disableHrNotifications'
  | 'disablePushNotifications'
  | 'disableStaffRequestNotifications'
  | 'enableHrNotifications'
  | 'enablePushNotifications'
  | 'enableStaffRequestNotifications'
  | 'enrollDeviceSignIn'
  | 'managerBiometricEnabled'
  | 'managerBiometricsMatch'
  | 'readManagerBiometrics'
  | 'saveManagerBiometrics'
  | 'managerAlertsOn'
  | 'testNotification'
  | 'unlockDeviceSignIn'
>;

export type ErpDocuments = Pick<typeof documentsModule, 'exportEmployeeForm' | 'exportPayslip'>;

export type ErpDeps = { service: ErpService; device: ErpDevice; documents: ErpDocuments };

export type ErpStatePatch = Partial<ErpState> | ((state: ErpState) => Partial<ErpState>);

export type ErpStore = {
  deps: ErpDeps;
  getState(): ErpState;
  setState(patch: ErpStatePatch): void;
  subscribe(listener: () => void): () => void;
};

// One synchronous store: a write is visible to the next read at once, which the run latch relies on.
export function createErpStore(deps: ErpDeps, initial?: Partial<ErpState>): ErpStore {
  let state: ErpState = { ...initialErpState, ...initial };
  const listeners = new Set<() => void>();

  return {
    deps,
    getState: () => state,
    setState(patch) {
      const changes = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...changes };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
