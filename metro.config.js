// Metro as Expo sets it up, with the app's build values made part of every bundle's identity.
//
// The values come from app.config.ts (the backend and web app addresses, the publishable key, the version):
// Metro's transform cache would otherwise keep a bundle built with earlier values, so a start on other ports
// served an app still calling the old backend. They are part of the cache key, and the web build reads them
// from EXPO_PUBLIC_CORVANE_BUILD (Expo puts EXPO_PUBLIC_ variables into the bundle: at every bundle in
// development, inlined in an export), not through expo-constants.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const extra = exp.extra ?? {};
const buildValues = {
  erpUrl: extra.erpUrl,
  backendUrl: extra.backendUrl,
  publishableKey: extra.publishableKey,
  devDeviceProfile: extra.devDeviceProfile === true,
  version: exp.version,
  androidVersionCode: exp.android?.versionCode,
};
const buildText = JSON.stringify(buildValues);
process.env.EXPO_PUBLIC_CORVANE_BUILD = buildText;

const config = getDefaultConfig(__dirname);
config.cacheVersion = createHash('sha256').update(buildText).digest('hex');

module.exports = config;
