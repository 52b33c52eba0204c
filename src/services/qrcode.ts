import { qrScanner } from '@platform/qrScanner';

import { buildSettings } from '../platform/buildSettings';
import { Entry } from '../model/entry';
import { Strings } from '../core/strings';

/** A club code that cannot be used; the message is shown to the member as a warning. */
export class QrCodeError extends Error {
  override name = 'QrCodeError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The scanner's own failures carry the platform's code. */
function platformCodeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' ? code : undefined;
}

/** The club QR lookup: sign-up codes of clubs under the hosted-service domains. */
export class QrCode {
  /**
   * The host of the address in the text when it is a club's host under one of the hosted-service
   * domains, otherwise null. The host must end with "." + the domain: a host that merely holds a
   * hosted domain somewhere ("club.<domain>.example.net") belongs to someone else.
   */
  static extractHostname(text: string): string | null {
    const host = parseAddress(text)?.hostname.toLowerCase();
    if (!host) return null;
    const hosted = buildSettings.hostedDomains.some((domain) => {
      const suffix = '.' + domain.toLowerCase();
      return host.endsWith(suffix) && host.length > suffix.length;
    });
    return hosted ? host : null;
  }

  /** The membership-type hash of a sign-up link: everything after its last "/". */
  static extractMstHash(text: string): string | null {
    if (!parseAddress(text) || !text.includes('app_membership_signup')) return null;
    return /[^/]*$/.exec(text)?.[0] ?? null;
  }

  /** Scans a club's code and looks the club up; an empty list when the member closes the scanner. */
  static async scanForEntries(): Promise<Entry[]> {
    let scanned: string | null;
    try {
      scanned = await qrScanner.scan();
    } catch (error) {
      const code = platformCodeOf(error);
      if (code === undefined) throw error;
      if (code === 'PERMISSION_NOT_GRANTED') throw new QrCodeError(Strings.pleaseGrantCameraPermission);
      if (code === 'UNAVAILABLE') throw new QrCodeError(Strings.translate('scan-needs-phone-app'));
      throw new QrCodeError(Strings.translate('unknown-error', { cause: (error as Error).message }));
    }
    if (!scanned) return [];
    const host = QrCode.extractHostname(scanned);
    if (!host) throw new QrCodeError(Strings.invalidQrURL);
    return Entry.getClubs(null, host, null, QrCode.extractMstHash(scanned));
  }
}
