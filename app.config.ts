import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// The development key of the local ERP service (sandbox/); a real build sets ERP_PUBLISHABLE_KEY.
const developmentKey = 'corvane-local-publishable-key';

function setting(value: string | undefined, fallback: string): string | undefined {
  if (value === undefined) return fallback;
  // An explicitly empty variable leaves the value missing, so the app names it instead of guessing.
  return value.trim() === '' ? undefined : value.trim();
}

// A preview or production build must name the ERP it serves: falling back to the local ERP service's loopback
// address and development key would ship an app that can reach nothing.
const releaseProfile = process.env.EAS_BUILD_PROFILE;
if (releaseProfile === 'preview' || releaseProfile === 'production') {
  for (const name of ['ERP_BACKEND_URL', 'ERP_URL', 'ERP_PUBLISHABLE_KEY']) {
    if (!process.env[name]?.trim()) throw new Error(`${name} must be set for a ${releaseProfile} build`);
  }
}

function wholeNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 1)
    throw new Error(`ERP_VERSION_CODE must be a whole number, not "${value}"`);
  return number;
}

// What the app uses and nothing more: the network, the camera (Face ID page, profile photos), alerts and
// their vibration, and the biometric prompt (USE_FINGERPRINT for Android 9 and older).
const permissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

// What libraries would add on their own and the app never needs: taken out of the merged manifest.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

// Sign-in material must never leave the phone in a backup (the secure store's own rules also keep it out of
// a device-to-device transfer), and every address of a release build is
// https: plain HTTP is allowed only by the debug variant (a development build talking to the local ERP
// service and Metro), whose own manifest switches it on.
const withoutBackupOrCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (next) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(next.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:usesCleartextTraffic'] = 'false';
    return next;
  });

// Over-the-air updates only where the build names its update service; the channel comes from the build
// profile (eas.json), so a preview build never takes a production update.
const updatesUrl = process.env.ERP_UPDATES_URL?.trim() || undefined;

const config: ExpoConfig = {
  name: 'Corvane ERP',
  slug: 'corvane-erp',
  version: process.env.ERP_VERSION_NAME?.trim() || '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl ? { url: updatesUrl, enabled: true, checkAutomatically: 'NEVER' } : { enabled: false },
  android: {
    package: 'com.corvane.erp',
    versionCode: wholeNumber(process.env.ERP_VERSION_CODE, 3),
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#103022',
    },
    permissions,
    blockedPermissions,
  },
  web: {
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#F7F6F0' }],
    'expo-sharing',
    // The icon fonts inside the app, so glyphs are drawn from the first frame.
    ['expo-font', { fonts: ['./assets/glyphs/corvane-feather.ttf', './assets/glyphs/corvane-material.ttf'] }],
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#2C6948', defaultChannel: 'erp-announcements' },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow Corvane ERP to use Face ID to unlock your sign-in.' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Allow Corvane ERP to use the camera for Face ID and profile photos.',
        microphonePermission: false,
        photosPermission: false,
      },
    ],
  ],
  extra: {
    erpUrl: setting(process.env.ERP_URL, 'http://127.0.0.1:54322'),
    backendUrl: setting(process.env.ERP_BACKEND_URL, 'http://127.0.0.1:54321'),
    publishableKey: setting(process.env.ERP_PUBLISHABLE_KEY, developmentKey),
    // Web builds only: the labelled in-app stand-in for biometrics, used by the demo and browser tests.
    devDeviceProfile: process.env.ERP_DEV_DEVICE_PROFILE === '1',
    // The app has no router. Expo CLI takes a src/app folder for Expo Router's routes and says so at every
    // start; naming that root (the router's `root` setting) is what keeps it quiet. Without expo-router
    // installed nothing reads it.
    router: { root: 'src/app' },
  },
};

export default withoutBackupOrCleartext(config);
