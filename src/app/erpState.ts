import type {
  Announcement,
  AuditEntry,
  ContractTerms,
  DirectoryEntry,
  EmployeeRecord,
  EmployeeReport,
  ManagerSession,
  MasterEntry,
  PerformanceReview,
  RegistrationRecord,
} from '../service';
import { staffRequestsSlice, type StaffRequestsState } from '../staffRequests/staffRequestsSlice';
import type { ScreenId } from './screenTable';

export type SignInMode = 'employee' | 'management';

// Exactly one of pin and faceToken: a GRN-and-PIN session refetches with the PIN, a Face ID one with its token.
export type EmployeeSession =
  | { grn: string; pin: string; faceToken?: undefined; report: EmployeeReport }
  | { grn: string; faceToken: string; pin?: undefined; report: EmployeeReport };

export type WorkspaceModule = { path: string; title: string };

// "none" is null throughout.
export type ErpState = {
  screen: ScreenId;
  signInMode: SignInMode;
  signInId: string;
  signInSecret: string;
  rememberDevice: boolean;
  manager: ManagerSession | null;
  employeeSession: EmployeeSession | null;
  pendingFaceToken: string | null;
  employeeBiometricOn: boolean;
  managerBiometricOn: boolean;
  managerSessionKept: boolean;
  masters: MasterEntry[];
  registrationQueue: RegistrationRecord[];
  selectedRegistration: RegistrationRecord | null;
  directory: DirectoryEntry[];
  /** How many employees the directory holds; more than `directory` when it was too long to search here. */
  directoryTotal: number;
  selectedEmployee: EmployeeRecord | null;
  reviewRows: PerformanceReview[];
  auditRows: AuditEntry[];
  announcementRows: Announcement[];
  directoryQuery: string;
  terms: ContractTerms | null;
  termsDraft: string;
  workspaceModule: WorkspaceModule | null;
  errorText: string;
  noticeText: string;
  busy: boolean;
  busyLatch: boolean;
  updateUrl: string | null;
} & StaffRequestsState; // Staff requests (src/staffRequests): the slice's own fields.

// State is replaced, never mutated, so the empty lists here can be shared by every store.
export const initialErpState: Readonly<ErpState> = Object.freeze({
  screen: 'signin',
  signInMode: 'employee',
  signInId: '',
  signInSecret: '',
  rememberDevice: false,
  manager: null,
  employeeSession: null,
  pendingFaceToken: null,
  employeeBiometricOn: false,
  managerBiometricOn: false,
  managerSessionKept: false,
  masters: [],
  registrationQueue: [],
  selectedRegistration: null,
  directory: [],
  directoryTotal: 0,
  selectedEmployee: null,
  reviewRows: [],
  auditRows: [],
  announcementRows: [],
  directoryQuery: '',
  terms: null,
  termsDraft: '',
  workspaceModule: null,
  errorText: '',
  noticeText: '',
  busy: false,
  busyLatch: false,
  updateUrl: null,
  // Staff requests (src/staffRequests) ----------------------------------------------------------------------
  ...staffRequestsSlice.initial,
  // -----------------------------------------------------------------------------------------------------------
});

// What ending a session resets, all in one write; the search text, the update address,
// the pending face token and the biometric flags are left alone.
export const signedOutState: Readonly<
  Pick<
    ErpState,
    | 'manager'
    | 'managerSessionKept'
    | 'employeeSession'
    | 'workspaceModule'
    | 'directory'
    | 'directoryTotal'
    | 'selectedEmployee'
    | 'selectedRegistration'
    | 'registrationQueue'
    | 'masters'
    | 'reviewRows'
    | 'auditRows'
    | 'announcementRows'
    | 'terms'
    | 'termsDraft'
    | 'signInSecret'
    | 'rememberDevice'
    | 'signInId'
  > &
    typeof staffRequestsSlice.signedOut
> = Object.freeze({
  manager: null,
  managerSessionKept: false,
  employeeSession: null,
  workspaceModule: null,
  directory: [],
  directoryTotal: 0,
  selectedEmployee: null,
  selectedRegistration: null,
  registrationQueue: [],
  masters: [],
  reviewRows: [],
  auditRows: [],
  announcementRows: [],
  terms: null,
  termsDraft: '',
  signInSecret: '',
  rememberDevice: false,
  signInId: '',
  // Staff requests (src/staffRequests) ----------------------------------------------------------------------
  ...staffRequestsSlice.signedOut,
  // -----------------------------------------------------------------------------------------------------------
});
