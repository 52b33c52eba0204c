import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { fields } from '../dev/club-server/body';
import { packageKey, productionPackages } from '../scripts/licences';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, snap, standIn, test } from './support';

/**
 * The settings page of a signed-in member, reached through the drawer after a real login: dark
 * mode, the language list with its delayed save, and the licences page.
 */

const THEMES = ['light', 'dark'] as const;
// The theme's text colour on the app bar: Paper's light and dark "on surface".
const TITLE_COLOUR = { light: 'rgb(28, 27, 31)', dark: 'rgb(230, 225, 229)' };

/**
 * Goes through the pages a member would use and waits for the settings page before returning, so
 * callers can look for its rows straight away.
 */
async function logInAndOpenSettings(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('club-chooser').getByText('Corvane Harbour').click();
  await page.getByTestId('open-drawer').click();
  await page.getByText('Settings', { exact: true }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/**
 * Reads the computed colour once, in the "rgb(r, g, b)" form that TITLE_COLOUR uses. It does not
 * wait for a change, so a caller that expects one has to poll.
 */
const titleColour = (page: Page, title: string) => page.getByText(title, { exact: true }).first().evaluate((element) => getComputedStyle(element).color);

const profileRequests = async () =>
  (await standIn.requests()).filter((request) => request.method === 'POST' && request.path === '/portal/api/v1/member/profile');

for (const theme of THEMES) {
  test(`the settings, language and licences pages in the ${theme} theme`, async ({ page }) => {
    await logInAndOpenSettings(page);
    await expect(page.getByTestId('settings-version')).toContainText('+');
    if (theme === 'dark') {
      // Checking the light colour first proves that the dark one comes from the switch and was not
      // there from the start.
      expect(await titleColour(page, 'Settings')).toBe(TITLE_COLOUR.light);
      // The whole shell turns dark at once, without a restart.
      await page.getByRole('switch', { name: 'Dark mode' }).click();
      await expect.poll(() => titleColour(page, 'Settings')).toBe(TITLE_COLOUR.dark);
      // The key is matched by its ending, so a prefix in front of "darkmode" does not matter.
      // Storage holds strings, hence the comparison with 'true'.
      expect(await page.evaluate(() => Object.entries(localStorage).some(([key, value]) => key.endsWith('darkmode') && value === 'true'))).toBe(true);
    }
    expect(await titleColour(page, 'Settings')).toBe(TITLE_COLOUR[theme]);
    await snap(page, `settings-${theme}`);

    await page.getByTestId('settings-start-page').click();
    await expect(page.getByTestId('start-page-wheel')).toBeVisible();
    await snap(page, `settings-start-page-${theme}`);
    await page.getByTestId('start-page-wheel').getByText('Bookings').click();
    await expect(page.getByTestId('settings-start-page')).toContainText('Bookings');
    // The choice already shows in the row while the wheel is open. This click near the page's
    // corner, outside the wheel, is what closes it.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('start-page-wheel')).toHaveCount(0);

    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('language-page')).toBeVisible();
    await snap(page, `language-${theme}`);
    await page.getByTestId('language-page').getByRole('button', { name: 'Back' }).click();

    await page.getByText('Open-source licences').click();
    await expect(page.getByTestId('licences-page').getByText('Notices for file(s):').first()).toBeVisible();
    await snap(page, `licences-${theme}`);
  });
}

test('three quick taps on languages send one profile request with the last, and the app speaks it', async ({ page }) => {
  await logInAndOpenSettings(page);
  await page.getByTestId('settings-language').click();
  for (const name of ['Français', 'Italiano', 'Deutsch']) await page.getByText(name, { exact: true }).click();

  await expect(page.getByTestId('language-page').getByText('Sprache', { exact: true })).toBeVisible();
  // The save is delayed, so the count is polled. This passes as soon as one request is there and
  // cannot rule out a later second one; the count after the pause at the end does that.
  await expect.poll(async () => (await profileRequests()).length).toBe(1);
  expect(fields((await profileRequests())[0]!.body)).toMatchObject({ language: 'de' });
  await snap(page, 'language-changed');

  await page.getByTestId('language-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Einstellungen', { exact: true })).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText('Deutsch');
  await snap(page, 'settings-in-german');
  // Nothing was left pending.
  await page.waitForTimeout(800);
  expect(await profileRequests()).toHaveLength(1);
});

test('the licences page lists every package of the lock file that the app ships', async ({ page }) => {
  test.setTimeout(180_000);
  await logInAndOpenSettings(page);
  await page.getByText('Open-source licences').click();
  const licences = page.getByTestId('licences-page');
  await expect(licences.getByText('Notices for file(s):').first()).toBeVisible();

  // The list draws what is near the screen: scroll it to its end, gathering the packages shown.
  const shown = new Set(
    await licences.evaluate(async (root) => {
      const seen = new Set<string>();
      const collect = () => root.querySelectorAll('[data-testid="licence-package"]').forEach((line) => seen.add(line.textContent ?? ''));
      let scroller = root.querySelector('[data-testid="licence-package"]')?.parentElement ?? null;
      // Climbs from the rows' parent to the first ancestor whose content is taller than its box,
      // which is the element that scrolls. If none is found the result is empty, and the
      // comparison with the lock file reports the packages as not shown.
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      if (!scroller) return [];
      for (let step = 0; step < 10000; step++) {
        collect();
        // The one pixel of slack allows for fractional scroll positions. With a box of 600 and
        // content of 1500, the positions are 0, 600 and 900, where 900 + 600 reaches 1499 and
        // counts as the end.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // Being at the bottom is not enough, because the list may still be drawing more rows; the
        // end marker has to be there too.
        if (atEnd && root.querySelector('[data-testid="licences-end"]')) break;
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      collect();
      return [...seen];
    }),
  );

  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
  const wanted = productionPackages(lock).map((pkg) => `${pkg.name} ${pkg.version}`);
  expect(wanted.filter((line) => !shown.has(line))).toEqual([]);
  // The check above finds packages that are not shown but would let surplus lines pass, so the
  // counts must agree as well. Packages with the same packageKey count once.
  expect(shown.size).toBe(new Set(productionPackages(lock).map(packageKey)).size);
});
