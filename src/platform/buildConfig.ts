import { readBuildConfig, type BuildConfig } from './readBuildConfig';

export type { BuildConfig };

// A phone build never carries the development device profile, whatever the build settings say.
export const buildConfig: BuildConfig = readBuildConfig(() => false);
