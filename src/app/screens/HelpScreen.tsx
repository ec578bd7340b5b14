import { Text } from 'react-native';

import { ScrollPage } from '../../platform/ScrollPage';
import { Button, Card, s } from '../../ui';
import type { SignInMode } from '../../signIn/signInSlice';
import { useErp, useErpState } from '../ErpContext';

const paragraphs: Record<SignInMode, string> = {
  employee: 'Use your employee GRN and PIN. If you no longer know your PIN, ask HR to reset it.',
  management:
    'Use your work email and password. If you cannot sign in, contact your ERP administrator for password recovery.',
};

export function HelpScreen() {
  const erp = useErp();
  const mode = useErpState((state) => state.signInMode);
  return (
    <ScrollPage contentStyle={s.stack}>
      <Card>
        <Text accessibilityRole="header" style={s.heading}>
          Account help
        </Text>
        <Text style={s.text}>{paragraphs[mode]}</Text>
        <Button label="Back to sign in" onPress={() => erp.go('signin')} />
      </Card>
    </ScrollPage>
  );
}
