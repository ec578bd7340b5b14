import Constants from 'expo-constants';

export type BuildConfig = {
  erpUrl?: string;
  backendUrl?: string;
  publishableKey?: string;
  version: string;
  androidVersionCode: number;
  devDeviceProfile: boolean;
};

export type BuildExtra = Record<string, unknown> | undefined;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The values fixed at build time; whether the development device profile applies is the caller's. */
export function readBuildConfig(devDeviceProfile: (extra: BuildExtra) => boolean): BuildConfig {
  const expoConfig = Constants.expoConfig;
  const extra = expoConfig?.extra as BuildExtra;
  const versionCode = expoConfig?.android?.versionCode;
  return {
    erpUrl: text(extra?.erpUrl),
    backendUrl: text(extra?.backendUrl),
    publishableKey: text(extra?.publishableKey),
    version: text(expoConfig?.version) ?? '1.0.0',
    androidVersionCode: typeof versionCode === 'number' && Number.isInteger(versionCode) ? versionCode : 3,
    devDeviceProfile: devDeviceProfile(extra),
  };
}
