import type { Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import type { LoggedRequest } from '../dev/club-server/server';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * The base home page, in the test build of the base configuration (no brand layer): the
 * club's notice, the row of dashboard buttons and the club's panels, after a login and on the
 * way back from the member's start page.
 */

const HARBOUR = seedClubs()[0]!;
const PROFILE = '/portal/api/v1/member/profile';

/** The base home page with the first club's notice (two lines), the buttons row and the club details panel. */
async function expectBaseHome(page: Page) {
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  await expect(page.getByRole('heading', { name: HARBOUR.name, exact: true })).toBeVisible();
  const notice = page.getByTestId('club-notice');
  // The editor's backslash-n is a line break, not text.
  await expect(notice).toHaveText('The pool hall is closed for maintenance until Monday.\nThe spa and the gym floor stay open as usual.', { useInnerText: true });
  await expect(page.getByTestId('dashboard-buttons')).toBeVisible();
  await expect(page.getByTestId('club-details')).toBeVisible();
  // The brand's dashboard belongs to the brand's build only.
  await expect(page.getByTestId('visit-dashboard')).toHaveCount(0);
}

const profileFetches = async (after: number) =>
  (await standIn.requests()).filter((request: LoggedRequest) => request.seq > after && request.method === 'GET' && request.path === PROFILE);

for (const theme of ['light', 'dark'] as const) {
  test(`the base home page after a login in the ${theme} theme`, async ({ page }) => {
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    // Without a club group there is no casual-booking button on the login page.
    await expect(page.getByRole('button', { name: 'Make a Booking' })).toHaveCount(0);
    await loginAt(page, HARBOUR.name);
    await expectBaseHome(page);
    // Opening the page runs the session loading again: a second profile fetch after the login's.
    await expect.poll(async () => (await profileFetches(0)).length).toBe(2);
    await snap(page, `base-home-${theme}`);
  });
}

test('coming back from the start page opens a full base home page and loads the session', async ({ page }) => {
  // A start page with a back button: the class timeline and the schedule carry the side menu instead.
  await presetPreferences(page, { startpage: 'bookclasses' });
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expect(page.getByTestId('book-classes')).toBeVisible();
  // Under the start page the home page waits empty, and loads nothing more yet.
  await expect(page.getByTestId('home-moving-on')).toBeAttached();
  const arrived = (await standIn.requests()).at(-1)?.seq ?? 0;
  await page.waitForTimeout(500);
  expect(await profileFetches(0)).toHaveLength(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expectBaseHome(page);
  await expect(page.getByTestId('home-moving-on')).toHaveCount(0);
  await expect.poll(async () => (await profileFetches(arrived)).length).toBe(1);
  await snap(page, 'base-start-page-back');
});
