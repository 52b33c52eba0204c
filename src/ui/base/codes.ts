import type { ReactElement } from 'react';

import { clipboard } from '@platform/clipboard';
import { launcher } from '@platform/launcher';

import { schemeFor } from '../../platform/buildSettings';
import { APP_LINK_SCHEME } from '../../platform/openableAddress';
import { Class } from '../../model/class';
import { Member } from '../../model/member';
import { Config } from '../../services/config';
import type { JsonObject } from '../../core/http';
import { BreadCrumbLog, textOf } from '../../core/log';
import { Strings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { isAcceptedCheckin, showPopup } from '../widgets/popup';
import { startWithoutWaiting } from './background';
import { showAlertDialog } from './dialogs';
import type { PageBase } from './index';

/** The app's own link scheme. */
export const APP_SCHEME = APP_LINK_SCHEME + '://';
const CHECKIN_PATH = '/checkin/';
const CLUB_QR_CODE_PATH = '/member/qrcode/';
/** Kind, id, an unused word and a numeric token, anywhere in the decoded payload. */
const CHECKIN_FIELDS = /(\w+)\/(\d+)\/(\w+)\/(\d+)/i;

/** What the page does with a scanned code or a received link. */
export interface ScannedCodeHandling {
  /** Picks the handler for a scanned text and starts it without waiting. */
  handleQrCode(text: string): Promise<void>;
  /** Check-in links of the app's scheme or the club's address, and other addresses on the club's host. */
  handleLink(text: string): Promise<void>;
  /** Club QR codes of the older kind, which the club's server resolves first. */
  handleLegacy(address: string): Promise<void>;
  /** The dialog for any other text: copy, and open when it is a web address. */
  showQrCode(text: string): void;
}

type CodePage = Pick<PageBase, 'showToast' | 'safePush' | 'promptRatingDialog' | 'handleError'>;

/** The detail page of a class opened for check-in with the code's token; the class pages stand above the page base. */
export type ClassCheckinPage = (found: Class, authToken: string) => ReactElement;

let checkinPageOf: ClassCheckinPage | undefined;

/** The app's root hands over the class pages' check-in page before any page handles a code. */
export function setClassCheckinPage(page: ClassCheckinPage): void {
  checkinPageOf = page;
}

function classCheckinPage(found: Class, authToken: string): ReactElement {
  if (!checkinPageOf) throw new Error('No class check-in page: the app root has not handed it over');
  return checkinPageOf(found, authToken);
}

/**
 * "https://" + the club's host ("http://" for a loopback club of a development build);
 * undefined while no club is chosen.
 */
function clubAddress(): string | undefined {
  return Config.host ? schemeFor(Config.host) + Config.host : undefined;
}

/**
 * Whether the text is an address on the club's own host: the host must end where the text
 * ends or at "/", "?" or "#". "https://<host>.example.net" and "https://<host>@example.net"
 * begin with the same letters and lead to other hosts.
 */
function isOnClubHost(text: string): boolean {
  const prefix = clubAddress();
  if (prefix === undefined || !text.startsWith(prefix)) return false;
  const next = text.charAt(prefix.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * The text of a check-in payload: Base64 (standard or URL-safe alphabet, padded or not) of UTF-8.
 * Throws on anything else.
 */
export function decodeCheckinPayload(payload: string): string {
  const digits = payload.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(digits) || digits.length % 4 === 1) throw new TypeError('The check-in link does not hold Base64');
  const binary = atob(digits + '='.repeat((4 - (digits.length % 4)) % 4));
  // Percent-encoding the bytes lets the URI decoder check them as UTF-8: it throws on bad sequences.
  return decodeURIComponent(Array.from(binary, (char) => '%' + char.charCodeAt(0).toString(16).padStart(2, '0')).join(''));
}

/**
 * A scanned code or received link as it may be logged: the payload of a check-in link carries a
 * one-time token, so everything after "checkin/" is left out.
 */
export function loggableCode(text: string): string {
  const index = text.indexOf('checkin/');
  return index < 0 ? text : text.slice(0, index + 'checkin/'.length) + '…';
}

/** The address to open for a text that is an http or https address, else undefined. */
export function webAddressOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The operations of a page on scanned codes and links, built on the page's own base. */
export function scannedCodeHandling(page: CodePage): ScannedCodeHandling {
  /** The popup of a check-in result, then the success toast when the member got in. */
  async function showCheckinResult(result: JsonObject | null) {
    if (result) await showPopup(result);
    if (isAcceptedCheckin(result)) page.showToast(Strings.checkinSuccessfully);
  }

  /** Opens the class to check in to it; a rating prompt may follow when it closes with a change. */
  async function openClassForCheckin(found: Class, authToken: string) {
    const changed = await page.safePush<boolean>(classCheckinPage(found, authToken));
    if (changed === true) await page.promptRatingDialog();
  }

  const handling: ScannedCodeHandling = {
    async handleQrCode(text) {
      const club = clubAddress();
      if (club !== undefined && text.startsWith(club + CLUB_QR_CODE_PATH)) startWithoutWaiting(handling.handleLegacy(text));
      else if (text.startsWith(APP_SCHEME) || isOnClubHost(text)) startWithoutWaiting(handling.handleLink(text));
      else handling.showQrCode(text);
    },

    async handleLink(text) {
      let path = '';
      if (text.startsWith(APP_SCHEME)) path = '/' + text.slice(APP_SCHEME.length);
      else if (isOnClubHost(text)) path = text.slice((clubAddress() ?? '').length);

      if (path.startsWith(CHECKIN_PATH)) {
        // A payload that does not decode, and a failed class fetch, end the handling without a message.
        const match = CHECKIN_FIELDS.exec(decodeCheckinPayload(path.split(CHECKIN_PATH).join('')));
        if (!match) return;
        const [, kind, id, , token = ''] = match;
        if (kind === 'door') {
          try {
            await showCheckinResult(await Member.checkinWithToken(Utils.safeInt(id), token));
          } catch (error) {
            page.handleError(error);
          }
        } else if (kind === 'class') {
          const classId = Utils.safeInt(id);
          const found = classId === null ? null : await Class.fetchOne(classId, { includeBooking: true });
          if (found) await openClassForCheckin(found, token);
        }
      } else if (path.includes(CLUB_QR_CODE_PATH)) {
        page.showToast(Strings.qrcodeNotSameSite);
      } else if (isOnClubHost(text)) {
        await launcher.open(text);
      }
    },

    async handleLegacy(address) {
      try {
        const parameters = await Member.qrcode(address);
        if (!parameters) return handling.showQrCode(address);
        BreadCrumbLog.info('QR code parameters ' + textOf(parameters));
        if (parameters.type === 'checkin') {
          const doorId = Utils.safeInt(parameters.doorid);
          if (doorId === null) return handling.showQrCode(address);
          try {
            await showCheckinResult(await Member.kioskCheckin(doorId));
          } catch (error) {
            page.handleError(error);
          }
        } else if (parameters.type === 'class') {
          const classId = Utils.safeInt(parameters.classid);
          const found = classId === null ? null : await Class.fetchOne(classId, { includeBooking: true });
          if (!found) return handling.showQrCode(address);
          await openClassForCheckin(found, '');
        } else {
          handling.showQrCode(address);
        }
      } catch (error) {
        page.handleError(error);
      }
    },

    showQrCode(text) {
      const address = webAddressOf(text);
      const answer = showAlertDialog({ title: Strings.scanResult, content: text, actions: [Strings.copy, address ? Strings.open : Strings.ok] });
      startWithoutWaiting(
        answer.then(async (index) => {
          if (index === 0) {
            await clipboard.setText(text);
            page.showToast(Strings.copiedToClipboard);
          } else if (index === 1 && address) {
            await launcher.open(address);
          }
        }),
      );
    },
  };
  return handling;
}
