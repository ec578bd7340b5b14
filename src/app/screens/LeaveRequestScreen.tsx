import { LeaveRequestForm } from '../../requests';
import { editLeaveDraft, sendLeaveRequest } from '../actions/employeeRequests';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';

const selectDraft = (state: ErpState) => state.leaveDraft;
const selectBusy = (state: ErpState) => state.busy;

/** The screen "leaveRequest": the draft lives in the store, so a failed send keeps all of it. */
export function LeaveRequestScreen() {
  const erp = useErp();
  const draft = useErpState(selectDraft);
  const busy = useErpState(selectBusy);
  return (
    <LeaveRequestForm
      draft={draft}
      busy={busy}
      onChange={(changes) => editLeaveDraft(erp, changes)}
      onSubmit={() => void sendLeaveRequest(erp)}
    />
  );
}
