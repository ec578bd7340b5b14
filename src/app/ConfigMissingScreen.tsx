import { ScrollView, Text } from 'react-native';

import { Card, s } from '../ui';
import { missingConfigMessage } from './missingConfigMessage';

/** Shown instead of the app when the build lacks a value it cannot run without. */
export function ConfigMissingScreen({ missing }: { missing: readonly string[] }) {
  return (
    <ScrollView style={s.page} contentContainerStyle={s.stack}>
      <Card>
        <Text accessibilityRole="header" style={s.heading}>
          Corvane ERP cannot start
        </Text>
        <Text style={s.text}>{missingConfigMessage(missing)}</Text>
      </Card>
    </ScrollView>
  );
}
