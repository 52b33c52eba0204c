import type { Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import { dailyVisitsOf } from '../dev/club-server/seeds/visits';
import { API_URL, CLUB_HOSTS, DEMO_EMAIL, DEMO_PASSWORD, expect, snap, standIn, test } from './support';

/**
 * The brand's home page of a member whose session is stored on the phone: the visit dashboard
 * with its level, ring and week strip, at totals on both sides of two level thresholds and at
 * the top of the ladder, in the light and the dark theme.
 */

const HARBOUR = seedClubs()[0]!;
const ALEX = HARBOUR.members[0]!;
const API = '/portal/api';

const LEVELS = [
  { total: 11, message: 'Every visit counts. Let’s get you started!', more: '▲ 1 more', reach: 'to reach 12' },
  { total: 12, message: 'You’re building a habit. Keep it going!', more: '▲ 13 more', reach: 'to reach 25' },
  { total: 999, message: 'You’re among the elite. The summit is in sight!', more: '▲ 1 more', reach: 'to reach 1000' },
  { total: 1000, message: 'Top level reached. You are an icon of the club!', more: undefined, reach: undefined },
];

const pad = (value: number) => String(value).padStart(2, '0');
const isoDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The strip's days, six days ago to today, in the browser's time zone (this machine's). */
function stripDays(): Date[] {
  const today = new Date();
  return Array.from({ length: 7 }, (_, index) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + index - 6));
}

/**
 * A stored session at the first club, as a previous run of the app leaves it: preferences, the
 * credentials (the web build's development stand-in keeps them in localStorage) and the profile
 * file, written by this version so that it is read back.
 */
async function storeSession(page: Page, { dark }: { dark: boolean }) {
  const reply = await fetch(`${API_URL}${API}/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-cv-api-key': HARBOUR.apiKey },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, memberid: ALEX.id }),
  });
  const { token, expires } = ((await reply.json()) as { result: { token: string; expires: number } }).result;
  // The door secrets never go to the profile file.
  const { logincode: _code, tagserial: _serial, ...profile } = ALEX.profile;
  const stored: Record<string, string> = {
    'pref:host': CLUB_HOSTS[0]!,
    'pref:email': DEMO_EMAIL,
    'pref:expires': String(expires),
    'pref:clubname': HARBOUR.name,
    'pref:language': 'en',
    'pref:darkmode': String(dark),
    'credential:key': HARBOUR.apiKey,
    'credential:password': DEMO_PASSWORD,
    'credential:token': token,
    'file:/documents/corvane.json': Buffer.from(JSON.stringify({ version: '2.46.5+1' })).toString('base64'),
    'file:/documents/profile.json': Buffer.from(JSON.stringify(profile)).toString('base64'),
  };
  await page.addInitScript((values) => {
    // Only the first load finds the session stored; later loads keep what the app wrote.
    if (sessionStorage.getItem('session-stored')) return;
    sessionStorage.setItem('session-stored', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
}

/** The stand-in answers the dashboard's two loads: this total, and the demo member's usual week. */
async function scriptVisits(total: number) {
  const days = stripDays();
  const end = new Date(days[6]!.getFullYear(), days[6]!.getMonth(), days[6]!.getDate() + 1);
  await standIn.fail([
    { method: 'GET', path: `${API}/v2/totalvisits`, json: { result: total } },
    { method: 'GET', path: `${API}/v2/member/daily/visits`, json: { result: dailyVisitsOf(ALEX.id, days[0]!, end) } },
  ]);
}

for (const theme of ['light', 'dark'] as const) {
  for (const level of LEVELS) {
    test(`the visit dashboard at ${level.total} visits in the ${theme} theme`, async ({ page }) => {
      await scriptVisits(level.total);
      await storeSession(page, { dark: theme === 'dark' });
      await page.goto('/');

      const dashboard = page.getByTestId('visit-dashboard');
      await expect(dashboard).toBeVisible();
      await expect(page.getByText(HARBOUR.name, { exact: true })).toBeVisible();
      await expect(dashboard.getByText('Welcome back, Alex')).toBeVisible();
      await expect(page.getByTestId('visit-total')).toHaveText(String(level.total));
      await expect(page.getByTestId('visit-level-message')).toHaveText(level.message);
      if (level.more) {
        await expect(page.getByTestId('visit-more')).toHaveText(level.more);
        await expect(page.getByTestId('visit-to-reach')).toHaveText(level.reach!);
      } else {
        await expect(page.getByTestId('visit-more')).toHaveCount(0);
        await expect(page.getByTestId('visit-to-reach')).toHaveCount(0);
      }

      // Seven days up to today, ticked where the member came in or had a booking.
      const days = stripDays();
      const visited = new Set(dailyVisitsOf(ALEX.id, days[0]!, new Date(days[6]!.getTime() + 86_400_000)).map((day) => String(day.date)));
      await expect(page.getByTestId('visit-week').locator('[data-testid^="visit-day-20"]')).toHaveCount(7);
      for (const day of days) {
        const key = isoDate(day);
        await expect(page.getByTestId(`visit-day-${key}`).getByTestId(visited.has(key) ? 'visit-day-ticked' : 'visit-day-missed')).toHaveCount(1);
      }

      // The brand's home page shows the dashboard alone and loads none of the session.
      await expect(page.getByTestId('dashboard-buttons')).toHaveCount(0);
      const paths = (await standIn.requests()).map((request) => request.path);
      expect(paths).not.toContain(`${API}/v1/member/profile`);
      await snap(page, `home-visits-${level.total}-${theme}`);
    });
  }
}
