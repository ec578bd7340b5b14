import { ErpError } from './ErpError';
import { isSuccess } from './isSuccess';
import { isJsonObject } from './json';
import type { ReleaseManifest } from './records';
import { requestSettings } from './request';

export const releaseUnavailableMessage = 'Release information is temporarily unavailable.';
export const releaseInvalidMessage = 'Release information is invalid.';

function isManifest(value: unknown): value is ReleaseManifest {
  return isJsonObject(value) && Number.isSafeInteger(value.versionCode) && typeof value.version === 'string';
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
  if (!isManifest(manifest)) throw new ErpError(releaseInvalidMessage);
  return manifest;
}
