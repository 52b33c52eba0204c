import type { Page } from '@playwright/test';

import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * The base home page's refer-a-friend button: the referral codes with copying to the browser's
 * clipboard, and, for a club without referral codes, the refer-a-friend form.
 */

async function toastShown(page: Page, text: string) {
  // Filtering by text keeps an earlier toast that is still on show from satisfying the wait for
  // the next one.
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('opacity', '1');
}

for (const theme of ['light', 'dark'] as const) {
  test(`the referral codes opened, a code and a link copied, ${theme}`, async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission; without it readText below would
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await page.goto('/');
    await loginAt(page, 'Corvane Harbour');
    await page.getByText('Refer a friend', { exact: true }).click();
    await expect(page.getByTestId('referral-codes-page')).toBeVisible();
    const first = page.getByTestId('code-tile-0');
    await expect(first).toContainText('Referral code: ALEX-FRIEND-25');
    // Checked after the first tile has its text, since a count of zero would also hold before the
    // list is drawn.
    await expect(page.getByText('Broken Scheme')).toHaveCount(0);
    await first.getByText('Additional information').click();
    await expect(first).toContainText('One month free');
    await expect(first).toContainText('Swim 10 Visits');
    await page.getByTestId('code-tile-1').getByText('Additional information').click();
    await expect(page.getByTestId('code-tile-1')).toContainText('All memberships');
    await snap(page, `referral-codes-${theme}`);

    await first.getByTestId('copy-code').click();
    await toastShown(page, 'Referral code copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ALEX-FRIEND-25');
    await snap(page, `referral-codes-${theme}-copied`);
    await first.getByTestId('copy-url-link').click();
    await toastShown(page, 'Referral link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://harbour.corvane.test/join?ref=ALEX-FRIEND-25');
  });
}

test('refer a friend: a one-word name is refused, a full one is sent and the page closes', async ({ page }) => {
  // With this setting off, the same button opens the form instead of the code tiles.
  await standIn.club(0, { settings: { show_referralv2: false } });
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await page.getByText('Refer a friend', { exact: true }).click();
  const form = page.getByTestId('refer-a-friend-page');
  await expect(form).toBeVisible();
  // "Sam" has no last name while the email is filled in, so the name alone causes the refusal. The
  // email is not typed again below, so the form must keep it.
  await form.getByLabel('Name').fill('Sam');
  await form.getByLabel('Email').fill('sam@example.com');
  await page.getByTestId('refer-a-friend-submit').click();
  await toastShown(page, "Please enter your friend's first name, last name and email.");
  await snap(page, 'refer-a-friend-required');
  await form.getByLabel('Name').fill('Sam Lee');
  await form.getByLabel('Phone').fill('0400 111 222');
  await page.getByTestId('refer-a-friend-submit').click();
  await toastShown(page, "Thank you! We've passed your friend's details on to the club.");
  await expect(form).toHaveCount(0);
  await snap(page, 'refer-a-friend-sent');
  // Takes the first such request. Had the refused try been sent, it would stand here without the
  // surname "Lee" and fail the match, which also shows "Sam Lee" split into two fields.
  const [sent] = (await standIn.requests()).filter((request) => request.path === '/portal/api/v1/prospect/create');
  expect(sent?.body.kind === 'form' && sent.body.value).toMatchObject({ firstname: 'Sam', surname: 'Lee', email: 'sam@example.com', phonecell: '0400 111 222', referredbymember: expect.any(String) });
});
