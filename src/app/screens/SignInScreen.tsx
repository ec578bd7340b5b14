import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { PlainImage } from '../../platform/PlainImage';
import { ScrollPage } from '../../platform/ScrollPage';
import { Button, c, Field, Glyph, s } from '../../ui';
import {
  canSignIn,
  editSignIn,
  openAccountHelp,
  pressBiometricUnlock,
  pressFaceId,
  pressSignIn,
  selectSignInMode,
  toggleRememberDevice,
} from '../actions/signIn';
import type { SignInMode } from '../../signIn/signInSlice';
import { useErp, useErpState } from '../ErpContext';

// The artwork is an app asset; Metro resolves it at build time.
const logo: ImageSourcePropType = require('../../../assets/logo.png');

type InputSettings = Omit<TextInputProps, 'value' | 'onChangeText' | 'editable'> & { label: string };

const identifierSettings: Record<SignInMode, InputSettings> = {
  employee: {
    label: 'Employee ID (GRN)',
    keyboardType: 'default',
    autoCapitalize: 'characters',
    autoComplete: 'off',
    textContentType: 'none',
    importantForAutofill: 'no',
    secureTextEntry: false,
  },
  management: {
    label: 'Work email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'username',
    textContentType: 'username',
    importantForAutofill: 'yes',
    secureTextEntry: false,
  },
};

const secretSettings: Record<SignInMode, InputSettings> = {
  employee: {
    label: 'PIN',
    keyboardType: 'number-pad',
    autoCapitalize: 'none',
    autoComplete: 'off',
    textContentType: 'none',
    importantForAutofill: 'no',
    secureTextEntry: true,
    spellCheck: false,
  },
  management: {
    label: 'Password',
    keyboardType: 'default',
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    textContentType: 'password',
    importantForAutofill: 'yes',
    secureTextEntry: true,
    spellCheck: false,
  },
};

const tabs: { mode: SignInMode; label: string }[] = [
  { mode: 'employee', label: 'Employee' },
  { mode: 'management', label: 'Management' },
];

