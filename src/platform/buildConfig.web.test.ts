import { buildConfig, webBuildValues } from './buildConfig.web';
import { readBuildConfig } from './readBuildConfig';

// What metro.config.js hands the web bundle, read without expo-constants.
const handed = {
  erpUrl: 'http://127.0.0.1:56102',
  backendUrl: 'http://127.0.0.1:56101',
  publishableKey: 'corvane-local-publishable-key',
  devDeviceProfile: true,
  version: '1.2.0',
  androidVersionCode: 7,
};

describe('the web build values', () => {
  it('reads every value, and records itself as a web client', () => {
    const values = webBuildValues(JSON.stringify(handed));
    expect(readBuildConfig(values, 'web', values.devDeviceProfile === true)).toEqual({
      ...handed,
      clientType: 'web',
    });
  });

  it.each([
    ['nothing', undefined],
    ['text that is no JSON', '{"erpUrl":'],
    ['a list', '[1,2]'],
    ['empty values', JSON.stringify({ erpUrl: ' ', backendUrl: null, version: 3 })],
  ])('gives missing values for %s, so the app names them', (_case, json) => {
    const config = readBuildConfig(webBuildValues(json), 'web', false);
    expect(config).toMatchObject({ version: '1.0.0', androidVersionCode: 3, clientType: 'web' });
    expect(config.erpUrl ?? config.backendUrl ?? config.publishableKey).toBeUndefined();
  });

  it('never imports expo-constants', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => {
        throw new Error('the web build read expo-constants');
      });
      expect(() => jest.requireActual('./buildConfig.web')).not.toThrow();
    });
    expect(buildConfig.clientType).toBe('web');
  });
});
