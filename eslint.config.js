const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Outside addresses open only through the URL opener (src/platform/urlOpener), which knows which schemes a
// phone and a browser may open; nothing else in the app opens a window or moves the page.
const throughUrlOpener = 'Open outside addresses with openUrl from src/platform/urlOpener.';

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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-linking', message: throughUrlOpener },
            { name: 'react-native', importNames: ['Linking'], message: throughUrlOpener },
          ],
          patterns: [{ group: ['react-native/Libraries/Linking/*'], message: throughUrlOpener }],
        },
      ],
      'no-restricted-globals': ['error', { name: 'open', message: throughUrlOpener }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: throughUrlOpener },
        { object: 'globalThis', property: 'open', message: throughUrlOpener },
        { object: 'location', property: 'assign', message: throughUrlOpener },
        { object: 'location', property: 'replace', message: throughUrlOpener },
      ],
      'no-restricted-syntax': [
        'error',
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
      ],
    },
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
