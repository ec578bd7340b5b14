/* global jest */
// react-native-webview needs its native module even to be imported, and Jest has none; the app's own web view
// (src/platform/webView.tsx) is tested over a stand-in of its own.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
