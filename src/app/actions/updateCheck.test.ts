import { fakeUpdates } from '../../platform/testing/updates';
import { ErpError, type ReleaseManifest } from '../../service';
import { erpWith } from '../testing/fixtures';
import {
  checkForUpdates,
  nextUpdateStep,
  noUpdateNotice,
  type UpdateFacts,
  type UpdateStep,
} from './updateCheck';

jest.mock('../../platform/updates', () => jest.requireActual('../../platform/testing/updates'));
jest.mock('../../platform/buildConfig', () => jest.requireActual('../../platform/testing/buildConfig'));

const web = 'https://erp.example.com';
const build = { androidVersionCode: 3, isErpUrl: (url: string) => url.startsWith(`${web}/`) };
const apk = `${web}/downloads/corvane-erp.apk`;
const manifest = (versionCode: number, updateUrl?: string | null): ReleaseManifest => ({
  version: `1.${versionCode}.0`,
  versionCode,
  updateUrl,
});
const none: UpdateStep = { next: 'done', updateUrl: null, notice: noUpdateNotice };
const offer = (versionCode: number): UpdateStep => ({
  next: 'done',
  updateUrl: apk,
  notice: `Version 1.${versionCode}.0 is available.`,
});
const available = { isAvailable: true, isRollBackToEmbedded: false };

describe('the update decision', () => {
  it.each<[string, UpdateFacts, UpdateStep]>([
    ['not enabled over the air: the manifest', { otaEnabled: false }, { next: 'readManifest' }],
    ['enabled: asks over the air first', { otaEnabled: true }, { next: 'checkOta' }],
    ['an available update is fetched', { otaEnabled: true, otaCheck: available }, { next: 'fetchOta' }],
    [
      'a fetched new update reloads',
      { otaEnabled: true, otaCheck: available, otaFetch: { isNew: true } },
      { next: 'reload' },
    ],
    [
      'a fetched update that is not new: the manifest',
      { otaEnabled: true, otaCheck: available, otaFetch: { isNew: false } },
      { next: 'readManifest' },
    ],
    [
      'a roll-back to the embedded code is not taken',
      { otaEnabled: true, otaCheck: { isAvailable: true, isRollBackToEmbedded: true } },
      { next: 'readManifest' },
    ],
    [
      'nothing available over the air',
      { otaEnabled: true, otaCheck: { isAvailable: false, isRollBackToEmbedded: false } },
      { next: 'readManifest' },
    ],
    ['a failed over-the-air check', { otaEnabled: true, otaCheck: null }, { next: 'readManifest' }],
    [
      'a failed over-the-air fetch',
      { otaEnabled: true, otaCheck: available, otaFetch: null },
      { next: 'readManifest' },
    ],
    ['equal code', { otaEnabled: false, manifest: manifest(3, apk) }, none],
    ['lower code', { otaEnabled: false, manifest: manifest(2, apk) }, none],
    ['higher code', { otaEnabled: false, manifest: manifest(4, apk) }, offer(4)],
    [
      'higher code after an over-the-air update that was not new',
      { otaEnabled: true, otaCheck: available, otaFetch: { isNew: false }, manifest: manifest(9, apk) },
      offer(9),
    ],
    ['other origin', { otaEnabled: false, manifest: manifest(4, 'https://evil.test/corvane-erp.apk') }, none],
    ['missing address', { otaEnabled: false, manifest: manifest(4) }, none],
    ['null address', { otaEnabled: false, manifest: manifest(4, null) }, none],
    ['empty address', { otaEnabled: false, manifest: manifest(4, '') }, none],
  ])('%s', (_case, facts, step) => {
    expect(nextUpdateStep(facts, build)).toEqual(step);
  });
});

describe('Check for updates', () => {
  beforeEach(() => fakeUpdates.reset());

  it('reloads with a new over-the-air update at once: no manifest, no notice', async () => {
    fakeUpdates.enabled = true;
    fakeUpdates.check = available;
    fakeUpdates.fetched = { isNew: true };
    const checkForUpdate = jest.fn();
    const erp = erpWith({}, { service: { checkForUpdate } });
    await checkForUpdates(erp);
    expect(fakeUpdates.calls).toEqual(['check', 'fetch', 'reload']);
    expect(checkForUpdate).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({ noticeText: '', errorText: '', busy: false });
  });

  it('goes on to the manifest when the over-the-air check fails, and offers a newer build', async () => {
    fakeUpdates.enabled = true;
    fakeUpdates.fail('check', new Error('no network'));
    const erp = erpWith(
      {},
      { service: { checkForUpdate: async () => manifest(4, 'http://127.0.0.1:54322/downloads/a.apk') } },
    );
    await checkForUpdates(erp);
    expect(erp.getState()).toMatchObject({
      updateUrl: 'http://127.0.0.1:54322/downloads/a.apk',
      noticeText: 'Version 1.4.0 is available.',
      errorText: '',
    });
  });

  it('shows a failed reload and asks nothing more', async () => {
    fakeUpdates.enabled = true;
    fakeUpdates.check = available;
    fakeUpdates.fetched = { isNew: true };
    fakeUpdates.fail('reload', new Error('Could not restart.'));
    const erp = erpWith({}, { service: { checkForUpdate: jest.fn() } });
    await checkForUpdates(erp);
    expect(erp.getState()).toMatchObject({ errorText: 'Could not restart.', noticeText: '' });
  });

  it('hides a download found before when the manifest offers none now', async () => {
    const erp = erpWith({ updateUrl: apk }, { service: { checkForUpdate: async () => manifest(3, apk) } });
    await checkForUpdates(erp);
    expect(erp.getState()).toMatchObject({ updateUrl: null, noticeText: noUpdateNotice });
  });

  it('shows the manifest’s failure and keeps the address found before', async () => {
    const erp = erpWith(
      { updateUrl: apk },
      {
        service: {
          checkForUpdate: () =>
            Promise.reject(new ErpError('Release information is temporarily unavailable.')),
        },
      },
    );
    await checkForUpdates(erp);
    expect(erp.getState()).toMatchObject({
      updateUrl: apk,
      errorText: 'Release information is temporarily unavailable.',
    });
  });
});
