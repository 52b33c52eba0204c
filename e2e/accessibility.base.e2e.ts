import { AccessibilityWalk } from './accessibility';
import { expect, loginAt, presetPreferences, standIn, test } from './support';

/**
 * The pages of the base configuration that the brand's build does not have, checked with axe as
 * accessibility.e2e.ts checks the others: the base home page with its dashboard panels and the
 * referral pages behind its buttons.
 */

for (const theme of ['light', 'dark'] as const) {
  test(`accessibility of the base home page and its referral pages in the ${theme} theme`, async ({ page }) => {
    const walk = new AccessibilityWalk(page, theme);
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, 'Corvane Harbour');
    await expect(page.getByTestId('dashboard-buttons')).toBeVisible();
    await expect(page.getByTestId('upcoming-bookings')).toBeVisible();
    await walk.look('base-home');
    await page.getByText('Refer a friend', { exact: true }).click();
    await expect(page.getByTestId('referral-codes-page')).toBeVisible();
    await walk.look('referral-codes');
    walk.expectNone();
  });

  test(`accessibility of the refer-a-friend form in the ${theme} theme`, async ({ page }) => {
    const walk = new AccessibilityWalk(page, theme);
    await standIn.club(0, { settings: { show_referralv2: false } });
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, 'Corvane Harbour');
    await page.getByText('Refer a friend', { exact: true }).click();
    await expect(page.getByTestId('refer-a-friend-page')).toBeVisible();
    await walk.look('refer-a-friend');
    walk.expectNone();
  });
}
