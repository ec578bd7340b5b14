import { readBuildConfig, type BuildConfig, type BuildValues } from './readBuildConfig';

export type { BuildConfig };

/**
 * The build values as metro.config.js hands them to the web bundle, without expo-constants (and the app
 * manifest it would bring into the start bundle). Anything unreadable is no values at all: the app then names
 * the missing settings.
 */
export function webBuildValues(json: string | undefined): BuildValues & { devDeviceProfile?: unknown } {
  try {
    const parsed: unknown = JSON.parse(json ?? '');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const values = parsed as Record<string, unknown>;
    return {
      extra: values,
      version: values.version,
      androidVersionCode: values.androidVersionCode,
      devDeviceProfile: values.devDeviceProfile,
    };
  } catch {
    return {};
  }
}

const values = webBuildValues(process.env.EXPO_PUBLIC_CORVANE_BUILD);

// Web builds may turn on the labelled development stand-in for biometrics (demo and browser tests).
export const buildConfig: BuildConfig = readBuildConfig(values, 'web', values.devDeviceProfile === true);
