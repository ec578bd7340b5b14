import { renderAsync as render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { WebView as NativeWebView } from 'react-native-webview';

import { WebView } from './webView';

type NativeProps = ComponentProps<typeof NativeWebView>;

const drawn: NativeProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: NativeProps) => {
    drawn.push(props);
    return null;
  },
}));

const events = {
  allowNavigation: jest.fn((url: string) => url.endsWith('/android-face')),
  onMessage: jest.fn(),
  onLoaded: jest.fn(),
  onLoadFailed: jest.fn(),
  onHttpError: jest.fn(),
  onRendererGone: jest.fn(),
};

async function native(): Promise<NativeProps> {
  drawn.length = 0;
  await render(<WebView uri="https://erp.example.com/android-face#c" title="Face ID" {...events} />);
  return drawn[drawn.length - 1];
}

// The events arrive as the library's synthetic events; only nativeEvent is read.
const nativeEvent = <T,>(value: T) => ({ nativeEvent: value }) as never;

describe('the phone page view', () => {
  it('is locked down: no file access, no shared or cross-site cookies, no plain HTTP, no windows', async () => {
    expect(await native()).toMatchObject({
      source: { uri: 'https://erp.example.com/android-face#c' },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      sharedCookiesEnabled: false,
      thirdPartyCookiesEnabled: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mediaCapturePermissionGrantType: 'prompt',
      allowsInlineMediaPlayback: true,
      // Every address reaches the filter; none is handed to the system.
      originWhitelist: ['*'],
    });
  });

  it('asks the filter about every navigation and reports messages with their sender', async () => {
    const props = await native();
    expect(
      props.onShouldStartLoadWithRequest?.({ url: 'https://erp.example.com/android-face' } as never),
    ).toBe(true);
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:+923001234567' } as never)).toBe(false);
    props.onMessage?.(nativeEvent({ data: '{"kind":"close"}', url: 'https://erp.example.com/android-face' }));
    expect(events.onMessage).toHaveBeenCalledWith('{"kind":"close"}', 'https://erp.example.com/android-face');
  });

  it('reports the load, a failed load, an HTTP error with its address, and a lost renderer', async () => {
    const props = await native();
    props.onLoadEnd?.(nativeEvent({}));
    props.onError?.(nativeEvent({ code: -2 }));
    props.onHttpError?.(nativeEvent({ url: 'https://erp.example.com/android-face', statusCode: 502 }));
    props.onRenderProcessGone?.(nativeEvent({ didCrash: true }));
    props.onContentProcessDidTerminate?.(nativeEvent({}));
    expect(events.onLoaded).toHaveBeenCalledTimes(1);
    expect(events.onLoadFailed).toHaveBeenCalledTimes(1);
    expect(events.onHttpError).toHaveBeenCalledWith('https://erp.example.com/android-face');
    expect(events.onRendererGone).toHaveBeenCalledTimes(2);
  });
});
