import type { ExpoConfig } from 'expo/config';

// The development key of the local ERP service (sandbox/); a real build sets ERP_PUBLISHABLE_KEY.
const developmentKey = 'corvane-local-publishable-key';

function setting(value: string | undefined, fallback: string): string | undefined {
  if (value === undefined) return fallback;
  // An explicitly empty variable leaves the value missing, so the app names it instead of guessing.
  return value.trim() === '' ? undefined : value.trim();
}

const config: ExpoConfig = {
  name: 'Corvane ERP',
  slug: 'corvane-erp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.corvane.erp',
    versionCode: 3,
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#103022',
    },
    permissions: ['CAMERA', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS'],
  },
  web: {
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#F7F6F0' }],
    'expo-sharing',
    ['expo-notifications', { icon: './assets/icon.png', color: '#2C6948' }],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow Corvane ERP to use Face ID to unlock your sign-in.' },
    ],
    [
      'expo-image-picker',
      { cameraPermission: 'Allow Corvane ERP to use the camera for Face ID and profile photos.' },
    ],
  ],
  extra: {
    erpUrl: setting(process.env.ERP_URL, 'http://127.0.0.1:54322'),
    backendUrl: setting(process.env.ERP_BACKEND_URL, 'http://127.0.0.1:54321'),
    publishableKey: setting(process.env.ERP_PUBLISHABLE_KEY, developmentKey),
    // Web builds only: the labelled in-app stand-in for biometrics, used by the demo and browser tests.
    devDeviceProfile: process.env.ERP_DEV_DEVICE_PROFILE === '1',
  },
};

export default config;
