/** The door token of the check-in link that tests open as an app link; the app must never log it. */
export const DOOR_LINK_TOKEN = '8401927365';
/** The link's payload as the app decodes it. */
export const DOOR_LINK_PAYLOAD = `door/7/entry/${DOOR_LINK_TOKEN}`;
const DOOR_LINK_BASE64 = btoa(DOOR_LINK_PAYLOAD);
export const DOOR_LINK = 'corvane://checkin/' + DOOR_LINK_BASE64;

/** The door token in every form a log could hold it: bare, in the decoded payload, and the payload encoded. */
export function doorLinkSecrets(): string[] {
  const urlSafe = DOOR_LINK_BASE64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return [DOOR_LINK_TOKEN, DOOR_LINK_PAYLOAD, DOOR_LINK_BASE64, urlSafe, encodeURIComponent(DOOR_LINK_BASE64)];
}
