/*
 * Switches the app to German through the settings, as a member would, returns to the home page and
 * measures the dashboard captions there. The expected texts come from the German message file, so
 * a changed translation needs no change here.
 */
import { readFileSync } from 'node:fs';

import { expect, loginAt, presetPreferences, snap, test } from './support';

/** The base home page in German: the dashboard buttons' longer captions take two lines, uncut. */

const germanMessage = (key: string) =>
  readFileSync('assets/i18n/de.ftl', 'utf8')
    .split('\n')
    .find((line) => line.startsWith(`${key} = `))!
    .slice(key.length + 3);

for (const theme of ['light', 'dark'] as const) {
  test(`German dashboard captions wrap to two lines instead of being cut (${theme})`, async ({ page }) => {
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, 'Corvane Harbour');
    await page.getByTestId('open-drawer').last().click();
    await page.getByTestId('menu-settings').last().click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-de').click();
    // The translated heading shows that the language has taken effect before the page is left.
    await expect(page.getByTestId('language-page').getByText('Sprache', { exact: true })).toBeVisible();
    await page.getByTestId('language-page').getByRole('button').first().click();
    await page.getByTestId('open-drawer').last().click();
    await page.getByTestId('menu-home').last().click();

    const captions = page.getByTestId('dashboard-buttons').getByTestId('dashboard-caption');
    await expect(captions.filter({ hasText: germanMessage('my-qrcode') })).toBeVisible();
    await expect(captions.filter({ hasText: germanMessage('refer-a-friend') })).toBeVisible();
    // `all()` does not wait for elements, so the two German captions awaited above must come
    // first.
    for (const caption of await captions.all()) {
      // Content larger than its box is cut: a text 40 pixels high in a box of 20 gives `tall:
      // true`.
      const overflow = await caption.evaluate((element) => ({ wide: element.scrollWidth > element.clientWidth, tall: element.scrollHeight > element.clientHeight }));
      expect(overflow, await caption.innerText()).toEqual({ wide: false, tall: false });
    }
    await page.getByTestId('dashboard-buttons').scrollIntoViewIfNeeded();
    await snap(page, `de-home-buttons-${theme}`);
  });
}
