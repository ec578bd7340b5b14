import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { can, canRegister, canReviewRegistration, type ManagementAccess } from '../../service';
import { canDecideStaffRequests } from '../../staffRequests/canDecideStaffRequests';
import { staffRequestsSubtitle } from '../../staffRequests/staffRequestsSubtitle';
import { RowLink, c, s } from '../../ui';
import {
  openAnnouncements,
  openApprovals,
  openDirectory,
  openRegistration,
  openTerms,
  openWorkspaceHome,
} from '../actions/managementLinks';
import { openStaffRequests, refreshStaffRequests } from '../actions/staffRequests';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';
import { canManageEmployees, workspaceMenu } from '../workspaceMenu';
import { SessionButtons } from './SessionButtons';

/** The line under the management hero title: "Super Admin", or the roles as words joined by " · ". */
export function rolesLine(access: ManagementAccess): string {
  if (access.superAdmin) return 'Super Admin';
  return access.roles.map((role) => role.split('_').join(' ')).join(' · ');
}

/** The approvals link's subtitle: the pending count once the queue holds anything. */
function approvalsSubtitle(pending: number): string {
  return pending > 0 ? `${pending} pending` : 'Review pending employee applications';
}

const selectManager = (state: ErpState) => state.manager;
const selectQueueLength = (state: ErpState) => state.registrationQueue.length;
const selectBusy = (state: ErpState) => state.busy;
const selectBiometricOn = (state: ErpState) => state.managerBiometricOn;
const selectStaffRequests = (state: ErpState) => state.staffRequests;

/** The manager's landing screen: one link per area the access opens. */
export function ManagementHome() {
  const erp = useErp();
  const manager = useErpState(selectManager);
  const pending = useErpState(selectQueueLength);
  const busy = useErpState(selectBusy);
  const biometricOn = useErpState(selectBiometricOn);
  const staffRequests = useErpState(selectStaffRequests);
  const menu = useMemo(() => workspaceMenu(manager), [manager]);
  // Each visit of the home reads the pending count afresh, so a request sent meanwhile shows at once.
  useEffect(() => {
    if (manager) void refreshStaffRequests(erp, manager);
  }, [erp, manager]);
  if (!manager) return null;
  const { access } = manager;

  return (
    <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
      <View style={s.hero}>
        <Text style={[s.label, styles.goldLabel]}>HR & PAYROLL</Text>
        <Text style={s.heroTitle}>Management</Text>
        <Text style={s.heroMeta}>{rolesLine(access)}</Text>
      </View>

      {canRegister(access) ? (
        <RowLink
          title="Register New Employee"
          subtitle="Capture a photo and submit to HR"
          icon="user-plus"
          onPress={() => void openRegistration(erp)}
        />
      ) : null}
      {canReviewRegistration(access) ? (
        <RowLink
          title="HR Registration Approvals"
          subtitle={approvalsSubtitle(pending)}
          icon="shield-check"
          onPress={() => void openApprovals(erp)}
        />
      ) : null}
      {canDecideStaffRequests(access) ? (
        <RowLink
          title="Staff requests"
          subtitle={staffRequestsSubtitle(staffRequests)}
          icon="calendar-check"
          onPress={() => void openStaffRequests(erp)}
        />
      ) : null}
      {can(access, 'employees.view') ? (
        <RowLink
          title="Employee directory"
          subtitle="Search, call and export staff records"
          icon="users"
          onPress={() => void openDirectory(erp)}
        />
      ) : null}
      {canManageEmployees(manager) ? (
        <RowLink
          title="Contract Terms"
          subtitle="Publish restaurant rules for new contracts"
          icon="files"
          onPress={() => void openTerms(erp)}
        />
      ) : null}
      {access.superAdmin ? (
        <RowLink
          title="Announcements"
          subtitle="Publish a message to every employee's inbox"
          icon="bell"
          onPress={() => void openAnnouncements(erp)}
        />
      ) : null}
      {menu.length > 0 ? (
        <RowLink
          title="ERP Workspace"
          subtitle="Open your HR and payroll modules"
          icon="briefcase"
          onPress={() => openWorkspaceHome(erp)}
        />
      ) : null}

      <SessionButtons busy={busy} lockShown={biometricOn} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ goldLabel: { color: c.gold } });
