// Everything reached only after a sign-in, loaded on demand through one `import()` of this module, so the
// first screen carries none of it. Screens reached from here go into `AfterSignInScreen`; the operations
// they need that the start does not go into the exports below.
import type { ScreenId } from './erpState';
import {
  HostedAnnouncementsEditor,
  HostedAuditHistory,
  HostedRegistrationForm,
  HostedRegistrationQueue,
  HostedReviewEditor,
  HostedWorkspace,
} from './hostedViews';
import { ContractTermsEditor } from './screens/ContractTermsEditor';
import { EmployeeDirectory } from './screens/EmployeeDirectory';
import { EmployeePortal } from './screens/EmployeePortal';
import { FaceCameraScreen } from './screens/FaceCameraScreen';
import { FacePinScreen } from './screens/FacePinScreen';
import { ManagementHome } from './screens/ManagementHome';
import { SettingsScreen } from './screens/SettingsScreen';
import { WorkspaceHome } from './screens/WorkspaceHome';

export { exportEmployeeForm, exportPayslip } from '../documents';
// The calls only signed-in screens make, with their answers' checks (AfterSignInHost's `afterSignInService`).
export * as service from '../service';
export { routeRegistrationAlerts } from './routeRegistrationAlerts';

/** The screen for `screen`, or nothing for a screen the frame draws no view for. */
export function AfterSignInScreen({ screen }: { screen: ScreenId }) {
  switch (screen) {
    case 'employeeFace':
      // No key needed: the camera is reached only from sign-in, which is drawn outside this module, so every
      // visit mounts a new view, with a new challenge and the page loaded afresh.
      return <FaceCameraScreen />;
    case 'facePin':
      return <FacePinScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'employee':
      return <EmployeePortal />;
    case 'manager':
      return <ManagementHome />;
    case 'workspaceHome':
      return <WorkspaceHome />;
    case 'workspace':
      return <HostedWorkspace />;
    case 'registration':
      return <HostedRegistrationForm />;
    case 'approvals':
      return <HostedRegistrationQueue />;
    case 'directory':
      return <EmployeeDirectory />;
    case 'terms':
      return <ContractTermsEditor />;
    case 'reviews':
      return <HostedReviewEditor />;
    case 'audit':
      return <HostedAuditHistory />;
    case 'announcements':
      return <HostedAnnouncementsEditor />;
    default:
      return null;
  }
}
