import { AdvanceRequestForm } from '../../requests';
import { editAdvanceDraft, sendAdvanceRequest } from '../actions/employeeRequests';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';

const selectDraft = (state: ErpState) => state.advanceDraft;
const selectBusy = (state: ErpState) => state.busy;

/** The screen "advanceRequest": the draft lives in the store, so a failed send keeps all of it. */
export function AdvanceRequestScreen() {
  const erp = useErp();
  const draft = useErpState(selectDraft);
  const busy = useErpState(selectBusy);
  return (
    <AdvanceRequestForm
      draft={draft}
      busy={busy}
      onChange={(changes) => editAdvanceDraft(erp, changes)}
      onSubmit={() => void sendAdvanceRequest(erp)}
    />
  );
}
