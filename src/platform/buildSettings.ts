/**
 * Settings fixed when the app is built, read from EXPO_PUBLIC_* variables that Expo inlines at
 * build time. Release builds take them from the release environment; development builds from
 * dev/settings.ts, which points them at the stand-in club server. No value is committed here.
 * They are getters so that tests can point a setting at a stand-in started on a free port.
 */
/** A comma-separated setting as a list. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export const buildSettings = {
  /** Address of the club directory, without "/api". */
  get directoryUrl() {
    return process.env.EXPO_PUBLIC_DIRECTORY_URL ?? '';
  },
  /** Base64 "user:password" of the club directory's Basic authorisation. */
  get directoryCredential() {
    return process.env.EXPO_PUBLIC_DIRECTORY_CREDENTIAL ?? '';
  },
  /** Crash-report project address; empty turns crash reporting off. */
  get sentryDsn() {
    return process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';
  },
  /** Domains under which club hosts live; club codes and links must end in one of them. */
  get hostedDomains(): string[] {
    return list(process.env.EXPO_PUBLIC_HOSTED_DOMAINS);
  },
  /** Development only: club hosts on loopback addresses are reached over plain http. */
  get allowLoopbackHttp() {
    return process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === '1';
  },
  get termsUrl() {
    return process.env.EXPO_PUBLIC_TERMS_URL ?? '';
  },
  get privacyUrl() {
    return process.env.EXPO_PUBLIC_PRIVACY_URL ?? '';
  },
  /** The app's own store ids, used when the club's settings name none (update and rating prompts). */
  get androidAppId() {
    return process.env.EXPO_PUBLIC_ANDROID_APP_ID ?? '';
  },
  get iOSAppId() {
    return process.env.EXPO_PUBLIC_IOS_APP_ID ?? '';
  },
  /** Club hosts whose members cannot start on the classes page. */
  get hostsWithoutClassesStartPage(): string[] {
    return list(process.env.EXPO_PUBLIC_HOSTS_WITHOUT_CLASSES_START_PAGE);
  },
  /** The fixed initialisation vector of the door readers' frames, 32 hexadecimal digits. */
  get readerIv() {
    return process.env.EXPO_PUBLIC_READER_IV ?? '';
  },
  /** "base" builds the base configuration instead of the brand (used by tests of the base pages). */
  get appConfig() {
    return process.env.EXPO_PUBLIC_APP_CONFIG ?? '';
  },
};

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** "https://" for every club host, except loopback hosts of a development build, which the stand-in serves over http. */
export function schemeFor(host: string): string {
  return buildSettings.allowLoopbackHttp && isLoopbackHost(host) ? 'http://' : 'https://';
}
