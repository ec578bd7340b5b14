import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewModule, WebViewProps } from './webView.types';

export type { WebViewProps };

// Every address goes to allowNavigation: the library hands addresses outside its origin list to the system
// (a "tel:" link would open the dialer), so the list lets everything through to the filter.
const everyOrigin = ['*'];

/** A locked-down page view: no file access, no shared or cross-site cookies, no plain HTTP, no windows. */
export function WebView({
  uri,
  title,
  allowNavigation,
  onMessage,
  onLoaded,
  onLoadFailed,
  onHttpError,
  onRendererGone,
}: WebViewProps) {
  // One source object per address, so a new render never reads as a new page to load.
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <NativeWebView
      source={source}
      accessibilityLabel={title}
      style={styles.fill}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      onMessage={(event) => onMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onLoadEnd={onLoaded}
      onError={onLoadFailed}
      onHttpError={(event) => onHttpError(event.nativeEvent.url)}
      onRenderProcessGone={onRendererGone}
      onContentProcessDidTerminate={onRendererGone}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      mixedContentMode="never"
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mediaCapturePermissionGrantType="prompt"
      allowsInlineMediaPlayback
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ WebView }) satisfies WebViewModule;
