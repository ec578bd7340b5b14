// The views of the feature folders as the controller hosts them: each gets exactly the inputs its behaviour
// lists, read from the controller's state, and a key where it must be created anew.
import { useCallback } from 'react';

import { RegistrationForm } from '../registration/RegistrationForm';
import { RegistrationQueue } from '../registration/RegistrationQueue';
import type { Announcement, PerformanceReview } from '../service';
import { AnnouncementsEditor } from '../staff/AnnouncementsEditor';
import { AuditHistory } from '../staff/AuditHistory';
import { ReviewEditor } from '../staff/ReviewEditor';
import { NativeWorkspace } from '../workspace/NativeWorkspace';
import {
  decideRegistration,
  openQueuedRegistration,
  reloadRegistrationQueue,
  submitRegistrationDraft,
} from './actions/registrations';
import { keepAnnouncements, keepReviews } from './actions/staffRecords';
import type { ErpState } from './erpState';
import { useErp, useErpService, useErpState } from './ErpContext';

const selectBusy = (state: ErpState) => state.busy;
const selectMasters = (state: ErpState) => state.masters;
const selectQueue = (state: ErpState) => state.registrationQueue;
const selectSelectedRegistration = (state: ErpState) => state.selectedRegistration;

// Mounted afresh on every visit of "registration", so each visit starts a new draft with a new id.
export function HostedRegistrationForm() {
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

export function HostedRegistrationQueue() {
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
export function HostedWorkspace() {
  const erp = useErp();
  const service = useErpService();
  const module = useErpState(selectModule);
  const manager = useErpState(selectManager);
  if (!module || !manager) return null;
  return (
    <NativeWorkspace
      key={module.path}
      title={module.title}
      path={module.path}
      manager={manager}
      service={service}
      openModule={erp.showWorkspace}
    />
  );
}

const selectEmployee = (state: ErpState) => state.selectedEmployee;
const selectReviewRows = (state: ErpState) => state.reviewRows;
const selectAuditRows = (state: ErpState) => state.auditRows;
const selectAnnouncementRows = (state: ErpState) => state.announcementRows;

export function HostedReviewEditor() {
  const erp = useErp();
  const service = useErpService();
  const manager = useErpState(selectManager);
  const employee = useErpState(selectEmployee);
  const rows = useErpState(selectReviewRows);
  const busy = useErpState(selectBusy);
  const onChange = useCallback((reviewRows: PerformanceReview[]) => keepReviews(erp, reviewRows), [erp]);
  if (!manager || !employee) return null;
  return (
    <ReviewEditor
      employee={employee}
      token={manager.token}
      rows={rows}
      onChange={onChange}
      run={erp.run}
      busy={busy}
      service={service}
    />
  );
}

export function HostedAuditHistory() {
  const employee = useErpState(selectEmployee);
  const rows = useErpState(selectAuditRows);
  if (!employee) return null;
  return <AuditHistory employee={employee} rows={rows} />;
}

export function HostedAnnouncementsEditor() {
  const erp = useErp();
  const service = useErpService();
  const manager = useErpState(selectManager);
  const rows = useErpState(selectAnnouncementRows);
  const busy = useErpState(selectBusy);
  const onChange = useCallback(
    (announcementRows: Announcement[]) => keepAnnouncements(erp, announcementRows),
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
      service={service}
    />
  );
}
