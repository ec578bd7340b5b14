import { StyleSheet, Text, View } from 'react-native';

import { c, IconButton, s } from '../ui';
import type { ErpState } from './erpState';
import { useErp, useErpState } from './ErpContext';

export function headerSubtitle(state: Pick<ErpState, 'manager' | 'employeeSession'>): string {
  if (state.manager) return 'Management';
  if (state.employeeSession) return 'Employee portal';
  return 'HR & Payroll';
}

/** The header bar of every screen but sign-in. */
export function Header() {
  const erp = useErp();
  const screen = useErpState((state) => state.screen);
  const busy = useErpState((state) => state.busy);
  const manager = useErpState((state) => state.manager);
  const employeeSession = useErpState((state) => state.employeeSession);

  if (screen === 'signin') return null;
  const showBack = screen !== 'manager' && screen !== 'employee';
  const showSettings = screen !== 'settings';

  return (
    <View style={styles.bar}>
      {showBack ? <IconButton label="Back" glyph="arrow-left" disabled={busy} onPress={erp.back} /> : null}
      <View style={s.grow}>
        <Text accessibilityRole="header" style={styles.title}>
          Corvane ERP
        </Text>
        <Text style={s.muted}>{headerSubtitle({ manager, employeeSession })}</Text>
      </View>
      {showSettings ? (
        <IconButton
          label="App settings"
          glyph="settings"
          disabled={busy}
          onPress={() => erp.go('settings')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: c.paper,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  title: { fontSize: 18, fontWeight: '800', color: c.ink, letterSpacing: -0.35 },
});
