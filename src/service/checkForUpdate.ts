import { ErpError } from './ErpError';
import { isJsonObject } from './decode';
import type { ReleaseManifest } from './records';
import { isSuccess, requestSettings } from './request';

export const releaseUnavailableMessage = 'Release information is temporarily unavailable.';
export const releaseInvalidMessage = 'Release information is invalid.';

// A whole versionCode and a text version make a manifest; an updateUrl that is no text is no address.
function manifestOf(value: unknown): ReleaseManifest {
  if (!isJsonObject(value) || !Number.isSafeInteger(value.versionCode) || typeof value.version !== 'string') {
    throw new ErpError(releaseInvalidMessage);
  }
  const { version, versionCode, updateUrl } = value;
  // Held whole, as received; only an address that is no text is dropped.
  return {
    ...value,
    version,
    versionCode: versionCode as number,
    updateUrl: typeof updateUrl === 'string' ? updateUrl : undefined,
  };
}

/**
 * Reads the web app's release manifest. A connection failure or an unreadable body passes as the platform
 * reports it; a web app that does not answer within the time-out is reported as unavailable, so the busy
 * state cannot hang on it.
 */
export async function checkForUpdate(): Promise<ReleaseManifest> {
  const { webUrl, fetch, timeoutMs } = requestSettings();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let manifest: unknown;
  try {
    const response = await fetch(`${webUrl}/mobile-release.json`, {
      method: 'GET',
      headers: { accept: 'application/json' },
      signal: controller.signal,
    });
    if (!isSuccess(response.status)) throw new ErpError(releaseUnavailableMessage);
    manifest = JSON.parse(await response.text());
  } catch (failure) {
    if (timedOut && !(failure instanceof ErpError)) throw new ErpError(releaseUnavailableMessage);
    throw failure;
  } finally {
    clearTimeout(timer);
  }
  return manifestOf(manifest);
}
