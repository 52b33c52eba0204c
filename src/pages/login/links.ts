import { appLinks } from '@platform/appLinks';

import { startWithoutWaiting } from '../../core/background';
import { AppError } from '../../core/error';
import { BreadCrumbLog } from '../../core/log';
import { QrCode } from '../../services/qrcode';
import { loggableCode } from '../../ui/base/codes';

/** What a sign-up link names: the club's host (only under the hosted-service domains) and the membership-type hash. */
export interface SignupLink {
  hostname: string | null;
  /** The text after the link's last "/", whatever its path; possibly empty. */
  membershipTypeHash: string;
}

/** Reads a link as a membership sign-up, and leaves a breadcrumb of its parts. */
export function readSignupLink(link: string): SignupLink {
  const membershipTypeHash = /[^/]*$/.exec(link)?.[0] ?? '';
  const hostname = QrCode.extractHostname(link);
  let scheme = '';
  let path = '';
  try {
    const address = new URL(link);
    scheme = address.protocol.replace(/:$/, '');
    path = address.pathname;
  } catch {
    // Not an address: only its hash can be read.
  }
  BreadCrumbLog.info('Scheme: ' + scheme + ', path: ' + path + ', hash: ' + membershipTypeHash + ' ,hostname: ' + String(hostname));
  return { hostname, membershipTypeHash };
}

/** The app links that reach the login pages. */
export class LoginLinks {
  /** The link that started the app, once a login page has been given it; handled by that page only. */
  static initialLink: string | undefined;

  /**
   * Asks the platform for the link that started the app, unless a login page already has it.
   * Resolves with the link when the calling page is the one to handle it. A platform that
   * cannot answer is reported, and nothing is handled.
   */
  static async takeInitialLink(): Promise<string | undefined> {
    if (LoginLinks.initialLink) return undefined;
    let link: string | null;
    try {
      link = await appLinks.initialLink();
    } catch (error) {
      LoginLinks.report(error);
      return undefined;
    }
    // Two login pages may ask at once; the first one given the link handles it.
    if (LoginLinks.initialLink) return undefined;
    BreadCrumbLog.info('initial link: ' + (link ? loggableCode(link) : String(link)));
    if (!link) return undefined;
    LoginLinks.initialLink = link;
    return link;
  }

  /** Links that arrive from now on go to `onLink`; a failing link stream is reported. Returns the unsubscribe. */
  static listen(onLink: (link: string) => void): () => void {
    return appLinks.subscribe(onLink, (error) => LoginLinks.report(error));
  }

  static reset(): void {
    LoginLinks.initialLink = undefined;
  }

  private static report(error: unknown): void {
    startWithoutWaiting(AppError.reportError(error, error instanceof Error ? error.stack : undefined));
  }
}
