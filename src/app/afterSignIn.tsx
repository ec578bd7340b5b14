// Everything reached only after a sign-in, loaded on demand through one `import()` of this module, so the
// first screen carries none of it. Screens reached from here go into `AfterSignInScreen`; the operations
// they need that the start does not go into the exports below.
import { useCallback } from 'react';

import type { Announcement, PerformanceReview } from '../service';
import { AnnouncementsEditor } from '../staff/AnnouncementsEditor';
import { AuditHistory } from '../staff/AuditHistory';
import { ReviewEditor } from '../staff/ReviewEditor';
import type { ErpState, ScreenId } from './erpState';
import { useErp, useErpState } from './ErpContext';
import { ContractTermsEditor } from './screens/ContractTermsEditor';
import { EmployeeDirectory } from './screens/EmployeeDirectory';
import { EmployeePortal } from './screens/EmployeePortal';
import { ManagementHome } from './screens/ManagementHome';
import { WorkspaceHome } from './screens/WorkspaceHome';

export { exportEmployeeForm, exportPayslip } from '../documents';
export { routeRegistrationAlerts } from './routeRegistrationAlerts';

const selectManager = (state: ErpState) => state.manager;
const selectEmployee = (state: ErpState) => state.selectedEmployee;
const selectBusy = (state: ErpState) => state.busy;
const selectReviewRows = (state: ErpState) => state.reviewRows;
const selectAuditRows = (state: ErpState) => state.auditRows;
const selectAnnouncementRows = (state: ErpState) => state.announcementRows;

function HostedReviewEditor() {
  const erp = useErp();
  const manager = useErpState(selectManager);
  const employee = useErpState(selectEmployee);
  const rows = useErpState(selectReviewRows);
  const busy = useErpState(selectBusy);
  const onChange = useCallback((reviewRows: PerformanceReview[]) => erp.setState({ reviewRows }), [erp]);
  if (!manager || !employee) return null;
  return (
    <ReviewEditor
      employee={employee}
      token={manager.token}
      rows={rows}
      onChange={onChange}
      run={erp.run}
      busy={busy}
      service={erp.deps.service}
    />
  );
}

function HostedAuditHistory() {
  const employee = useErpState(selectEmployee);
  const rows = useErpState(selectAuditRows);
  if (!employee) return null;
  return <AuditHistory employee={employee} rows={rows} />;
}

function HostedAnnouncementsEditor() {
  const erp = useErp();
  const manager = useErpState(selectManager);
  const rows = useErpState(selectAnnouncementRows);
  const busy = useErpState(selectBusy);
  const onChange = useCallback(
    (announcementRows: Announcement[]) => erp.setState({ announcementRows }),
    [erp],
  );
  if (!manager) return null;
  return (
    <AnnouncementsEditor
      rows={rows}
      token={manager.token}
      run={erp.run}
      busy={busy}
      onChange={onChange}
      service={erp.deps.service}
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
