/*
 * Plays the device-information service in tests from one shared state that a test can script. The
 * three detail calls go through one reader, which answers with the scripted data or rejects. The
 * phone starts as an Android one, so iOS or browser details need the platform scripted first. The
 * state outlives a single test, so a reset between tests is what brings back the samples and the
 * counters.
 */
import type { AndroidBuildData, DeviceInfoService, DevicePlatform, IosDeviceData, WebBrowserData } from './deviceInfo';

export const sampleAndroid: AndroidBuildData = {
  securityPatch: '2024-05-05',
  sdkInt: 34,
  release: '14',
  previewSdkInt: 0,
  incremental: '11583682',
  codename: 'REL',
  baseOS: '',
  board: 'husky',
  bootloader: 'ripcurrent-14.3-11468487',
  brand: 'google',
  device: 'husky',
  display: 'AP1A.240505.004',
  fingerprint: 'google/husky/husky:14/AP1A.240505.004/11583682:user/release-keys',
  hardware: 'husky',
  host: 'build-host',
  id: 'AP1A.240505.004',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  product: 'husky',
  supported32BitAbis: [],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
};

export const sampleIos: IosDeviceData = {
  name: "Ann's phone",
  systemName: 'iOS',
  systemVersion: '17.1',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: 'V',
  isPhysicalDevice: true,
  utsname: {
    sysname: 'Darwin',
    nodename: 'Anns-phone',
    release: '23.1.0',
    version: 'Darwin Kernel Version 23.1.0',
    machine: 'iPhone15,2',
  },
};

export const sampleWeb: WebBrowserData = {
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0',
  platform: 'Linux x86_64',
  language: 'en-GB',
  vendor: 'Google Inc.',
};

const state = {
  platform: 'android' as DevicePlatform,
  android: sampleAndroid,
  ios: sampleIos,
  web: sampleWeb,
  failure: undefined as Error | undefined,
  reads: 0,
  ids: 0,
};

/**
 * The count rises before both checks, so rejected reads count too. A scripted failure wins over a
 * platform mismatch: with platform 'ios' and a failure set, androidInfo rejects with that failure,
 * not with "not available on ios".
 */
function read<T>(platform: DevicePlatform, data: T): Promise<T> {
  state.reads += 1;
  if (state.failure) return Promise.reject(state.failure);
  if (state.platform !== platform) return Promise.reject(new Error(`not available on ${state.platform}`));
  return Promise.resolve(data);
}

export const deviceInfo: DeviceInfoService = {
  get platform() {
    return state.platform;
  },
  androidInfo: () => read('android', state.android),
  iosInfo: () => read('ios', state.ios),
  webBrowserInfo: () => read('web', state.web),
  // Gives installation-1, then installation-2, and starts again at installation-1 after a reset; a
  // scripted failure does not affect it.
  newInstallationId: () => `installation-${++state.ids}`,
};

/** Test controls: which platform the phone is, what it reports, and failures. */
export const fakeDeviceInfo = {
  /** How many times the platform service was asked for details. */
  get reads() {
    return state.reads;
  },
  script(values: { platform?: DevicePlatform; android?: AndroidBuildData; ios?: IosDeviceData; web?: WebBrowserData }) {
    // Keys left out keep their value, but a given record replaces the whole earlier one: to change
    // one field, spread the sample, as in { android: { ...sampleAndroid, sdkInt: 33 } }.
    Object.assign(state, values);
  },
  /** Every later read rejects with `error` (give it a text `code` for a platform error). */
  failWith(error: Error | undefined) {
    state.failure = error;
  },
  reset() {
    // Must name every field of the state, the undefined failure included: Object.assign leaves
    // unnamed fields as they are, and they would carry over into the next test.
    Object.assign(state, { platform: 'android', android: sampleAndroid, ios: sampleIos, web: sampleWeb, failure: undefined, reads: 0, ids: 0 });
  },
};