function Tabs({
  mode,
  busy,
  onSelect,
}: {
  mode: SignInMode;
  busy: boolean;
  onSelect: (m: SignInMode) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {tabs.map((tab) => {
        const selected = tab.mode === mode;
        return (
          <Pressable
            key={tab.mode}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected, disabled: busy }}
            // The browser build reads the ARIA form of the state.
            aria-selected={selected}
            disabled={busy}
            onPress={() => onSelect(tab.mode)}
            style={tabLooks[selected ? 'selected' : 'idle'][busy ? 'busy' : 'ready']}
          >
            <Text style={selected ? s.strong : styles.tabIdle}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function RememberDevice({
  checked,
  busy,
  onToggle,
}: {
  checked: boolean;
  busy: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Remember this device"
      accessibilityState={{ checked, disabled: busy }}
      aria-checked={checked}
      disabled={busy}
      onPress={onToggle}
      style={busy ? styles.rememberBusy : styles.remember}
    >
      <View style={checked ? styles.boxChecked : styles.box}>
        {checked ? <Glyph name="check" size={16} color={c.white} /> : null}
      </View>
      <View style={s.grow}>
        <Text style={s.strong}>Remember this device</Text>
        <Text style={s.muted}>Use your fingerprint or face on future sign-ins.</Text>
      </View>
    </Pressable>
  );
}

export function SignInScreen() {
  const erp = useErp();
  const mode = useErpState((state) => state.signInMode);
  const signInId = useErpState((state) => state.signInId);
  const signInSecret = useErpState((state) => state.signInSecret);
  const rememberDevice = useErpState((state) => state.rememberDevice);
  const busy = useErpState((state) => state.busy);
  const employeeBiometricOn = useErpState((state) => state.employeeBiometricOn);
  const managerBiometricOn = useErpState((state) => state.managerBiometricOn);

  const management = mode === 'management';
  const biometricOffered = management ? managerBiometricOn : employeeBiometricOn;

  return (
    <ScrollPage avoidKeyboard contentStyle={s.stack}>
      <View style={styles.welcome}>
        <View style={styles.logoBox}>
          <PlainImage source={logo} label="Corvane Restaurant & Grills" size={72} />
        </View>
        <Text accessibilityRole="header" style={s.heroTitle}>
          Corvane ERP
        </Text>
        <Text style={s.heroMeta}>{'HR & Payroll'}</Text>
      </View>

      <View style={s.card}>
        <Text accessibilityRole="header" style={s.heading}>
          Sign in
        </Text>
        <Tabs mode={mode} busy={busy} onSelect={(next) => selectSignInMode(erp, next)} />
        <Field
          {...identifierSettings[mode]}
          value={signInId}
          onChangeText={(text) => editSignIn(erp, { id: text })}
          editable={!busy}
          autoCorrect={false}
        />
        <Field
          key={mode}
          {...secretSettings[mode]}
          value={signInSecret}
          onChangeText={(text) => editSignIn(erp, { secret: text })}
          editable={!busy}
          autoCorrect={false}
          // The last field: the keyboard's "go" key, or Enter in a browser, presses "Sign in" when it is enabled.
          returnKeyType="go"
          onSubmitEditing={() => void pressSignIn(erp)}
        />
        {management ? (
          <RememberDevice checked={rememberDevice} busy={busy} onToggle={() => toggleRememberDevice(erp)} />
        ) : null}
        <Button
          label="Sign in"
          icon="arrow-right"
          disabled={!canSignIn({ busy, signInId, signInSecret })}
          onPress={() => void pressSignIn(erp)}
        />
        {biometricOffered ? (
          <Button
            label="Use this phone’s biometrics"
            icon="fingerprint"
            kind="secondary"
            disabled={busy}
            onPress={() => void pressBiometricUnlock(erp)}
          />
        ) : null}
        {management ? null : (
          <Button
            label="Sign in with ERP Face ID"
            icon="face-scan"
            kind="secondary"
            disabled={busy}
            onPress={() => void pressFaceId(erp)}
          />
        )}
        <Button
          label={management ? 'Password help' : 'PIN help'}
          icon="help"
          kind="secondary"
          disabled={busy}
          onPress={() => openAccountHelp(erp)}
        />
      </View>

      <Text style={styles.footer}>Powered by Tolvik</Text>
    </ScrollPage>
  );
}

// Every combination made once, so the first screen draws without a style object made per render.
const tab = {
  flexGrow: 1,
  minWidth: '40%',
  minHeight: 48,
  paddingHorizontal: 12,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: c.border,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const tabSelected = { ...tab, backgroundColor: c.leaf, borderColor: c.leaf };
const dimmed = { opacity: 0.5 };
const tabLooks = {
  idle: StyleSheet.create({ ready: tab, busy: { ...tab, ...dimmed } }),
  selected: StyleSheet.create({ ready: tabSelected, busy: { ...tabSelected, ...dimmed } }),
};

const remember = { ...s.row, minHeight: 48 };
const box = {
  width: 24,
  height: 24,
  borderRadius: 7,
  borderWidth: 1,
  borderColor: c.border,
  backgroundColor: c.white,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  welcome: { backgroundColor: c.deep, borderRadius: 26, padding: 22, gap: 10 },
  logoBox: {
    alignSelf: 'flex-start',
    backgroundColor: c.white,
    borderRadius: 18,
    padding: 10,
  },
  // Side by side and alike while both labels fit; with large text each tab takes a line of its own.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tabIdle: { ...s.strong, color: c.muted },
  remember,
  rememberBusy: { ...remember, ...dimmed },
  box,
  boxChecked: { ...box, backgroundColor: c.green, borderColor: c.green },
  footer: { ...s.muted, textAlign: 'center' },
});
