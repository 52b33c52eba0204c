/** The scheme of the app's own links ("corvane://..."), as the app's build registers it. */
export const APP_LINK_SCHEME = 'corvane';

// Addresses reach the launcher from the club's server and from club HTML. Anything beyond these
// could start another app's components (Android's "intent:"), reach local files ("file:",
// "content:") or run script ("javascript:"). The maps app's scheme is one the app builds itself
// (the club's address encoded into its query), never one taken from outside.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms', APP_LINK_SCHEME, 'comgooglemaps']);

/** Whether the launcher may hand the address to the platform. */
export function isOpenableAddress(url: string): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1];
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme.toLowerCase());
}
