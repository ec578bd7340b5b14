// Everything reached only after a sign-in, loaded on demand through one `import()` of this module, so the
// first screen carries none of it. Screens reached from here go into `AfterSignInScreen`; the operations
// they need that the start does not go into the exports below.
import { RegistrationForm } from '../registration/RegistrationForm';
import { RegistrationQueue } from '../registration/RegistrationQueue';
import {
  decideRegistration,
  openQueuedRegistration,
  reloadRegistrationQueue,
  submitRegistrationDraft,
} from './actions/registrations';
import { NativeWorkspace } from '../workspace/NativeWorkspace';
import type { ErpState, ScreenId } from './erpState';
import { useErp, useErpState } from './ErpContext';
import { EmployeePortal } from './screens/EmployeePortal';
import { FaceCameraScreen } from './screens/FaceCameraScreen';
import { FacePinScreen } from './screens/FacePinScreen';
import { ManagementHome } from './screens/ManagementHome';
import { SettingsScreen } from './screens/SettingsScreen';
import { WorkspaceHome } from './screens/WorkspaceHome';

export { exportEmployeeForm, exportPayslip } from '../documents';
export { routeRegistrationAlerts } from './routeRegistrationAlerts';

const selectBusy = (state: ErpState) => state.busy;
const selectMasters = (state: ErpState) => state.masters;
const selectQueue = (state: ErpState) => state.registrationQueue;
const selectSelectedRegistration = (state: ErpState) => state.selectedRegistration;

// Mounted afresh on every visit of "registration", so each visit starts a new draft with a new id.
function RegistrationScreen() {
  const erp = useErp();
  const masters = useErpState(selectMasters);
  const busy = useErpState(selectBusy);
  return (
    <RegistrationForm
      masters={masters}
      busy={busy}
      run={erp.run}
      onSubmit={(draftId, draft) => submitRegistrationDraft(erp, draftId, draft)}
    />
  );
}

function ApprovalsScreen() {
  const erp = useErp();
  const queue = useErpState(selectQueue);
  const selected = useErpState(selectSelectedRegistration);
  const busy = useErpState(selectBusy);
  return (
    <RegistrationQueue
      // A new view for another registration, or on the way to or from the queue: the reason starts empty.
      key={selected ? `registration:${selected.id}` : 'queue'}
      queue={queue}
      selected={selected}
      busy={busy}
      onOpen={(id) => void openQueuedRegistration(erp, id)}
      onReload={() => void reloadRegistrationQueue(erp)}
      onDecision={(approve, reason) => void decideRegistration(erp, approve, reason)}
    />
  );
}

const selectModule = (state: ErpState) => state.workspaceModule;
const selectManager = (state: ErpState) => state.manager;

// A new path is a new view with none of the old one's state; the same path keeps it and takes the new title.
function Workspace() {
  const erp = useErp();
  const module = useErpState(selectModule);
  const manager = useErpState(selectManager);
  if (!module || !manager) return null;
  return (
    <NativeWorkspace
      key={module.path}
      title={module.title}
      path={module.path}
      manager={manager}
      openModule={erp.showWorkspace}
    />
  );
}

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
    case 'registration':
      return <RegistrationScreen />;
    case 'approvals':
      return <ApprovalsScreen />;
    case 'workspace':
      return <Workspace />;
    default:
      return null;
  }
}
