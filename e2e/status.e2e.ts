/*
 * Builds its tests from tables: both themes run through every status page, every toast and two
 * single cases, which makes 2 × (3 + 7 + 2) = 24 tests. Each one opens the development page
 * afresh, presses a button there, checks the outcome and takes a screenshot. The theme is part of
 * each screenshot's name, so the dark run does not overwrite the light one.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from './support';

/**
 * The status pages and the toasts, reached through the development page "#dev=status" of the
 * test build (EXPO_PUBLIC_DEV_ENTRIES=1), in the light and the dark theme.
 */
const THEMES = [
  { theme: 'light', hash: '#dev=status' },
  { theme: 'dark', hash: '#dev=status&dark=1' },
];

const STATUS_PAGES = [
  { button: 'Maintenance page', name: 'maintenance', title: '423' },
  { button: 'Too many devices page', name: 'maxdevices', title: '' },
  { button: 'Blocked page', name: 'appblocked', title: '' },
];

/**
 * `name` goes into the test title and the screenshot file, so it must stay unique; `text` need
 * only be a part of the message.
 */
const TOASTS = [
  { button: 'Toast', name: 'plain', text: 'Booking saved, see you at the club' },
  { button: 'Success toast', name: 'success', text: 'Class booked' },
  { button: 'Warning toast', name: 'warning', text: 'The class is nearly full' },
  { button: 'Error toast', name: 'error', text: 'The booking could not be made' },
  { button: 'Information toast', name: 'information', text: 'Filtering Bluetooth devices' },
  { button: 'HTML toast', name: 'html', text: 'tomorrow' },
  { button: 'Long toast', name: 'long', text: 'A long message that does not fit on one line' },
];

/** Waits until every toast on screen has faded in. */
async function toastsShown(page: Page) {
  // Playwright counts an element with opacity 0 as visible, so a screenshot could catch a toast
  // half faded. `all()` does not wait for toasts to appear, so callers first check that they are
  // there.
  for (const toast of await page.getByTestId('toast').all()) await expect(toast).toHaveCSS('opacity', '1');
}

async function openDevPage(page: Page, hash: string) {
  await page.goto('/' + hash);
  await expect(page.getByText('Status pages and toasts')).toBeVisible();
}

for (const { theme, hash } of THEMES) {
  test.describe(`${theme} theme`, () => {
    for (const status of STATUS_PAGES) {
      test(`the ${status.name} page`, async ({ page }) => {
        await openDevPage(page, hash);
        await page.getByRole('button', { name: status.button }).click();
        const title = page.getByTestId('error-page-title');
        await expect(page.getByTestId('error-page-message')).toBeVisible();
        await expect(title).toHaveText(status.title);
        // The translated message, not a missing key shown as "!key!".
        await expect(page.getByTestId('error-page-message')).not.toHaveText(/^!.*!$/);
        await snap(page, `status-${status.name}-${theme}`);
      });
    }

    for (const toast of TOASTS) {
      test(`a ${toast.name} toast`, async ({ page }) => {
        await openDevPage(page, hash);
        // Without `exact`, "Toast" would also match "Success toast" and the others, and the click
        // would fail on several matches.
        await page.getByRole('button', { name: toast.button, exact: true }).click();
        await expect(page.getByTestId('toast').getByText(toast.text, { exact: false })).toBeVisible();
        await toastsShown(page);
        await snap(page, `toast-${toast.name}-${theme}`);
      });
    }

    test('two different toasts stack, the same one again replaces it', async ({ page }) => {
      await openDevPage(page, hash);
      await page.getByRole('button', { name: 'Two toasts' }).click();
      // Both toasts must be present before the fade check, which looks only at those it finds.
      await expect(page.getByTestId('toast')).toHaveCount(2);
      await toastsShown(page);
      await snap(page, `toast-stacked-${theme}`);
      await page.getByRole('button', { name: 'Success toast' }).click();
      await page.getByRole('button', { name: 'Success toast' }).click();
      // Counts by text, so other toasts still on screen do not matter; a second press that stacked
      // would give 2.
      await expect(page.getByTestId('toast').getByText('Class booked')).toHaveCount(1);
    });

    test('the update prompt', async ({ page }) => {
      await openDevPage(page, hash);
      await page.getByRole('button', { name: 'Update prompt' }).click();
      // `exact` keeps the "Update prompt" button from matching as well.
      await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
      await snap(page, `update-prompt-${theme}`);
    });
  });
}
