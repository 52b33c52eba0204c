/*
 * Builds the Expo configuration: the app's identity, its iOS, Android and web targets, and the
 * plugins with their icons and permission texts. The version is read from package.json, while one
 * build number serves both phone platforms and is also exposed under extra.
 */
import type { ExpoConfig } from 'expo/config';

import pkg from './package.json';

// The build number travels with the version: "2.46.5+1" is what the club server and crash
// reports see. Bump both together when releasing.
const BUILD_NUMBER = '1';

/**
 * BUILD_NUMBER has to stay a string of digits: iOS takes it as text, but Number() turns it into
 * Android's versionCode, so "1" becomes 1 while "1a" would become NaN.
 */
const config: ExpoConfig = {
  name: 'Corvane',
  slug: 'corvane-member',
  scheme: 'corvane',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.corvane.member', buildNumber: BUILD_NUMBER, supportsTablet: false },
  android: { package: 'com.corvane.member', versionCode: Number(BUILD_NUMBER) },
  web: { bundler: 'metro', output: 'single' },
  extra: { buildNumber: BUILD_NUMBER },
  plugins: [
    './plugins/withoutRedirects',
    ['expo-notifications', { icon: './assets/logo.png' }],
    ['react-native-ble-plx', { isBackgroundEnabled: false, modes: [], bluetoothAlwaysPermission: 'Opens the club doors near you' }],
    ['expo-location', { locationWhenInUsePermission: 'Finds the clubs near you and the club doors in reach' }],
    [
      'expo-quick-actions',
      {
        androidIcons: { barcode_scan: './assets/shortcuts/barcode_scan.png', bluetooth_connect: './assets/shortcuts/bluetooth_connect.png' },
        iosIcons: { barcode_scan: './assets/shortcuts/barcode_scan.png', bluetooth_connect: './assets/shortcuts/bluetooth_connect.png' },
      },
    ],
  ],
};

export default config;
