import type { Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import { CASE_CLASS_IDS } from '../dev/club-server/seeds/classes';
import { contrast, expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * Finding classes: the timeline (the member's club, days by arrows and swipes, the filter, a class
 * opened and back, the way to booking several), the multi-class page, the weekly schedule, and
 * the home page's upcoming-classes and headcount panels.
 */

const HARBOUR = seedClubs()[0]!;
const BOOKINGS = '/portal/api/v2/booking/classes';

/**
 * Preferences come before `goto`, so the app's first load already finds the start page and theme.
 * They are stored as text, so a light theme is written as "false" rather than left out.
 */
async function openAt(page: Page, startpage: string, theme: 'light' | 'dark') {
  await presetPreferences(page, { startpage, darkmode: String(theme === 'dark') });
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
}

// Each pass registers its own four tests. The theme has to be in every title, since Playwright
// refuses two tests of the same name in a file, and in the snapshot names so that one theme's
// picture doesn't replace the other's.
for (const theme of ['light', 'dark'] as const) {
  test(`the timeline over the large timetable in the ${theme} theme: the member's club, days, filter`, async ({ page }) => {
    // The larger timetable is switched on before the app opens, so the first reading of the
    // classes already gets it.
    await standIn.club(0, { timetable: 'large' });
    await openAt(page, 'classes', theme);
    const timeline = page.getByTestId('classes-timeline');
    await expect(timeline).toBeVisible();
    await expect(page.getByTestId('home-moving-on')).toBeAttached();
    await expect(page.getByTestId(/^class-tile-/).first()).toBeVisible();
    // Opened filtered to the member's own club: the filter action is filled.
    await expect(page.getByTestId('timeline-filter')).toBeEnabled();
    await snap(page, `timeline-${theme}`);

    const today = await page.getByTestId('day-date').innerText();
    // The timeline opens on its first day, so going back only brings the toast. The same date is
    // then the starting point for the forward arrow.
    await page.getByTestId('day-back').click();
    await expect(page.getByTestId('toast').filter({ hasText: "There's nothing more to show." })).toBeVisible();
    await page.getByTestId('day-on').click();
    await expect(page.getByTestId('day-date')).not.toHaveText(today);
    // A leftward fling shows the next day.
    const box = (await timeline.boundingBox())!;
    const before = await page.getByTestId('day-date').innerText();
    // The drag runs from 40 pixels inside the right edge to 40 pixels inside the left one,
    // drifting 5 pixels down as a hand would. The four steps produce moves in between, so the page
    // sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width - 40, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 305, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('day-date')).not.toHaveText(before);

    await page.getByTestId('timeline-filter').click();
    await expect(page.getByTestId('filter-page')).toBeVisible();
    // The panel slides in over a fifth of a second.
    await page.waitForTimeout(500);
    await snap(page, `timeline-filter-${theme}`);
    await page.getByTestId('filter-reset').click();
    await expect(page.getByTestId('filter-page')).toHaveCount(0);

    // A class opened and left again: the timeline is back with its day.
    // The button's text starts with its icon's glyph.
    const shownDay = (await page.getByTestId('day-date').innerText()).split('\n').pop()!;
    await page.getByTestId(/^class-tile-/).first().click();
    await expect(page.getByTestId('class-detail')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The button's text also holds the icon's glyph, so the day is looked for within it and not
    // compared with the whole.
    await expect(page.getByTestId('day-date')).toContainText(shownDay);

    await page.getByTestId('timeline-book').click();
    await expect(page.getByTestId('book-classes')).toBeVisible();
  });

  test(`booking several classes in the ${theme} theme: sections, ticks, one request`, async ({ page }) => {
    await openAt(page, 'bookclasses', theme);
    await expect(page.getByTestId('book-classes')).toBeVisible();
    await page.getByTestId('section-Morning Stretch').click();
    await page.getByTestId(`tick-${CASE_CLASS_IDS.free}`).click();
    await page.getByTestId('section-Kettlebell Power').click();
    await page.getByTestId(`tick-${CASE_CLASS_IDS.nearlyFull}`).click();
    await snap(page, `book-classes-${theme}`);
    await page.getByTestId('book-now').click();
    await page.getByTestId('confirm-booking').last().click();
    await expect(page.getByTestId('toast').filter({ hasText: "You're booked in!" })).toBeVisible();
    const sent = (await standIn.requests()).filter((request) => request.method === 'POST' && request.path === BOOKINGS);
    expect(sent).toHaveLength(1);
    const body = (sent[0]!.body as { value: { bookings: { bookingparentid: number }[] } }).value;
    // The order counts here: the entries must follow the order of ticking, the free class first
    // and the nearly full one second, both inside the single request checked above.
    expect(body.bookings.map((entry) => entry.bookingparentid)).toEqual([CASE_CLASS_IDS.free, CASE_CLASS_IDS.nearlyFull]);
  });

  test(`the weekly schedule in the ${theme} theme`, async ({ page }) => {
    await openAt(page, 'schedule', theme);
    await expect(page.getByTestId('schedule-page')).toBeVisible();
    await expect(page.getByTestId('schedule-time').first()).toHaveText(/(AM|PM)$/);
    await snap(page, `schedule-${theme}`);
  });

  test(`the base home page with the upcoming classes and the headcount in the ${theme} theme`, async ({ page }) => {
    // No start page is set here, so the app opens on its home page.
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, HARBOUR.name);
    const upcoming = page.getByTestId('upcoming-classes');
    await expect(upcoming).toBeVisible();
    const headcount = page.getByTestId('headcount');
    await headcount.scrollIntoViewIfNeeded();
    await expect(headcount).toBeVisible();
    await expect(headcount.getByTestId('headcount-other')).toHaveCount(1);
    // Scrolling to the headcount may have pushed the upcoming classes out of view, so they are
    // brought back before the picture.
    await upcoming.scrollIntoViewIfNeeded();
    await snap(page, `home-class-panels-${theme}`);
  });
}

test("every class's colour bar stands out from the dark timeline, black ones too", async ({ page }) => {
  await openAt(page, 'classes', 'dark');
  await expect(page.getByTestId(/^class-tile-/).first()).toBeVisible();
  const background = await page.getByTestId('classes-timeline').evaluate((element) => {
    // An element without a background of its own computes to "rgba(0, 0, 0, 0)", so the walk
    // climbs the parents until one paints a colour. White is the answer when none does, as on a
    // bare browser page.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'rgb(255, 255, 255)';
  });
  const bars = await page.getByTestId('class-bar').evaluateAll((elements) => elements.map((element) => getComputedStyle(element).borderRightColor));
  // Reading the bars with `evaluateAll` doesn't wait for them, and a loop over an empty list would
  // pass without checking anything. This count makes sure there are bars to compare. The colour
  // given to `expect` below names the failing bar in the report.
  expect(bars.length).toBeGreaterThan(3);
  // The seed's timetable has black classes; each bar, whatever its colour, reaches 3:1.
  for (const bar of bars) expect(contrast(bar, background), bar).toBeGreaterThanOrEqual(3);
  await snap(page, 'timeline-bars-dark');
});
