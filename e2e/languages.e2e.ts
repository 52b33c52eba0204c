import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, loginAt, presetPreferences, snap, test } from './support';

/**
 * The pages in Arabic, chosen in the settings and kept after a restart, laid out right to left;
 * and in German, whose longer texts must not be cut. Each check measures the element's box or
 * the position of its text, so that what a member sees is what is tested.
 */

const THEMES = ['light', 'dark'] as const;
// A walk through a page makes several measurements: each one is reported, not only the first.
const softly = expect.configure({ soft: true });

/** A message of a locale's file, so that the tests name no translated text of their own. */
function message(locale: string, key: string): string {
  const line = readFileSync(`assets/i18n/${locale}.ftl`, 'utf8')
    .split('\n')
    .find((text) => text.startsWith(`${key} = `));
  if (!line) throw new Error(`no message ${key} in ${locale}`);
  return line.slice(key.length + 3);
}

/** Logs in and picks `language` on the language page of the settings, as a member does. */
async function chooseLanguage(page: Page, code: 'ar' | 'de', { dark = false } = {}) {
  await presetPreferences(page, { darkmode: String(dark) });
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await page.getByTestId('open-drawer').last().click();
  await page.getByTestId('menu-settings').last().click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`language-${code}`).click();
  await expect(page.getByTestId('language-page').getByText(message(code, 'language'), { exact: true })).toBeVisible();
  await page.getByTestId('language-page').getByRole('button').first().click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Starts the app again on its stored session: the language and its direction come back. */
async function restart(page: Page) {
  await page.reload();
  await expect(page.getByTestId('open-drawer').last()).toBeVisible();
}

async function openFromDrawer(page: Page, key: string) {
  await page.getByTestId('open-drawer').last().click();
  await page.getByTestId(`menu-${key}`).last().click();
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Whether an icon is drawn mirrored, as the web build draws a right-to-left arrow. */
const mirrored = (icon: Locator) =>
  icon.evaluate((element) => [element, ...element.querySelectorAll('*')].some((node) => getComputedStyle(node).transform === 'matrix(-1, 0, 0, 1, 0, 0)'));

/** Where each of `parts` starts on screen within the element's text (the left edge of its first letter). */
const textPositions = (element: Locator, parts: string[]) =>
  element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const positions: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const part of wanted) {
        const index = text.indexOf(part);
        if (index < 0) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + part.length);
        positions[wanted.indexOf(part)] = range.getBoundingClientRect().left;
      }
    }
    return positions;
  }, parts);

/** The right edge of an element's text, where right-aligned text ends. */
const textRight = (element: Locator) =>
  element.evaluate((root) => {
    const range = document.createRange();
    range.selectNodeContents(root);
    return range.getBoundingClientRect().right;
  });

/** An input whose text is wider than its box shows only part of it. */
const cut = (input: Locator) => input.evaluate((element) => element.scrollWidth > element.clientWidth);

