// Everything reached only after a sign-in, loaded on demand through one `import()` of this module, so the
// first screen carries none of it. Screens reached from here go into `AfterSignInScreen`; the operations
// they need that the start does not go into the exports below.
import { NativeWorkspace } from '../workspace/NativeWorkspace';
import type { ErpState, ScreenId } from './erpState';
import { useErp, useErpState } from './ErpContext';
import { EmployeePortal } from './screens/EmployeePortal';
import { ManagementHome } from './screens/ManagementHome';
import { WorkspaceHome } from './screens/WorkspaceHome';

export { exportEmployeeForm, exportPayslip } from '../documents';
export { routeRegistrationAlerts } from './routeRegistrationAlerts';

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
    case 'employee':
      return <EmployeePortal />;
    case 'manager':
      return <ManagementHome />;
    case 'workspaceHome':
      return <WorkspaceHome />;
    case 'workspace':
      return <Workspace />;
    default:
      return null;
  }
}
