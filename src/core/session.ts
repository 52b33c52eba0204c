import type { ConnectivityResult } from '@platform/connectivity';
import { packageInfo } from '@platform/packageInfo';

/** The club's money format, from the current settings: what `Utils.numberToMoney` reads. */
export interface MoneyFormat {
  currencyName?: string | null;
  currencySymbol?: string | null;
  locale?: string | null;
}

/**
 * The session as the club client and the records read it: which club, whose credentials, the
 * token and the app's language. `Config` keeps, loads and stores it with the rest of the
 * member's state; nothing here reads a record.
 */
export class Session {
  static host: string | undefined;
  static apiKey: string | undefined;
  static email: string | undefined;
  static password: string | undefined;
  static token: string | undefined;
  /** End of the session, in seconds since 1970 (UTC). */
  static expires = 0;
  static language: string | undefined;
  static clubName: string | undefined;
  /** Member chosen at login among linked accounts; never stored. */
  static memberId: number | undefined;
  /** Undefined until the platform's first connectivity event: counts as no connection. */
  static connectivityResult: ConnectivityResult | undefined;
  /** Kept in step with the current settings. */
  static moneyFormat: MoneyFormat | undefined;
  /** The member's choice to open the nearest Bluetooth door without being asked which (preference "auto_ble_door"). */
  static autoBleDoor = true;

  /** A usable session is stored: every credential set and the expiry not reached. */
  static hasLoggedin(): boolean {
    const filled = [Session.host, Session.apiKey, Session.email, Session.password, Session.token].every((value) => value !== undefined && value !== '');
    return filled && Math.trunc(Date.now() / 1000) < Session.expires;
  }

  /** The app's version and build number joined by "+". */
  static async version(): Promise<string> {
    return (await packageInfo.version()) + '+' + (await packageInfo.buildNumber());
  }

  static reset(): void {
    Session.host = undefined;
    Session.apiKey = undefined;
    Session.email = undefined;
    Session.password = undefined;
    Session.token = undefined;
    Session.expires = 0;
    Session.language = undefined;
    Session.clubName = undefined;
    Session.memberId = undefined;
    Session.connectivityResult = undefined;
    Session.moneyFormat = undefined;
    Session.autoBleDoor = true;
  }
}
