import { Text } from 'react-native';

import { ScrollPage } from '../platform/ScrollPage';
// The kit's pieces each from its own module: its index would bring every piece into the start.
import { Card } from '../ui/Card';
import { s } from '../ui/styles';

/** "This build is missing its erpUrl setting." for one name; the names joined with "and" for more. */
export function missingConfigMessage(names: readonly string[]): string {
  if (names.length === 1) return `This build is missing its ${names[0]} setting.`;
  const listed = `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return `This build is missing its ${listed} settings.`;
}

/** Shown instead of the app when the build lacks a value it cannot run without. */
export function ConfigMissingScreen({ missing }: { missing: readonly string[] }) {
  return (
    <ScrollPage contentStyle={s.stack}>
      <Card>
        <Text accessibilityRole="header" style={s.heading}>
          Corvane ERP cannot start
        </Text>
        <Text style={s.text}>{missingConfigMessage(missing)}</Text>
      </Card>
    </ScrollPage>
  );
}
