import Constants from 'expo-constants';

import { readBuildConfig, type BuildConfig } from './readBuildConfig';

export type { BuildConfig };

const expoConfig = Constants.expoConfig;

// A phone build never carries the development device profile, whatever the build settings say.
export const buildConfig: BuildConfig = readBuildConfig(
  {
    extra: expoConfig?.extra,
    version: expoConfig?.version,
    androidVersionCode: expoConfig?.android?.versionCode,
  },
  'android',
  false,
);
