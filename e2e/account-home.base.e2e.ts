/*
 * Makes one trip per theme from login to the home panels and on to the awards. The theme
 * preference is set before the page loads, and the panels are checked and photographed before the
 * tap on the awards link, since that tap brings up the rewards view.
 */
import { seedClubs } from '../dev/club-server/seed';
import { expect, loginAt, presetPreferences, snap, test } from './support';

/** The base home page's account panels: what the member owes, and the latest award. */

const HARBOUR = seedClubs()[0]!;

for (const theme of ['light', 'dark'] as const) {
  test(`home with the balance and awards panels in the ${theme} theme`, async ({ page }) => {
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, HARBOUR.name);
    const balance = page.getByTestId('outstanding-charges');
    await expect(balance).toBeVisible();
    await expect(balance.getByText('Total owing: $45.50')).toBeVisible();
    await expect(balance.getByText('15 Jan 2027')).toBeVisible();
    const award = page.getByTestId('recent-award');
    await expect(award.getByText('50 Visits')).toBeVisible();
    await expect(award.getByText('Times earned: 1')).toBeVisible();
    // Puts the charges panel on screen for the picture taken next.
    await balance.scrollIntoViewIfNeeded();
    await snap(page, `home-account-panels-${theme}`);

    await award.getByTestId('awards-see-all').click();
    await expect(page.getByText('Current Rewards')).toBeVisible();
  });
}
