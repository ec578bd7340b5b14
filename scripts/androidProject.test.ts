// The Android build as it will be made: the native project is generated from app.config.ts into a temporary
// folder (offline, the way a cloud build starts) and its manifest and Gradle files are read back.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const root = join(__dirname, '..');
const folders: string[] = [];

function generate(env: Record<string, string> = {}): string {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-android-'));
  folders.push(folder);
  for (const name of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets']) {
    cpSync(join(root, name), join(folder, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  return join(folder, 'android');
}

const read = (android: string, path: string) => readFileSync(join(android, path), 'utf8');

/** The permissions a manifest asks for, and the ones it takes out of the merged manifest. */
function permissionsOf(manifest: string): { asked: string[]; removed: string[] } {
  const entries = [
    ...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g),
  ];
  return {
    asked: entries
      .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
      .map(([, name]) => name)
      .sort(),
    removed: entries
      .filter(([, , rest]) => rest.includes('tools:node="remove"'))
      .map(([, name]) => name)
      .sort(),
  };
}

function applicationOf(manifest: string): string {
  const tag = /<application [^>]*>/.exec(manifest);
  assert.ok(tag, 'the manifest has an application');
  return tag[0];
}

function metaData(manifest: string, name: string): string | undefined {
  return new RegExp(
    `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`,
  ).exec(manifest)?.[1];
}

after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  const android = generate();
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');

  it('asks for exactly the permissions the app uses and takes out the ones libraries would add', () => {
    const { asked, removed } = permissionsOf(manifest);
    assert.deepEqual(asked, [
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'USE_BIOMETRIC',
      'USE_FINGERPRINT',
      'VIBRATE',
    ]);
    for (const name of [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(removed.includes(name), `${name} is removed`);
    }
  });

  it('keeps app data out of backups and plain HTTP out of the release build', () => {
    const application = applicationOf(manifest);
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:usesCleartextTraffic="false"/);
    assert.match(application, /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    // Only the debug variant (a development build on the local ERP service and Metro) may speak plain HTTP.
    assert.match(
      applicationOf(read(android, 'app/src/debug/AndroidManifest.xml')),
      /android:usesCleartextTraffic="true"/,
    );
  });

  it('alerts on the app’s channel with its own small icon', () => {
    assert.equal(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
      'erp-announcements',
    );
    assert.equal(
      metaData(manifest, 'expo.modules.notifications.default_notification_icon'),
      '@drawable/notification_icon',
    );
    assert.ok(existsSync(join(android, 'app/src/main/res/drawable-mdpi/notification_icon.png')));
  });

  it('carries the two icon fonts inside the app, so glyphs draw from the first frame', () => {
    for (const font of ['corvane-feather.ttf', 'corvane-material.ttf']) {
      assert.ok(existsSync(join(android, 'app/src/main/assets/fonts', font)), `${font} is in the app`);
    }
  });

  it('shows the splash on the paper background', () => {
    const styles = read(android, 'app/src/main/res/values/styles.xml');
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/);
    assert.match(read(android, 'app/src/main/res/values/colors.xml'), /splashscreen_background">#F7F6F0/i);
  });

  it('carries the package id, version 1.0.0 and version code 3, and no over-the-air updates', () => {
    const gradle = read(android, 'app/build.gradle');
    assert.match(gradle, /applicationId 'com\.corvane\.erp'/);
    assert.match(gradle, /versionCode 3\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    assert.equal(metaData(manifest, 'expo.modules.updates.ENABLED'), 'false');
  });

  it('takes the version, the code and the update service from the build’s settings', () => {
    const built = generate({
      ERP_VERSION_NAME: '1.4.0',
      ERP_VERSION_CODE: '12',
      ERP_UPDATES_URL: 'https://updates.corvane.example/manifest',
    });
    const gradle = read(built, 'app/build.gradle');
    assert.match(gradle, /versionCode 12\b/);
    assert.match(gradle, /versionName "1\.4\.0"/);
    const builtManifest = read(built, 'app/src/main/AndroidManifest.xml');
    assert.equal(metaData(builtManifest, 'expo.modules.updates.ENABLED'), 'true');
    assert.equal(
      metaData(builtManifest, 'expo.modules.updates.EXPO_UPDATE_URL'),
      'https://updates.corvane.example/manifest',
    );
    // Updates are taken when the person asks for them in the app settings, never behind their back.
    assert.equal(metaData(builtManifest, 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'), 'NEVER');
  });
});

describe('a release build', () => {
  it('refuses to generate without the ERP it serves, and generates with it', () => {
    const release = {
      EAS_BUILD_PROFILE: 'production',
      ERP_BACKEND_URL: '',
      ERP_URL: '',
      ERP_PUBLISHABLE_KEY: '',
    };
    assert.throws(() => generate(release));
    const built = generate({
      ...release,
      ERP_BACKEND_URL: 'https://erp-api.corvane.example',
      ERP_URL: 'https://erp.corvane.example',
      ERP_PUBLISHABLE_KEY: 'a-publishable-key',
    });
    assert.ok(existsSync(join(built, 'app/src/main/AndroidManifest.xml')));
  });
});

describe('the build profiles', () => {
  const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<
      string,
      {
        channel?: string;
        environment?: string;
        env?: Record<string, string>;
        android?: Record<string, string>;
      }
    >;
  };

  it('offer a development, a preview and a production build, each on its own update channel', () => {
    assert.deepEqual(Object.keys(profiles.build).sort(), ['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(profiles.build)) assert.equal(profile.channel, name);
    // Named, not left to the build service's guess, which would give the internal development build the
    // preview environment's values.
    for (const [name, profile] of Object.entries(profiles.build)) assert.equal(profile.environment, name);
    assert.equal(profiles.build.development.android?.gradleCommand, ':app:assembleDebug');
    assert.equal(profiles.build.production.android?.buildType, 'app-bundle');
  });

  it('point only the development build at the local ERP service, and hold no key', () => {
    assert.match(profiles.build.development.env?.ERP_BACKEND_URL ?? '', /^http:\/\/127\.0\.0\.1:/);
    for (const profile of [profiles.build.preview, profiles.build.production]) {
      assert.deepEqual(Object.keys(profile.env ?? {}), []);
    }
    for (const profile of Object.values(profiles.build)) {
      assert.equal(profile.env?.ERP_PUBLISHABLE_KEY, undefined);
    }
  });
});
