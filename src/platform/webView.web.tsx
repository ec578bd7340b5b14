import { useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewModule, WebViewProps } from './webView.types';

export type { WebViewProps };

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

// The sandbox leaves out popups, forms, modals and top navigation: the page can neither open windows nor move
// the app. It keeps its own origin ("allow-same-origin") because it needs it: a camera grant is held per origin,
// which an opaque sandbox origin cannot hold, and the page calls its own server, which refuses the "null"
// origin. As the page lies on another origin than the app, that origin gives it no reach into the app.
const sandbox = 'allow-scripts allow-same-origin';

/**
 * The browser's page view: a sandboxed frame. Only messages from this frame's window and the page's origin are
 * passed on. A browser does not let the app see the frame's navigations, its HTTP statuses or its renderer;
 * a page that cannot be reached at all is found by fetching its address once beside the frame.
 */
export function WebView({ uri, title, onMessage, onLoaded, onLoadFailed }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The listeners below live as long as the address; they call whatever handlers the last render gave.
  const latest = useRef({ onMessage, onLoaded, onLoadFailed });
  useEffect(() => {
    latest.current = { onMessage, onLoaded, onLoadFailed };
  });

  useEffect(() => {
    const origin = originOf(uri);
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== origin || typeof event.data !== 'string') return;
      latest.current.onMessage(event.data, event.origin);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [uri]);

  useEffect(() => {
    let current = true;
    // An opaque answer is enough: only a failure to reach the page at all rejects.
    fetch(withoutFragment(uri), {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    }).catch(() => {
      if (current) latest.current.onLoadFailed();
    });
    return () => {
      current = false;
    };
  }, [uri]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={uri}
        title={title}
        sandbox={sandbox}
        allow="camera"
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={() => latest.current.onLoaded()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// A DOM element takes CSS, not a React Native style.
const frameStyle: CSSProperties = { border: 'none', width: '100%', height: '100%', display: 'block' };

({ WebView }) satisfies WebViewModule;
