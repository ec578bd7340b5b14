import { StyleSheet, Text, View } from 'react-native';

// The kit's pieces each from its own module: its index would bring every piece into the start.
import { IconButton } from '../ui/IconButton';
import { c } from '../ui/palette';
import { s } from '../ui/styles';
import type { ErpState } from './erpState';
import { useErp, useErpState } from './ErpContext';
import { headerOf } from './screenTable';

export function headerSubtitle(state: Pick<ErpState, 'manager' | 'employeeSession'>): string {
  if (state.manager) return 'Management';
  if (state.employeeSession) return 'Employee portal';
  return 'HR & Payroll';
}

/** The header bar, as the screen table gives it for the current screen. */
export function Header() {
  const erp = useErp();
  const screen = useErpState((state) => state.screen);
  const busy = useErpState((state) => state.busy);
  const manager = useErpState((state) => state.manager);
  const employeeSession = useErpState((state) => state.employeeSession);

  const header = headerOf(screen);
  if (!header) return null;

  return (
    <View style={styles.bar}>
      {header.back ? <IconButton label="Back" glyph="arrow-left" disabled={busy} onPress={erp.back} /> : null}
      <View style={s.grow}>
        <Text accessibilityRole="header" style={styles.title}>
          Corvane ERP
        </Text>
        <Text style={s.muted}>{headerSubtitle({ manager, employeeSession })}</Text>
      </View>
      {header.settings ? (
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
