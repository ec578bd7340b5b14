import { readBuildConfig, type BuildConfig } from './readBuildConfig';

export type { BuildConfig };

// Web builds may turn on the labelled development stand-in for biometrics (demo and browser tests).
export const buildConfig: BuildConfig = readBuildConfig((extra) => extra?.devDeviceProfile === true);
