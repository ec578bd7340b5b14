import * as updates from '../../platform/updates';
import type { OtaCheck, OtaFetch } from '../../platform/updates';
import { androidVersionCode, isErpUrl, type ReleaseManifest } from '../../service';
import type { ErpController } from '../controller';

export const noUpdateNotice = 'No Android update is available.';

/** What the check has learnt so far; a failed over-the-air call is recorded as null. */
export type UpdateFacts = {
  otaEnabled: boolean;
  otaCheck?: OtaCheck | null;
  otaFetch?: OtaFetch | null;
  manifest?: ReleaseManifest;
};

export type UpdateStep =
  | { next: 'checkOta' }
  | { next: 'fetchOta' }
  | { next: 'reload' }
  | { next: 'readManifest' }
  | { next: 'done'; updateUrl: string | null; notice: string };

export type BuildFacts = { androidVersionCode: number; isErpUrl: (url: string) => boolean };

/**
 * The update decision: over the air first, where that is enabled (a roll-back to the embedded code is not
 * taken, and only a fetched update that is new reloads the app); otherwise the release manifest, whose build
 * is offered only with a higher version code and a download address on the web app's own origin.
 */
export function nextUpdateStep(facts: UpdateFacts, build: BuildFacts): UpdateStep {
  if (facts.otaEnabled && facts.manifest === undefined) {
    if (facts.otaCheck === undefined) return { next: 'checkOta' };
    const offered =
      facts.otaCheck !== null && facts.otaCheck.isAvailable && !facts.otaCheck.isRollBackToEmbedded;
    if (offered && facts.otaFetch === undefined) return { next: 'fetchOta' };
    if (offered && facts.otaFetch?.isNew === true) return { next: 'reload' };
  }
  const { manifest } = facts;
  if (manifest === undefined) return { next: 'readManifest' };
  const url = manifest.updateUrl;
  const newer =
    manifest.versionCode > build.androidVersionCode &&
    typeof url === 'string' &&
    url !== '' &&
    build.isErpUrl(url);
  return newer
    ? { next: 'done', updateUrl: url, notice: `Version ${manifest.version} is available.` }
    : { next: 'done', updateUrl: null, notice: noUpdateNotice };
}

// A failed over-the-air call counts as no answer; the manifest decides then.
async function orNull<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** "Check for updates". An update that reloads the app ends here: the controller's state goes with it. */
export function checkForUpdates(erp: ErpController): Promise<void> {
  const build: BuildFacts = { androidVersionCode, isErpUrl };
  return erp.run(async () => {
    const facts: UpdateFacts = { otaEnabled: updates.otaEnabled() };
    for (;;) {
      const step = nextUpdateStep(facts, build);
      switch (step.next) {
        case 'checkOta':
          facts.otaCheck = await orNull(updates.checkOtaUpdate);
          break;
        case 'fetchOta':
          facts.otaFetch = await orNull(updates.fetchOtaUpdate);
          break;
        case 'reload':
          await updates.reloadWithUpdate();
          return;
        case 'readManifest':
          facts.manifest = await erp.deps.service.checkForUpdate();
          break;
        case 'done':
          erp.setState({ updateUrl: step.updateUrl, noticeText: step.notice });
          return;
      }
    }
  });
}