test.describe('right to left', () => {
  for (const theme of THEMES) {
    test(`Arabic chosen in the settings lays the settings and the drawer out right to left, also after a restart (${theme})`, async ({ page }) => {
      await chooseLanguage(page, 'ar', { dark: theme === 'dark' });
      const width = page.viewportSize()!.width;

      // The switches keep the row's margin, and each knob stays on its own track.
      for (const id of ['settings-auto-ble-door', 'settings-dark-mode']) {
        const toggle = page.getByTestId(id);
        softly((await box(toggle)).x).toBeGreaterThanOrEqual(16);
        const outside = await toggle.evaluate((root) => {
          const outer = root.getBoundingClientRect();
          return [...root.querySelectorAll('*')].filter((part) => {
            const inner = part.getBoundingClientRect();
            return inner.width > 0 && (inner.left < outer.left - 1 || inner.right > outer.right + 1);
          }).length;
        });
        softly(outside).toBe(0);
      }
      // A row's arrow points where the row leads: to the left.
      softly(await mirrored(page.getByTestId('settings-language'))).toBe(true);
      await snap(page, `rtl-settings-${theme}`);

      for (const moment of ['chosen', 'after a restart']) {
        if (moment === 'after a restart') await restart(page);
        await expect(page.getByTestId('app-shell')).toHaveCSS('direction', 'rtl');
        const button = await box(page.getByTestId('open-drawer').last());
        softly(button.x).toBeGreaterThan(width / 2);
        await page.getByTestId('open-drawer').last().click();
        const sheet = page.getByTestId('drawer-sheet');
        // The drawer slides in from the menu button's side and ends against the right edge.
        await softly.poll(async () => Math.round((await box(sheet)).x + (await box(sheet)).width)).toBe(width);
        softly((await box(sheet)).x).toBeGreaterThan(0);
        await snap(page, `rtl-drawer-${moment === 'chosen' ? 'chosen' : 'restarted'}-${theme}`);
        await page.getByTestId('drawer-scrim').click({ position: { x: 10, y: 400 } });
        await expect(sheet).toHaveCount(0);
      }
    });

    test(`Arabic: the class timeline's arrows and the class detail's values follow the reading direction (${theme})`, async ({ page }) => {
      await chooseLanguage(page, 'ar', { dark: theme === 'dark' });
      await openFromDrawer(page, 'classes');
      const tile = page.getByTestId('class-tile-513').or(page.locator('[data-testid^="class-tile-"]').first()).first();
      await expect(tile).toBeVisible();
      softly(await mirrored(page.getByTestId('day-back'))).toBe(true);
      softly(await mirrored(page.getByTestId('day-on'))).toBe(true);
      softly(await mirrored(tile)).toBe(true);
      // The class's bar lies between its time and its name, on the time's left.
      await softly(tile.getByTestId('class-bar')).toHaveCSS('border-left-width', '6px');
      await snap(page, `rtl-classes-${theme}`);

      await tile.click();
      const value = page.getByTestId('class-detail-value').first();
      await expect(value).toBeVisible();
      const width = page.viewportSize()!.width;
      // Off the left edge, and read from the right, beside the row's icon.
      softly((await box(value)).x).toBeGreaterThanOrEqual(16);
      softly(await textRight(value)).toBeGreaterThan(width - 72 - 4);
      // The time range keeps its own order ("5:00 AM - 6:00 AM"): its start stands left of its end.
      const time = page.getByTestId('class-detail-value').nth(1);
      const [start, end] = (await time.innerText()).match(/\d{1,2}:\d{2}/g) ?? [];
      const [startAt, endAt] = await textPositions(time, [start!, end!]);
      softly(startAt).toBeLessThan(endAt!);
      await snap(page, `rtl-class-detail-${theme}`);
    });

    test(`Arabic: chat stamps and membership lines keep their parts in order; the waitlist ribbon leaves the time alone (${theme})`, async ({ page }) => {
      await chooseLanguage(page, 'ar', { dark: theme === 'dark' });
      await openFromDrawer(page, 'messages');
      const stamp = page.getByTestId('chat-date-header').last();
      await expect(stamp).toBeVisible();
      await softly(stamp).toHaveCSS('direction', 'rtl');
      await snap(page, `rtl-chat-${theme}`);

      await openFromDrawer(page, 'memberships');
      const since = page.getByTestId('membership-9101').getByTestId('membership-fact').nth(1);
      await expect(since).toContainText('Jan 2026');
      // "since: 05 Jan 2026" read from the right: the label, then the whole date in its own order.
      const [label, day, month, year] = await textPositions(since, [message('ar', 'since'), '05', 'Jan', '2026']);
      softly(day!).toBeLessThan(month!);
      softly(month!).toBeLessThan(year!);
      softly(year!).toBeLessThan(label!);
      await snap(page, `rtl-memberships-${theme}`);

      await openFromDrawer(page, 'bookings');
      const waitlisted = page.getByTestId('event-item').filter({ has: page.getByTestId('event-banner') }).first();
      await expect(waitlisted).toBeVisible();
      const ribbon = await box(waitlisted.getByTestId('event-banner'));
      const time = await box(waitlisted.locator('> div').first());
      const overlap = Math.min(ribbon.x + ribbon.width, time.x + time.width) - Math.max(ribbon.x, time.x);
      softly(overlap).toBeLessThanOrEqual(0);
      await snap(page, `rtl-bookings-${theme}`);
    });

    test(`Arabic: the exercise picture's title, the new measurement form and the profile's values stay whole (${theme})`, async ({ page }) => {
      await chooseLanguage(page, 'ar', { dark: theme === 'dark' });
      await openFromDrawer(page, 'workouts');
      await page.getByText('Lower Body A', { exact: true }).click();
      await page.getByTestId('workout-page').last().getByTestId('exercise-row').first().click();
      const picture = page.getByTestId('movements-pager').last().getByTestId('carousel-svg').first();
      const title = picture.locator('text').first();
      await expect(title).toHaveText('Squat');
      softly((await box(title)).x).toBeGreaterThanOrEqual((await box(picture)).x);
      // A set line ends with its weight: off the left edge, as it is off the right one left to right.
      const setWeight = page.getByTestId('movements-pager').last().getByTestId('set-line').first().getByText(/Weight \(kg\)/);
      softly((await box(setWeight)).x).toBeGreaterThanOrEqual(16);
      await snap(page, `rtl-exercise-${theme}`);

      await page.goto('/');
      await openFromDrawer(page, 'measurements');
      await page.getByTestId('measurements-add').click();
      const weight = page.getByRole('textbox', { name: 'Weight (kg)' });
      await expect(weight).toBeVisible();
      const width = page.viewportSize()!.width;
      softly((await box(weight)).x).toBeGreaterThanOrEqual(16);
      await softly(weight).toHaveCSS('text-align', 'right');
      await softly(page.getByTestId('date-value')).toHaveCSS('direction', 'rtl');
      softly((await box(page.getByTestId('date-value'))).x + (await box(page.getByTestId('date-value'))).width).toBeLessThanOrEqual(width - 16);
      await snap(page, `rtl-measurement-add-${theme}`);

      await page.goto(theme === 'dark' ? '/#dev=profile&dark=1' : '/#dev=profile');
      await page.reload();
      const emergency = page.getByRole('textbox', { name: message('ar', 'emergency-contact-name'), exact: true });
      await emergency.scrollIntoViewIfNeeded();
      await expect(emergency).toHaveValue(/\S/);
      softly(await cut(emergency)).toBe(false);
      await snap(page, `rtl-profile-${theme}`);
    });
  }
});

