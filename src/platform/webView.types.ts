// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

import type { ReactNode } from 'react';

/** What a page view reports back; every address is the page's full address as the view knows it. */
export type WebViewProps = {
  /** The address first shown. */
  uri: string;
  /** The page area's accessible name. */
  title: string;
  /** Whether a navigation may go ahead; a refused one leaves the view where it is. */
  allowNavigation: (url: string) => boolean;
  /** A text the page posted, with the address (or, in a browser, the origin) of the page that posted it. */
  onMessage: (data: string, sender: string) => void;
  /** The page has finished loading. */
  onLoaded: () => void;
  /** The page could not be loaded at all (no connection, name or TLS failure). */
  onLoadFailed: () => void;
  /** An HTTP error status was answered for `url`: the page itself or anything it loads. */
  onHttpError: (url: string) => void;
  /** The view's rendering process ended. */
  onRendererGone: () => void;
};

export type WebViewModule = { WebView: (props: WebViewProps) => ReactNode };
