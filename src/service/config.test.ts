import { fakeBuildConfig } from '../platform/testing/buildConfig';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

afterEach(() => fakeBuildConfig.reset());

describe('config', () => {
  it('exports the build values', () => {
    jest.isolateModules(() => {
      const fake = jest.requireActual(
        '../platform/testing/buildConfig',
      ) as typeof import('../platform/testing/buildConfig');
      fake.fakeBuildConfig.set({
        erpUrl: 'https://erp.test',
        backendUrl: 'https://api.test',
        version: '2.1.0',
      });
      const config = jest.requireActual('./config') as typeof import('./config');
      expect(config.webUrl).toBe('https://erp.test');
      expect(config.backendUrl).toBe('https://api.test');
      expect(config.publishableKey).toBe('test-publishable-key');
      expect(config.mobileVersion).toBe('2.1.0');
      expect(config.androidVersionCode).toBe(3);
    });
  });

  it.each<[string, Parameters<typeof fakeBuildConfig.set>[0], string[]]>([
    ['nothing missing', {}, []],
    ['no web app address', { erpUrl: undefined }, ['erpUrl']],
    [
      'none of the three',
      { erpUrl: undefined, backendUrl: undefined, publishableKey: undefined },
      ['erpUrl', 'backendUrl', 'publishableKey'],
    ],
    ['an empty key', { publishableKey: '' }, ['publishableKey']],
  ])('missingConfig with %s', (_name, values, missing) => {
    fakeBuildConfig.set(values);
    const { missingConfig } = jest.requireActual('./config') as typeof import('./config');
    expect(missingConfig()).toEqual(missing);
  });
});