test.describe('longer languages', () => {
  for (const theme of THEMES) {
    test(`German: the cancellation fee shows whole beside its caption (${theme})`, async ({ page }) => {
      await chooseLanguage(page, 'de', { dark: theme === 'dark' });
      await openFromDrawer(page, 'memberships');
      // The card's button ends the membership; it is not a dialog's "cancel".
      await softly(page.getByTestId('membership-9101').getByTestId('membership-cancel')).toHaveText(message('de', 'end-membership'));
      expect(message('de', 'end-membership')).not.toBe(message('de', 'cancel'));
      await page.getByTestId('membership-9101').getByTestId('membership-cancel').click();
      const form = page.getByTestId('cancel-membership-page');
      const fee = form.getByRole('textbox', { name: message('de', 'cancel-fee-incurred').replace('{ $cancelfee }', '$25.00'), exact: true });
      await expect(fee).toHaveValue('$25.00');
      softly(await cut(fee)).toBe(false);
      await snap(page, `de-cancel-form-${theme}`);
    });
  }

  for (const code of ['de', 'ar'] as const) {
    test(`the shop's button goes to the till, not out of a class (${code})`, async ({ page }) => {
      await chooseLanguage(page, code);
      await openFromDrawer(page, 'products');
      await expect(page.getByTestId('checkout')).toHaveText(message(code, 'go-to-checkout'));
      expect(message(code, 'go-to-checkout')).not.toBe(message(code, 'checkout'));
      await snap(page, `${code === 'ar' ? 'rtl' : 'de'}-shop`);
    });
  }
});
