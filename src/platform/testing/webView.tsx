import { useEffect } from 'react';
import { View } from 'react-native';

import type { WebViewModule, WebViewProps } from '../webView.types';

export type { WebViewProps };

let shown: WebViewProps | null = null;

/** The page view of a phone without one: the props of the view on screen, for a test to fire its events. */
export const fakeWebView = {
  /** The props of the view drawn last, while it is on screen. */
  current(): WebViewProps {
    if (!shown) throw new Error('No web view is on screen.');
    return shown;
  },
  isShown: () => shown !== null,
  reset() {
    shown = null;
  },
};

export function WebView(props: WebViewProps) {
  useEffect(() => {
    shown = props;
  });
  useEffect(
    () => () => {
      shown = null;
    },
    [],
  );
  return <View accessibilityLabel={props.title} testID="fake-web-view" />;
}

({ WebView }) satisfies WebViewModule;
