/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { WebViewProps } from './webView.types';
import { WebView } from './webView.web';

// The browser twin is drawn by react-dom here, so the frame is a real DOM frame with a real window.
jest.mock('react-native', () => ({
  View: ({ children }: { children?: unknown }) => children,
  StyleSheet: { create: <T,>(styles: T) => styles },
}));

const page = 'https://erp.example.com/android-face#challenge-1';
const origin = 'https://erp.example.com';

// jsdom lacks the encoders that Expo's URL global needs.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true, TextEncoder, TextDecoder });

let root: Root;
let host: HTMLDivElement;
let fetchProbe: jest.Mock;

function props(overrides: Partial<WebViewProps> = {}): WebViewProps {
  return {
    uri: page,
    title: 'Face ID',
    allowNavigation: () => true,
    onMessage: jest.fn(),
    onLoaded: jest.fn(),
    onLoadFailed: jest.fn(),
    onHttpError: jest.fn(),
    onRendererGone: jest.fn(),
    ...overrides,
  };
}

async function show(p: WebViewProps): Promise<HTMLIFrameElement> {
  await act(async () => root.render(<WebView {...p} />));
  return host.querySelector('iframe')!;
}

function post(data: unknown, from: { origin: string; source: Window | null }) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin, source: from.source }));
}

beforeEach(() => {
  fetchProbe = jest.fn(() => Promise.resolve({ status: 0, type: 'opaque' }));
  Object.assign(globalThis, { fetch: fetchProbe });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

describe('the browser page view', () => {
  it('is a sandboxed frame with the camera allowed and nothing else opened up', async () => {
    const frame = await show(props());
    expect(frame.getAttribute('src')).toBe(page);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.getAttribute('allow')).toBe('camera');
    expect(frame.getAttribute('title')).toBe('Face ID');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('passes on text messages from its own frame and the page’s origin only', async () => {
    const p = props();
    const frame = await show(p);
    const other = document.createElement('iframe');
    document.body.appendChild(other);

    post('from another origin', { origin: 'https://evil.test', source: frame.contentWindow });
    post('from another frame', { origin, source: other.contentWindow });
    post('from the app itself', { origin, source: window });
    post('from nowhere', { origin, source: null });
    post({ not: 'text' }, { origin, source: frame.contentWindow });
    post('the page', { origin, source: frame.contentWindow });

    expect(p.onMessage).toHaveBeenCalledTimes(1);
    expect(p.onMessage).toHaveBeenCalledWith('the page', origin);
    other.remove();
  });

  it('stops listening once it is gone', async () => {
    const p = props();
    const frame = await show(p);
    const source = frame.contentWindow;
    await act(async () => root.render(<></>));
    post('late', { origin, source });
    expect(p.onMessage).not.toHaveBeenCalled();
  });

  it('looks the page up once without its fragment, and reports a page that cannot be reached', async () => {
    fetchProbe.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    const p = props();
    await show(p);
    await act(async () => undefined);
    expect(fetchProbe).toHaveBeenCalledTimes(1);
    expect(fetchProbe.mock.calls[0][0]).toBe('https://erp.example.com/android-face');
    expect(fetchProbe.mock.calls[0][1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
    expect(p.onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a page that answers', async () => {
    const p = props();
    await show(p);
    await act(async () => undefined);
    expect(p.onLoadFailed).not.toHaveBeenCalled();
  });
});
