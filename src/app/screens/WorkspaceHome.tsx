import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { RowLink, s } from '../../ui';
import { openWorkspaceEntry } from '../actions/managementLinks';
import type { ErpState } from '../erpState';
import { useErp, useErpState } from '../ErpContext';
import { workspaceMenu } from '../workspaceMenu';

const selectManager = (state: ErpState) => state.manager;

/** The ERP modules the manager's access opens. */
export function WorkspaceHome() {
  const erp = useErp();
  const manager = useErpState(selectManager);
  const menu = useMemo(() => workspaceMenu(manager), [manager]);
  if (!manager) return null;

  return (
    <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
      <View style={s.hero}>
        <Text style={s.heroTitle}>ERP Workspace</Text>
        <Text style={s.heroMeta}>HR, attendance, payroll and administration</Text>
      </View>
      {menu.map((entry) => (
        <RowLink
          key={entry.path}
          title={entry.title}
          icon={entry.icon}
          onPress={() => openWorkspaceEntry(erp, entry)}
        />
      ))}
    </ScrollView>
  );
}
