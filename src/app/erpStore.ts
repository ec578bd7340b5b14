import type * as deviceModule from '../device';
import type * as documentsModule from '../documents';
import type * as serviceModule from '../service';
import { initialErpState, type ErpState } from './erpState';

// The operations the controller and the views it hosts call, typed as the real modules give them, so a
// test's fake implements each one it needs and nothing else can be called unnoticed.
export type ErpService = Pick<
  typeof serviceModule,
  | 'checkForUpdate'
  | 'confirmEmployeeFacePin'
  | 'correctAttendance'
  | 'currentMonth'
  | 'decideStaffRequest'
  | 'dispatchPush'
  | 'endEmployeeFaceSession'
  | 'getAnnouncements'
  | 'getAudit'
  | 'getDirectory'
  | 'getEmployee'
  | 'getEmployeeNames'
  | 'getEmployeePhoto'
  | 'getEmployees'
  | 'getLeaveEmployees'
  | 'getLockedEmployees'
  | 'getOwnRequests'
  | 'getRegistrationMasters'
  | 'getReviews'
  | 'getStaffRequests'
  | 'getTerms'
  | 'listRegistrations'
  | 'localDate'
  | 'managerRows'
  | 'managerRpc'
  | 'markUnrecordedAttendance'
  | 'markUnrecordedPresent'
  | 'notifyHrRegistration'
  | 'publishAnnouncement'
  | 'publishTerms'
  | 'readEmployeeFaceSession'
  | 'recordAdvance'
  | 'requireManagerPermission'
  | 'reviewRegistration'
  | 'saveReview'
  | 'searchAdvanceEmployees'
  | 'sendAdvanceRequest'
  | 'sendLeaveRequest'
  | 'signInEmployee'
  | 'signInManager'
  | 'signOutManager'
  | 'submitRegistration'
  | 'unlockManagerSession'
>;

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
