import { isErpUrl } from './isErpUrl';
import { configureRequest } from './request';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

describe('isErpUrl', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it.each<[string, string, boolean]>([
    ['https://erp.example.com', 'https://erp.example.com/downloads/app.apk', true],
    ['https://erp.example.com', 'https://erp.example.com', true],
    ['https://erp.example.com', 'https://ERP.example.com/x', true],
    ['https://erp.example.com', 'https://erp.example.com:443/x', true],
    ['https://erp.example.com:443', 'https://erp.example.com/x', true],
    ['http://host', 'http://host:80/x', true],
    ['http://127.0.0.1:54322', 'http://127.0.0.1:54322/android-face#c=1', true],
    ['http://127.0.0.1:54322', 'http://127.0.0.1:54321/android-face', false],
    ['http://host', 'http://host:8080/x', false],
    ['https://erp.example.com', 'http://erp.example.com/x', false],
    ['https://erp.example.com', 'https://erp.example.com.evil.test/x', false],
    ['https://erp.example.com', 'https://evil.test/?https://erp.example.com', false],
    ['https://erp.example.com', 'https://erp.example.com@evil.test/x', false],
    ['https://erp.example.com', '/downloads/app.apk', false],
    ['https://erp.example.com', 'erp.example.com/x', false],
    ['https://erp.example.com', '', false],
    ['https://erp.example.com', 'not a url', false],
    ['', 'https://erp.example.com/x', false],
    ['not a url', 'not a url', false],
    ['about:blank', 'about:blank', false],
  ])('with the web app at %j: %j is %s', (webUrl, url, expected) => {
    restore = configureRequest({ webUrl });
    expect(isErpUrl(url)).toBe(expected);
  });
});
