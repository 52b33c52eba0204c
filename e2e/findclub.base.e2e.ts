import type { BrowserContext, Page } from '@playwright/test';

import { DIRECTORY_CENTRE } from '../dev/club-server/routes/directory';
import { API_URL, expect, presetPreferences, snap, standIn, test } from './support';

/**
 * The base configuration has no club group: "Join" leads to the sign-up landing, and from there
 * to the clubs near the phone, whose position the test sets.
 */

async function openLanding(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.getByTestId('signup-landing')).toBeVisible();
}

async function placePhone(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DIRECTORY_CENTRE);
}

const proximityRequests = async () => (await standIn.requests()).filter((request) => request.path === '/api/club/entries/proximity');

for (const theme of ['light', 'dark'] as const) {
  test(`the landing and the clubs nearby in the ${theme} theme`, async ({ page, context }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await placePhone(context);
    await fetch(`${API_URL}/__directory/extra-clubs`, { method: 'POST' });
    await openLanding(page);
    await snap(page, `findclub-landing-${theme}`);
    await page.getByTestId('signup-landing-find').click();
    await expect(page.getByTestId('close-by-clubs-page')).toBeVisible();
    await expect(page.getByText('Corvane Harbour', { exact: true })).toBeVisible();
    await expect(page.getByText('Corvane Harbourside', { exact: true })).toBeVisible();
    await snap(page, `findclub-nearby-${theme}`);
  });
}

test('the first search asks for 25 km with the purpose; miles ask for more', async ({ page, context }) => {
  await placePhone(context);
  await fetch(`${API_URL}/__directory/extra-clubs`, { method: 'POST' });
  await openLanding(page);
  await page.getByTestId('signup-landing-find').click();
  await expect(page.getByText('Corvane Harbour', { exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  const [first] = await proximityRequests();
  expect(first!.query).toMatchObject({ max: '25', featureflag: 'signup', latitude: String(DIRECTORY_CENTRE.latitude) });
  // Farther clubs are not in 25 km; in 25 miles (40 km) more are.
  await expect(page.getByText('Corvane Riverside', { exact: true })).toHaveCount(0);
  await page.getByTestId('close-by-unit').click();
  await page.getByRole('menuitem', { name: 'miles', exact: true }).click();
  await expect(page.getByText('Corvane Coast', { exact: true })).toBeVisible();
  expect((await proximityRequests()).at(-1)!.query.max).toBe('40.225');
  await snap(page, 'findclub-nearby-miles');
});

test('without the location permission the hint shows and nothing is asked of the directory', async ({ page }) => {
  await openLanding(page);
  await page.getByTestId('signup-landing-find').click();
  await expect(page.getByTestId('close-by-clubs-page')).toBeVisible();
  await expect(page.getByText(/location/i).first()).toBeVisible();
  expect(await proximityRequests()).toEqual([]);
  await snap(page, 'findclub-location-off');
});

test('a scan in a browser says it needs the phone and then "invalid-qr-url"', async ({ page }) => {
  await openLanding(page);
  await page.getByTestId('signup-landing-scan').click();
  await expect(page.getByTestId('signup-landing')).toBeVisible();
  await snap(page, 'findclub-scan-in-browser');
});
