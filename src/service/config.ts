import { buildConfig } from '../platform/buildConfig';

// Fixed at build time and read once: nothing here changes while the app runs.
export const webUrl: string = buildConfig.erpUrl ?? '';
export const backendUrl: string = buildConfig.backendUrl ?? '';
export const publishableKey: string = buildConfig.publishableKey ?? '';
export const mobileVersion: string = buildConfig.version;
export const androidVersionCode: number = buildConfig.androidVersionCode;
/** What manager sign-ins are recorded as: the phone app or the browser build. */
export const clientType: 'android' | 'web' = buildConfig.clientType;

export type ConfigName = 'erpUrl' | 'backendUrl' | 'publishableKey';

/** The build values the app cannot run without that this build lacks, by their build setting names. */
export function missingConfig(): ConfigName[] {
  const missing: ConfigName[] = [];
  if (!buildConfig.erpUrl) missing.push('erpUrl');
  if (!buildConfig.backendUrl) missing.push('backendUrl');
  if (!buildConfig.publishableKey) missing.push('publishableKey');
  return missing;
}
