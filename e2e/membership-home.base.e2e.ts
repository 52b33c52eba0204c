import { seedClubs } from '../dev/club-server/seed';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/** The base home page's membership panels: the memberships about to expire with their renewal, and this month's visit time. */

const HARBOUR = seedClubs()[0]!;

for (const theme of ['light', 'dark'] as const) {
  test(`home with the expiring memberships and the visit time in the ${theme} theme; a paid renewal reads the list again`, async ({ page }) => {
    // The preference is written for both themes, as the string 'true' or 'false', before the first
    // page load.
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, HARBOUR.name);
    const ending = page.getByTestId('ending-memberships');
    await expect(ending.getByText('Memberships ending soon')).toBeVisible();
    await expect(ending.getByTestId('ending-membership-9105').getByText('Renew')).toBeVisible();
    await expect(ending.getByTestId('ending-membership-9107')).toContainText('2027-01-12');
    // A membership can be listed as ending without offering a renewal.
    await expect(ending.getByTestId('ending-membership-9107').getByText('Renew')).toHaveCount(0);
    await expect(ending.getByText('Flex Open Ended')).toHaveCount(0);
    const visits = page.getByTestId('time-used');
    await visits.scrollIntoViewIfNeeded();
    await expect(visits.getByText('You have used 6 h 45 min of visit time this month')).toBeVisible();
    await visits.getByText('Your Visits').click();
    await expect(visits.getByTestId('visit-row')).toHaveCount(3);
    await expect(visits.getByTestId('visit-heading')).toContainText('Entry time');
    await visits.scrollIntoViewIfNeeded();
    await snap(page, `home-membership-panels-${theme}`);

    await ending.scrollIntoViewIfNeeded();
    await snap(page, `home-ending-memberships-${theme}`);
    await ending.getByTestId('ending-membership-9105').getByText('Renew').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.frameLocator('iframe[title="web-view"]').getByRole('button', { name: 'Pay now' }).click();
    await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
    await expect(ending.getByTestId('ending-membership-9105')).toHaveCount(0);
    // The second membership must still be there: an empty panel would also pass the check above.
    await expect(ending.getByTestId('ending-membership-9107')).toBeVisible();
    await snap(page, `home-membership-panels-renewed-${theme}`);
  });
}

test('a failed visit-time request leaves the heading alone, without a spinner', async ({ page }) => {
  // Set before login because the home page asks for the visit time as it opens. Five failures
  // leave room for repeated requests, so that a later one does not succeed and fill the panel.
  await standIn.fail({ path: '/portal/api/v2/get_member_visit_time', status: 500, times: 5 });
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  const visits = page.getByTestId('time-used');
  await expect(visits.getByText('Monthly Visit Usage')).toBeVisible();
  // The heading is awaited first, since a count of zero would pass at once on a page not yet
  // drawn.
  await expect(visits.getByTestId('time-used-loading')).toHaveCount(0);
  await expect(visits.getByTestId('time-used-summary')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await visits.scrollIntoViewIfNeeded();
  await snap(page, 'home-visit-time-failed');
});
