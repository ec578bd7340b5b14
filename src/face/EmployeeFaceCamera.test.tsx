import {
  act,
  fireEventAsync as fireEvent,
  renderAsync as render,
  screen,
} from '@testing-library/react-native';

import { fakeRandom } from '../platform/testing/random';
import { fakeWebView } from '../platform/testing/webView';
import { configureRequest } from '../service';
import { EmployeeFaceCamera, faceFailedMessage } from './EmployeeFaceCamera';

jest.mock('../platform/webView', () => jest.requireActual('../platform/testing/webView'));
jest.mock('../platform/random', () => jest.requireActual('../platform/testing/random'));
jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

const web = 'https://erp.example.com';
const challenge = '5b0f3c2a-9d8e-4f71-a6b5-c4d3e2f1a0b9';
const token = 'f0'.repeat(32);
const page = `${web}/android-face#${challenge}`;

let restore: () => void = () => undefined;
beforeEach(() => {
  restore = configureRequest({ webUrl: web });
  fakeRandom.reset();
  fakeWebView.reset();
  fakeRandom.queued.push(challenge);
});
afterEach(() => restore());

async function camera() {
  const onMatch = jest.fn();
  const onClose = jest.fn();
  const shown = await render(<EmployeeFaceCamera onMatch={onMatch} onClose={onClose} />);
  return { onMatch, onClose, view: () => fakeWebView.current(), shown };
}

const post = (view: () => ReturnType<typeof fakeWebView.current>, message: unknown, sender = page) =>
  act(() => view().onMessage(typeof message === 'string' ? message : JSON.stringify(message), sender));

describe('EmployeeFaceCamera', () => {
  it('opens the Face ID page with this view’s challenge, under a loading cover until it has loaded', async () => {
    const { view } = await camera();
    expect(view().uri).toBe(page);
    expect(screen.getByLabelText('Loading Face ID')).toBeOnTheScreen();
    await act(() => view().onLoaded());
    expect(screen.queryByLabelText('Loading Face ID')).toBeNull();
  });

  it('lets the view go only to the Face ID page itself', async () => {
    const { view } = await camera();
    expect(view().allowNavigation(`${web}/android-face?retry=1`)).toBe(true);
    expect(view().allowNavigation(`${web}/admin`)).toBe(false);
    expect(view().allowNavigation('https://evil.test/android-face')).toBe(false);
  });

  it('hands on the first good match only, after ignoring bad ones', async () => {
    const { view, onMatch, onClose } = await camera();
    await post(view, { challenge, kind: 'matched', token, requiresPin: 'true' });
    await post(view, { challenge, kind: 'matched', token }, 'https://evil.test/');
    await post(view, { challenge: 'old', kind: 'matched', token, requiresPin: true });
    expect(onMatch).not.toHaveBeenCalled();
    await post(view, { challenge, kind: 'matched', token: token.toUpperCase(), requiresPin: true });
    await post(view, { challenge, kind: 'matched', token, requiresPin: false });
    await post(view, { challenge, kind: 'close' });
    expect(onMatch.mock.calls).toEqual([[{ token: token.toUpperCase(), requiresPin: true }]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when the page asks to', async () => {
    const { view, onClose } = await camera();
    await post(view, { challenge, kind: 'close' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('swallows a failure of the action it hands a message to', async () => {
    const onMatch = jest.fn(() => {
      throw new Error('boom');
    });
    await render(<EmployeeFaceCamera onMatch={onMatch} onClose={jest.fn()} />);
    await post(() => fakeWebView.current(), { challenge, kind: 'matched', token, requiresPin: false });
    expect(onMatch).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, (view: ReturnType<typeof fakeWebView.current>) => void]>([
    ['the page fails to load', (view) => view.onLoadFailed()],
    ['the page itself answers an HTTP error', (view) => view.onHttpError(`${web}/android-face`)],
    ['the renderer is gone', (view) => view.onRendererGone()],
  ])('shows the failure with a way back when %s', async (_case, event) => {
    const { view, onClose } = await camera();
    await act(() => event(view()));
    expect(screen.getByRole('alert')).toHaveTextContent(faceFailedMessage);
    expect(fakeWebView.isShown()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the camera when something the page loads answers an HTTP error', async () => {
    const { view } = await camera();
    await act(() => view().onHttpError(`${web}/android-face/employees`));
    await act(() => view().onHttpError('https://cdn.example.com/face.png'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakeWebView.isShown()).toBe(true);
  });

  it('draws a new challenge for a new view', async () => {
    const { shown } = await camera();
    await shown.unmountAsync();
    await render(<EmployeeFaceCamera onMatch={jest.fn()} onClose={jest.fn()} />);
    expect(fakeWebView.current().uri).not.toBe(page);
    expect(fakeWebView.current().uri).toMatch(/^https:\/\/erp\.example\.com\/android-face#[0-9a-f-]{36}$/);
  });
});
