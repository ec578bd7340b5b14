import { ScrollView, StyleSheet, Text } from 'react-native';

import { canReviewRegistration, mobileVersion } from '../../service';
import { canDecideStaffRequests } from '../../staffRequests/canDecideStaffRequests';
import { Button, Card, s } from '../../ui';
import {
  enableBackgroundAlerts,
  enableHrAlerts,
  enableStaffRequestAlerts,
  openDownload,
  testAlertSound,
  toggleEmployeeBiometric,
  toggleManagerBiometric,
} from '../actions/appSettings';
import { endSession } from '../actions/endSession';
import { checkForUpdates } from '../actions/updateCheck';
import { useErp, useErpState } from '../ErpContext';

function Heading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={s.heading}>
      {children}
    </Text>
  );
}

/** "settings": alerts, biometric switches, sign-out that forgets, and updates, for whoever is signed in. */
export function SettingsScreen() {
  const erp = useErp();
  const manager = useErpState((state) => state.manager);
  const session = useErpState((state) => state.employeeSession);
  const employeeBiometricOn = useErpState((state) => state.employeeBiometricOn);
  const managerBiometricOn = useErpState((state) => state.managerBiometricOn);
  const updateUrl = useErpState((state) => state.updateUrl);
  const busy = useErpState((state) => state.busy);
  // Only a GRN-and-PIN session can register alerts or enroll the phone: a Face ID session has no PIN.
  const pinSession = session?.pin !== undefined;

  return (
    <ScrollView style={s.page} contentContainerStyle={s.stack} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={s.title}>
        App settings
      </Text>

      <Card>
        <Heading>Notifications</Heading>
        {manager && canReviewRegistration(manager.access) ? (
          <Button
            label="Enable HR registration alerts"
            icon="bell"
            disabled={busy}
            onPress={() => void enableHrAlerts(erp)}
          />
        ) : null}
        {manager && !canReviewRegistration(manager.access) && canDecideStaffRequests(manager.access) ? (
          <Button
            label="Enable staff request alerts"
            icon="bell"
            disabled={busy}
            onPress={() => void enableStaffRequestAlerts(erp)}
          />
        ) : null}
        {pinSession ? (
          <Button
            label="Enable background alerts"
            icon="bell"
            disabled={busy}
            onPress={() => void enableBackgroundAlerts(erp)}
          />
        ) : null}
        <Button
          label="Test notification sound"
          icon="bell"
          disabled={busy}
          onPress={() => void testAlertSound(erp)}
        />
      </Card>

      {pinSession ? (
        <Card>
          <Heading>Personal phone sign-in</Heading>
          <Button
            label={employeeBiometricOn ? 'Remove biometric sign-in' : 'Enable biometric sign-in'}
            icon="fingerprint"
            disabled={busy}
            onPress={() => void toggleEmployeeBiometric(erp)}
          />
        </Card>
      ) : null}

      {manager ? (
        <Card>
          <Heading>Management biometric sign-in</Heading>
          <Button
            label={managerBiometricOn ? 'Remove biometric sign-in' : 'Enable fingerprint or face sign-in'}
            icon="fingerprint"
            disabled={busy}
            onPress={() => void toggleManagerBiometric(erp)}
          />
          {managerBiometricOn ? (
            <>
              <Text style={s.muted}>
                Management sign-out keeps biometric sign-in available on this phone.
              </Text>
              <Button
                label="Sign out and remove biometrics"
                icon="log-out"
                kind="secondary"
                disabled={busy}
                onPress={() => void endSession(erp, 'forget')}
              />
            </>
          ) : null}
        </Card>
      ) : null}

      <Card>
        <Heading>App updates</Heading>
        <Text style={s.muted}>{`Version ${mobileVersion}`}</Text>
        <Button
          label="Check for updates"
          icon="download"
          disabled={busy}
          onPress={() => void checkForUpdates(erp)}
        />
        {updateUrl !== null ? (
          <Button label="Open download" disabled={busy} onPress={() => void openDownload(erp)} />
        ) : null}
      </Card>

      <Text style={[s.muted, styles.footer]}>Powered by Tolvik</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ footer: { textAlign: 'center' } });
