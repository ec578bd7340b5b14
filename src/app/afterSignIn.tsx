// Everything reached only after a sign-in, loaded on demand through one `import()` of this module, so the
// first screen carries none of it. The components of the screen table's after-sign-in screens go into
// `afterSignInScreens`; the operations they need that the start does not go into the exports below.
import type { ComponentType } from 'react';

import {
  HostedAnnouncementsEditor,
  HostedAuditHistory,
  HostedRegistrationForm,
  HostedRegistrationQueue,
  HostedReviewEditor,
  HostedWorkspace,
} from './hostedViews';
import { AdvanceRequestScreen } from './screens/AdvanceRequestScreen';
import { ContractTermsEditor } from './screens/ContractTermsEditor';
import { EmployeeDirectory } from './screens/EmployeeDirectory';
import { EmployeePortal } from './screens/EmployeePortal';
import { FaceCameraScreen } from './screens/FaceCameraScreen';
import { FacePinScreen } from './screens/FacePinScreen';
import { LeaveRequestScreen } from './screens/LeaveRequestScreen';
import { ManagementHome } from './screens/ManagementHome';
import { SettingsScreen } from './screens/SettingsScreen';
import { StaffRequestsScreen } from './screens/StaffRequestsScreen';
import { WorkspaceHome } from './screens/WorkspaceHome';
import type { AfterSignInScreenId } from './screenTable';

export { exportEmployeeForm, exportPayslip } from '../documents';
// The calls only signed-in screens make, with their answers' checks (AfterSignInHost's `afterSignInService`).
export * as service from '../service';
export { routeRegistrationAlerts, routeRequestDecisionAlerts } from './routeRegistrationAlerts';

/** The component of every screen the table marks as after sign-in; a screen left out fails to compile. */
const afterSignInScreens: Record<AfterSignInScreenId, ComponentType> = {
  // The camera is reached only from sign-in, which is drawn outside this module, so every visit mounts a new
  // view, with a new challenge and the page loaded afresh; no key needed.
  employeeFace: FaceCameraScreen,
  facePin: FacePinScreen,
  settings: SettingsScreen,
  employee: EmployeePortal,
  leaveRequest: LeaveRequestScreen,
  advanceRequest: AdvanceRequestScreen,
  manager: ManagementHome,
  workspaceHome: WorkspaceHome,
  workspace: HostedWorkspace,
  registration: HostedRegistrationForm,
  approvals: HostedRegistrationQueue,
  directory: EmployeeDirectory,
  terms: ContractTermsEditor,
  reviews: HostedReviewEditor,
  audit: HostedAuditHistory,
  announcements: HostedAnnouncementsEditor,
  staffRequests: StaffRequestsScreen,
};

/** The screen for `screen`. */
export function AfterSignInScreen({ screen }: { screen: AfterSignInScreenId }) {
  const Screen = afterSignInScreens[screen];
  return <Screen />;
}
