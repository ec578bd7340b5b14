export type BuildConfig = {
  erpUrl?: string;
  backendUrl?: string;
  publishableKey?: string;
  version: string;
  androidVersionCode: number;
  devDeviceProfile: boolean;
  /** What the service records this client as: the phone app or the browser build. */
  clientType: 'android' | 'web';
};

/** The build values as the build carries them, before they are checked. */
export type BuildValues = {
  extra?: Record<string, unknown> | null;
  version?: unknown;
  androidVersionCode?: unknown;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The values fixed at build time, each checked; a missing or malformed one is left out (or its default), so the
 * app names what is missing instead of guessing. Whether the development device profile applies is the caller's.
 */
export function readBuildConfig(
  values: BuildValues,
  clientType: BuildConfig['clientType'],
  devDeviceProfile: boolean,
): BuildConfig {
  const { extra, version, androidVersionCode } = values;
  return {
    erpUrl: text(extra?.erpUrl),
    backendUrl: text(extra?.backendUrl),
    publishableKey: text(extra?.publishableKey),
    version: text(version) ?? '1.0.0',
    androidVersionCode:
      typeof androidVersionCode === 'number' && Number.isInteger(androidVersionCode) ? androidVersionCode : 3,
    devDeviceProfile,
    clientType,
  };
}
