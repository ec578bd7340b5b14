/* global __dirname */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Outside addresses open only through the URL opener (src/platform/urlOpener), which knows which schemes a
// phone and a browser may open; nothing else in the app opens a window or moves the page.
const throughUrlOpener = 'Open outside addresses with openUrl from src/platform/urlOpener.';
const linkImports = {
  paths: [
    { name: 'expo-linking', message: throughUrlOpener },
    { name: 'react-native', importNames: ['Linking'], message: throughUrlOpener },
  ],
  patterns: [{ group: ['react-native/Libraries/Linking/*'], message: throughUrlOpener }],
};

// zod checks what reaches the local ERP service from outside; the app does not ship it, in no folder.
const serviceOnly = 'zod belongs to the local ERP service (sandbox/); the app does not ship it.';
const sandboxOnly = {
  paths: [{ name: 'zod', message: serviceOnly }],
  patterns: [{ group: ['zod/*'], message: serviceOnly }],
};
const appImports = {
  paths: [...linkImports.paths, ...sandboxOnly.paths],
  patterns: [...linkImports.patterns, ...sandboxOnly.patterns],
};

const locationWrites = [
  {
    selector: "AssignmentExpression > MemberExpression.left[property.name='href']",
    message: throughUrlOpener,
  },
  {
    selector: "AssignmentExpression > MemberExpression.left[property.name='location']",
    message: throughUrlOpener,
  },
  { selector: "AssignmentExpression > Identifier.left[name='location']", message: throughUrlOpener },
  {
    selector:
      "CallExpression[callee.property.name=/^(assign|replace)$/][callee.object.property.name='location']",
    message: throughUrlOpener,
  },
];

// A screen changes state only through named actions, and reaches the service only through them or the host's
// useErpService: neither the store's setState nor the controller's deps, read or destructured.
const throughActions =
  'Screens call actions (src/app/actions); they do not write state or call deps themselves.';
const storeAccess = [
  { selector: 'MemberExpression[property.name=/^(setState|deps)$/]', message: throughActions },
  { selector: 'ObjectPattern > Property[key.name=/^(setState|deps)$/]', message: throughActions },
];

// Dependencies point down: src/app → the feature folders → service, device, ui, state → platform. A feature folder
// reaches another only through its index; what two share lives lower down. Imports are checked as resolved
// files, so no spelling of a path gets round it. Tests are left out: a feature's test may mount the app
// that hosts it. Every other folder of src/ is a feature folder, so a new one is checked from its first file.
const layers = ['app', 'service', 'device', 'ui', 'state', 'platform'];
const features = readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !layers.includes(entry.name))
  .map((entry) => entry.name);
const folder = (name) => `./src/${name}`;
const upward = 'Dependencies point down: src/app → feature folders → service, device, ui, state → platform.';
const importDirection = [
  {
    target: [...features, 'service', 'device', 'ui', 'state', 'platform'].map(folder),
    from: folder('app'),
    message: upward,
  },
  {
    target: ['service', 'device', 'ui', 'state', 'platform'].map(folder),
    from: features.map(folder),
    message: upward,
  },
  { target: folder('platform'), from: ['service', 'device', 'ui', 'state'].map(folder), message: upward },
  {
    target: folder('state'),
    from: ['service', 'device', 'ui', 'platform'].map(folder),
    message: 'The state primitives sit beside the service client and import nothing of the app.',
  },
  {
    target: folder('service'),
    from: ['device', 'ui'].map(folder),
    message: 'The service client sits below the device code and the kit, and imports neither.',
  },
  ...features.map((feature) => ({
    target: folder(feature),
    from: features.filter((other) => other !== feature).map(folder),
    except: ['./index.ts'],
    message: 'Import another feature folder through its index; what two share belongs lower down.',
  })),
];

// The local ERP service's parts point down too: startup → http → rest → db (the two error kinds beside main.ts
// serve them all).
const servicePart = (name) => `./sandbox/src/${name}`;
const serviceUpward = 'The local ERP service depends downward: startup → http → rest → db.';
const serviceDirection = [
  { target: ['http', 'rest', 'db'].map(servicePart), from: servicePart('startup'), message: serviceUpward },
  { target: ['rest', 'db'].map(servicePart), from: servicePart('http'), message: serviceUpward },
  { target: servicePart('db'), from: servicePart('rest'), message: serviceUpward },
];

// The service client runs the same under any screen, and in Node: nothing of React.
const noReact = 'src/service imports nothing from React; the screens call it.';
const serviceImports = {
  paths: [
    ...appImports.paths,
    ...['react', 'react-native', 'react-dom'].map((name) => ({ name, message: noReact })),
  ],
  patterns: [
    ...appImports.patterns,
    {
      group: ['react/*', 'react-dom/*', 'react-native/*', 'react-native-*', '@react-native/*'],
      message: noReact,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'sandbox/.data/*', 'e2e/screenshots/*', '.expo/*'] },
  {
    // The app writes nothing to a console, tests included: nothing of it may end up in a device log.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', appImports],
      'no-restricted-globals': ['error', { name: 'open', message: throughUrlOpener }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: throughUrlOpener },
        { object: 'globalThis', property: 'open', message: throughUrlOpener },
        { object: 'location', property: 'assign', message: throughUrlOpener },
        { object: 'location', property: 'replace', message: throughUrlOpener },
      ],
      'no-restricted-syntax': ['error', ...locationWrites],
    },
  },
  {
    // The platform layer may open links, but it is part of the app all the same.
    files: ['src/platform/**/*.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', sandboxOnly] },
  },
  {
    files: ['src/app/screens/**/*.{ts,tsx}', 'src/app/hostedViews.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    // A later block replaces a rule's options, hence the location writes again.
    rules: { 'no-restricted-syntax': ['error', ...locationWrites, ...storeAccess] },
  },
  {
    // A later block replaces a rule's options rather than adding to them, hence the link imports again.
    files: ['src/service/**/*.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', serviceImports] },
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: importDirection }] },
  },
  {
    files: ['sandbox/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: serviceDirection }] },
  },
  {
    // Every journey runs under the security sweep: it takes `test` and `expect` from the support module.
    files: ['e2e/journeys/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@playwright/test', 'playwright', 'playwright-core'].map((name) => ({
            name,
            message:
              "Import test, expect and the Playwright types from '../support/test', which runs the security sweep.",
          })),
        },
      ],
    },
  },
]);
