import type { Page } from '@playwright/test';

import { API_URL, CLUB_HOSTS, expect, handQrScan, presetPreferences, snap, standIn, test } from './support';

/**
 * The brand build has a club group: with more clubs than its chooser holds, "Join" and "Make a
 * Booking" open the club search with the group's clubs, which a name search or a scanned code
 * narrows down.
 */

const CLUB_CODE = 'https://harbour.corvane.localhost/';

async function openSearch(page: Page, road: 'Join' | 'Make a Booking') {
  // Has to come before the page loads: the added clubs make the group too large for the chooser,
  // and without them the button would not lead to the search.
  await fetch(`${API_URL}/__directory/extra-clubs`, { method: 'POST' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: road, exact: true }).click();
  await expect(page.getByTestId('search-clubs-page')).toBeVisible();
}

/**
 * Exact, since "Corvane Harbour" is also the beginning of "Corvane Harbourside" and "Corvane
 * Harbour View".
 */
const row = (page: Page, club: string) => page.getByTestId('search-clubs-page').getByText(club, { exact: true });
const field = (page: Page) => page.getByTestId('search-clubs-field');

/** The names the app asked the directory for, in order. */
const nameSearches = async () =>
  (await standIn.requests()).filter((request) => request.path === '/api/club/entries' && request.query.clientname).map((request) => request.query.clientname);

for (const theme of ['light', 'dark'] as const) {
  test(`the club search and its results in the ${theme} theme`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openSearch(page, 'Join');
    await expect(row(page, 'Corvane Harbour')).toBeVisible();
    await expect(row(page, 'Corvane Uptown')).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', 'Search for your club');
    await snap(page, `findclub-search-${theme}`);

    // `fill` puts the whole text in at once, so the field goes from empty to seven letters with no
    // shorter text in between.
    await field(page).fill('harbour');
    await expect(row(page, 'Corvane Harbour View')).toBeVisible();
    await expect(row(page, 'Corvane Uptown')).toHaveCount(0);
    await snap(page, `findclub-search-results-${theme}`);

    await field(page).fill('Zzzz');
    await expect(page.getByText('No clubs match your search.', { exact: true })).toBeVisible();
    await snap(page, `findclub-search-no-match-${theme}`);
  });
}

test('a name search from its fourth letter, an empty field restoring the clubs, the same text again', async ({ page }) => {
  await openSearch(page, 'Join');
  // Typed key by key, so that one, two and three letters are each passed on the way; `fill` would
  // skip the shorter texts.
  await field(page).pressSequentially('Har');
  // Three letters search nothing: the group's clubs stay.
  await expect(row(page, 'Corvane Uptown')).toBeVisible();
  await field(page).press('b');
  // Checked before the harbour rows, because "Corvane Harbour" is in the group's list too and
  // would be found before any result had come.
  await expect(row(page, 'Corvane Uptown')).toHaveCount(0);
  await expect(row(page, 'Corvane Harbour')).toBeVisible();
  await expect(row(page, 'Corvane Harbourside')).toBeVisible();

  await field(page).fill('');
  await expect(row(page, 'Corvane Uptown')).toBeVisible();

  // Typed again, the last search's text shows its clubs without asking the directory again.
  await field(page).fill('Harb');
  await expect(row(page, 'Corvane Harbour View')).toBeVisible();
  await expect(row(page, 'Corvane Uptown')).toHaveCount(0);
  // One entry for two showings of the result, and none for "Har" or the emptied field.
  expect(await nameSearches()).toEqual(['Harb']);

  // Spaces, other scripts and markup are only text to the directory.
  for (const text of ['  Harbour  ', 'Ωμέγα Γυμ', '<b>Harbour</b>']) {
    await field(page).fill(text);
    await expect(page.getByText('No clubs match your search.', { exact: true })).toBeVisible();
  }
  // The texts arrive as typed, neither trimmed nor escaped. That is why "  Harbour  " finds no
  // club although "harbour" does.
  expect(await nameSearches()).toEqual(['Harb', '  Harbour  ', 'Ωμέγα Γυμ', '<b>Harbour</b>']);
});

test('a scanned code from the QR button narrows the clubs to its club, whose choice leads to the membership choice', async ({ page }) => {
  await openSearch(page, 'Join');
  await handQrScan(page, CLUB_CODE);
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(row(page, 'Corvane Uptown')).toHaveCount(0);
  await expect(row(page, 'Corvane Harbour')).toBeVisible();
  await snap(page, 'findclub-search-scanned');

  await row(page, 'Corvane Harbour').click();
  await expect(page.getByTestId('choose-membership-page')).toBeVisible();
  await expect(page.getByText('Monthly Gym', { exact: true }).first()).toBeVisible();
  const typeHosts = (await standIn.requests()).filter((request) => request.path.endsWith('/v1/memberships')).map((request) => request.headers.host);
  // Choosing the row moves the app to that club's own host, the first of `CLUB_HOSTS`.
  expect(new Set(typeHosts)).toEqual(new Set([CLUB_HOSTS[0]]));

  // Back on the search, the scanned club is still the one shown.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('search-clubs-page')).toBeVisible();
  await expect(row(page, 'Corvane Harbour')).toBeVisible();
  await expect(row(page, 'Corvane Uptown')).toHaveCount(0);
});

test('casual booking opens the club search with the group\'s clubs, and a choice its booking page', async ({ page }) => {
  await openSearch(page, 'Make a Booking');
  await expect(row(page, 'Corvane Harbour')).toBeVisible();
  await field(page).fill('Uptown');
  // The click waits for the row to appear and hold still.
  await row(page, 'Corvane Uptown').click();
  await expect(page.getByTestId('casual-details')).toBeVisible();
  await snap(page, 'findclub-search-casual-booking');
  const settingsHosts = (await standIn.requests()).filter((request) => request.path.endsWith('/v1/settings')).map((request) => request.headers.host);
  // Only the last settings request counts, as other hosts may have been asked earlier. "Corvane
  // Uptown" is the second host, so a choice that stayed with the first club would fail.
  expect(settingsHosts.at(-1)).toBe(CLUB_HOSTS[1]);
});
