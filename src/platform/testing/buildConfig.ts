import type { BuildConfig } from '../readBuildConfig';

export type { BuildConfig };

const defaults: BuildConfig = {
  erpUrl: 'http://127.0.0.1:54322',
  backendUrl: 'http://127.0.0.1:54321',
  publishableKey: 'test-publishable-key',
  version: '1.0.0',
  androidVersionCode: 3,
  devDeviceProfile: false,
  clientType: 'android',
};

/** A build configuration a test may change in place; `fakeBuildConfig.reset()` restores the defaults. */
export const buildConfig: BuildConfig = { ...defaults };

export const fakeBuildConfig = {
  set(values: Partial<BuildConfig>) {
    Object.assign(buildConfig, values);
  },
  reset() {
    for (const key of Object.keys(buildConfig) as (keyof BuildConfig)[]) delete buildConfig[key];
    Object.assign(buildConfig, defaults);
  },
};
