// The blank Expo SDK 56 app that the benches measure the app against in the same run, and the export of either.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): void {
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
}

/** The template's App.js: one line of text. */
export const blankText = 'Open up App.js to start working on your app!';
const templateApp = [
  "import { StatusBar } from 'expo-status-bar';",
  "import { StyleSheet, Text, View } from 'react-native';",
  'export default function App() {',
  `  return (<View style={styles.container}><Text>${blankText}</Text><StatusBar style="auto" /></View>);`,
  '}',
  "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
  '',
].join('\n');

/** The template with its text replaced by one bare text field, held in state as any form holds its input. */
export const bareFieldApp = [
  "import { useState } from 'react';",
  "import { StyleSheet, TextInput, View } from 'react-native';",
  'export default function App() {',
  "  const [text, setText] = useState('');",
  '  return (<View style={styles.container}><TextInput accessibilityLabel="Bare field" value={text} onChangeText={setText} style={styles.field} /></View>);',
  '}',
  "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', padding: 20 }, field: { borderWidth: 1, height: 48, paddingHorizontal: 12 } });",
  '',
].join('\n');

// The blank template of SDK 56, written into a folder that borrows this project's node_modules: no network.
export function makeBlankApp(dir: string, appSource: string = templateApp): void {
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (names: string[]) => Object.fromEntries(names.map((name) => [name, own.dependencies[name]]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: pick([
        '@expo/metro-runtime',
        'expo',
        'expo-status-bar',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
      ]),
    }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': appSource,
  };
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** The value at `fraction` of the sorted values (nearest rank). */
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}
