/*
 * Drives a development page with Playwright and compares the notifications' computed colours,
 * texts and counts, taking a snapshot of each state. The same tests are registered once per theme;
 * each starts at openDevPage, then presses a button that brings the notifications up. Because
 * these slide in, cardColours and the banner test pass through droppedIn before they read or
 * photograph the final look.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, snap, test } from './support';

/**
 * The check-in result popup in the older and the newer layout, and the message banner, reached
 * through the development page "#dev=popup" of the test build, in the light and the dark theme.
 */
const THEMES = [
  { theme: 'light', hash: '#dev=popup' },
  { theme: 'dark', hash: '#dev=popup&dark=1' },
];

/**
 * Computed styles come back as text such as "rgb(76, 175, 80)", so expected colours need that
 * exact form, spaces included. Offsets 1, 3 and 5 skip the "#": "#4CAF50" splits into 4C, AF and
 * 50. Only six-digit values with the "#" work.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

async function openDevPage(page: Page, hash: string) {
  await page.goto('/' + hash);
  await expect(page.getByText('Check-in popups')).toBeVisible();
}

/** Waits until the notification has dropped in: its sliding wrapper stands at full opacity. */
async function droppedIn(notification: Locator) {
  await expect.poll(() => notification.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe('1');
}

/** The cards' backgrounds, top first, once they have dropped in. */
async function cardColours(page: Page): Promise<string[]> {
  const cards = page.getByTestId('checkin-popup');
  // evaluateAll does not wait for elements, so without this wait the list could come back empty or
  // short.
  await droppedIn(cards.last());
  return cards.evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor));
}

for (const { theme, hash } of THEMES) {
  test.describe(`${theme} theme`, () => {
    test('the older layout: granted, warning, refused, new card and staff entry', async ({ page }) => {
      await openDevPage(page, hash);
      await page.getByRole('button', { name: 'Older layout: every outcome' }).click();
      expect(await cardColours(page)).toEqual(['#4CAF50', '#FFEB3B', '#F44336', '#F44336', '#4CAF50'].map(rgb));
      await expect(page.getByTestId('checkin-popup-avatar')).toHaveCount(5);
      await expect(page.getByText('New tag number: 04A21B7F')).toBeVisible();
      await expect(page.getByText('4 of 12 visits used', { exact: false })).toBeVisible();
      await snap(page, `popup-v1-${theme}`);
      // Each card goes by itself after 4 seconds.
      await expect(page.getByTestId('checkin-popup')).toHaveCount(0, { timeout: 6000 });
    });

    test('the newer layout: the server names style and type', async ({ page }) => {
      await openDevPage(page, hash);
      await page.getByRole('button', { name: 'Newer layout: every outcome' }).click();
      expect(await cardColours(page)).toEqual(['#D5E7DE', '#FCF5D0', '#DDBDFC', '#D6EFF9', '#FF9BA2', '#FF9BA2'].map(rgb));
      // A count of zero would also pass on an empty page; it means something here because the
      // colours of six cards were read first.
      await expect(page.getByTestId('checkin-popup-avatar')).toHaveCount(0);
      await expect(page.getByText('Your membership is on hold')).toHaveCSS('font-weight', '700');
      await expect(page.getByText('New tag number: 04A21B7F')).toBeVisible();
      await snap(page, `popup-v2-${theme}`);
    });

    test('the message banner opens the messages page', async ({ page }) => {
      await openDevPage(page, hash);
      await page.getByRole('button', { name: 'Message banner' }).click();
      const banner = page.getByTestId('message-banner');
      await expect(banner).toBeVisible();
      await expect(banner).toHaveCSS('background-color', rgb('#4CAF50'));
      await expect(banner.getByText('message: Your class starts in 30 minutes')).toBeVisible();
      // Playwright counts an element at opacity 0 as visible, so the checks above can pass while
      // the banner is still fading in.
      await droppedIn(banner);
      await snap(page, `message-banner-${theme}`);
      await banner.getByRole('button', { name: 'Check it out' }).click();
      await expect(banner).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    });
  });
}
