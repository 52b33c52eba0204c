import type { ReactElement } from 'react';

import { location } from '@platform/location';
import { permissions } from '@platform/permissions';

import type { Entry } from '../../model/entry';
import { Config } from '../../services/config';
import { QrCode, QrCodeError } from '../../services/qrcode';
import { Strings } from '../../core/strings';
import { BreadCrumbLog } from '../../core/log';
import { CasualDetailsPage } from '../casualbooking/casualDetails.lazy';
import { ChooseMembershipPage } from '../signup/membership.lazy';
import { FindClubTarget } from './findClubTarget';

export const DISTANCES = ['5', '10', '15', '20', '25', '30', '40', '50'] as const;
export const UNITS = ['km', 'miles'] as const;
const KILOMETRES_PER_MILE = 1.609;

/** The chosen distance in kilometres: 25 km is 25, 25 miles 40.225. */
export function maxDistanceKilometers(distance: string, unit: string): number {
  const value = Number(distance);
  return unit === 'km' ? value : value * KILOMETRES_PER_MILE;
}

/**
 * Whether the phone's position may be read: the service on (asking to switch it on), and the
 * permission granted (asking when it was only denied). A permission refused for good or
 * restricted counts as no location.
 */
export async function checkLocation(): Promise<boolean> {
  if (!(await location.serviceEnabled()) && !(await location.requestService())) return false;
  const status = await permissions.status('location');
  if (status === 'granted') return true;
  if (status !== 'denied') return false;
  return (await permissions.request('location')) === 'granted';
}

/** The page a chosen club opens for its purpose; `finder` names the page for the log line. */
export function targetPage(target: FindClubTarget, entry: Entry, finder: 'CloseByClubs' | 'SearchClubsPage'): ReactElement {
  if (target === FindClubTarget.casual_booking) return <CasualDetailsPage entry={entry} />;
  if (target !== FindClubTarget.signup) BreadCrumbLog.info(`Unmatched target ${String(target)} for ${finder}, falling back to signup`);
  return <ChooseMembershipPage entry={entry} />;
}

/** Makes the entry's club the app's current club and loads its settings and sites. */
export async function makeClubCurrent(entry: Entry): Promise<void> {
  Config.host = entry.hostname ?? undefined;
  Config.apiKey = entry.apikey ?? undefined;
  await Config.fetchSettings();
}

/**
 * Requests of which only the latest counts: a slow reply to an older search (another text,
 * another distance) must not replace what the newer one found.
 */
export function latestOnly() {
  let latest = 0;
  return async <T,>(request: () => Promise<T>): Promise<{ current: boolean; value: T }> => {
    const mine = ++latest;
    const value = await request();
    return { current: mine === latest, value };
  };
}

/** Scans a club's code and looks it up; never fails: a failure shows as a warning and finds nothing. */
export async function scanClubEntries(page: { showWarning(message: string): void }): Promise<Entry[]> {
  try {
    return await QrCode.scanForEntries();
  } catch (error) {
    if (error instanceof QrCodeError) page.showWarning(error.message);
    else page.showWarning(Strings.translate('unknown-error', { cause: String(error) }));
    return [];
  }
}
