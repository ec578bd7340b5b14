import { shownTab } from '../../staffRequests/staffRequestTabs';
import { StaffRequestsView } from '../../staffRequests/StaffRequestsView';
import { decideRequest, reloadStaffRequests, selectStaffRequestsTab } from '../actions/staffRequests';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';

const selectLists = (state: ErpState) => state.staffRequests;
const selectTab = (state: ErpState) => state.staffRequestsTab;
const selectBusy = (state: ErpState) => state.busy;

/** "Staff requests", over the slice and its actions. */
export function StaffRequestsScreen() {
  const erp = useErp();
  const lists = useErpState(selectLists);
  const chosen = useErpState(selectTab);
  const busy = useErpState(selectBusy);
  return (
    <StaffRequestsView
      lists={lists}
      tab={shownTab(lists, chosen)}
      busy={busy}
      onSelectTab={(tab) => selectStaffRequestsTab(erp, tab)}
      onReload={() => void reloadStaffRequests(erp)}
      onDecide={(request, approve, reason) => void decideRequest(erp, request, approve, reason)}
    />
  );
}
