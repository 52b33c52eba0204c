import type { Locator, Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import { CASE_CLASS_IDS, isoDayFromToday } from '../dev/club-server/seeds/classes';
import { largeTimetable } from '../dev/club-server/seeds/timetable';
import type { LoggedRequest } from '../dev/club-server/server';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * More of finding and booking classes: the timeline's calendar down to yesterday, the filter by
 * club, time of day and instructor and its reset, ticking on the multi-class page (overlaps, the
 * seat dialog, the quantity stepper) with one booking request and its payment, and the weekly
 * schedule's clock and another week.
 */

const HARBOUR = seedClubs()[0]!;
const CLASS_LIST = '/portal/api/v1/booking/classes';
const SCHEDULE = '/portal/api/v1/booking/classes/schedule';
const BOOKINGS = '/portal/api/v2/booking/classes';

/** The daily classes of the small timetable, in the order of their ids on each day. */
const DAILY = { sunriseSpin: 0, lunchtimeYoga: 1, hiitCircuit: 2 } as const;
/** The stand-in numbers a daily class after its day: yyyymmdd and its place in the day. */
const dailyClassId = (dayOffset: number, daily: number) => Number(isoDayFromToday(dayOffset).replace(/-/g, '')) * 10 + daily;

/**
 * The startpage preference decides which page the login leads to, so it has to be stored before
 * the first goto.
 */
async function openAt(page: Page, startpage: string, theme: 'light' | 'dark') {
  await presetPreferences(page, { startpage, darkmode: String(theme === 'dark') });
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
}

/**
 * Reads the log once, as it stands, and matches the path exactly; CLASS_LIST therefore does not
 * take in the longer SCHEDULE path that begins with it.
 */
async function requestsTo(path: string, method = 'GET'): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((request) => request.path === path && request.method === method);
}

const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text });

/** The timeline's list has finished its first refresh and stands still. */
async function timelineSettled(page: Page) {
  await expect(page.getByTestId('classes-timeline')).toBeVisible();
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
}

/** Picks the local day `iso` in the open calendar, moving from the month it opened on. */
async function pickDay(page: Page, iso: string, openedOn: string) {
  // Months are counted through from year and month, so a year's end needs no special case: from
  // December to January is (y + 1) * 12 + 1 less y * 12 + 12, which is 1. A positive difference
  // presses next, a negative one previous, and 0 presses neither.
  const monthOf = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));
  const months = monthOf(iso) - monthOf(openedOn);
  for (let step = 0; step < Math.abs(months); step++) await page.getByTestId(months > 0 ? 'calendar-next' : 'calendar-previous').click();
  await page.getByTestId(`calendar-day-${iso}`).click();
}

/** Opens the filter panel and waits until it has slid in, leaving a fifth of the screen uncovered. */
async function openFilter(page: Page, action: string) {
  await page.getByTestId(action).click();
  const panel = page.getByTestId('filter-page');
  const width = page.viewportSize()!.width;
  // On a screen 390 wide the panel must come to rest at x = 78. While it has no box yet, the full
  // width stands in for x, which cannot match, so the poll goes on.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? width)).toBe(Math.round(width / 5));
  return panel;
}

const disabled = (target: Locator) => expect(target).toHaveAttribute('aria-disabled', 'true');

for (const theme of ['light', 'dark'] as const) {
  test(`the timeline's calendar in the ${theme} theme offers yesterday and reloads the days from it`, async ({ page }) => {
    await openAt(page, 'classes', theme);
    await timelineSettled(page);
    const today = isoDayFromToday(0);
    const yesterday = isoDayFromToday(-1);
    const dayBefore = isoDayFromToday(-2);

    await page.getByTestId('day-date').click();
    await expect(page.getByTestId('calendar-dialog')).toBeVisible();
    // On the first of a month yesterday lies on the previous calendar page, so the dialog has to
    // be turned back once to show it.
    if (yesterday.slice(0, 7) !== today.slice(0, 7)) await page.getByTestId('calendar-previous').click();
    await expect(page.getByTestId(`calendar-day-${yesterday}`)).not.toHaveAttribute('aria-disabled', 'true');
    // When yesterday is itself the first of a month, the day before it belongs to another month,
    // and the check is left out.
    if (dayBefore.slice(0, 7) === yesterday.slice(0, 7)) await disabled(page.getByTestId(`calendar-day-${dayBefore}`));
    // The month never goes back before yesterday's.
    await disabled(page.getByTestId('calendar-previous'));
    await snap(page, `timeline-calendar-${theme}`);

    await page.getByTestId(`calendar-day-${yesterday}`).click();
    await page.getByTestId('calendar-ok').click();
    await expect(page.getByTestId('calendar-dialog')).toHaveCount(0);
    await expect(page.getByTestId(`class-tile-${dailyClassId(-1, DAILY.sunriseSpin)}`)).toBeVisible();
    const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' }).format(new Date(Date.now() - 86_400_000));
    await expect(page.getByTestId('day-date')).toContainText(weekday);
    expect((await requestsTo(CLASS_LIST)).map((request) => request.query.date)).toContain(yesterday);
    await snap(page, `timeline-yesterday-${theme}`);

    // Nothing comes before yesterday: the back arrow says so without asking the club.
    const asked = (await requestsTo(CLASS_LIST)).length;
    await page.getByTestId('day-back').click();
    await expect(toast(page, "There's nothing more to show.")).toBeVisible();
    await expect(page.getByTestId(`class-tile-${dailyClassId(-1, DAILY.sunriseSpin)}`)).toBeVisible();
    expect(await requestsTo(CLASS_LIST)).toHaveLength(asked);
  });

  test(`the timeline's filter in the ${theme} theme: by club, time of day and instructor, then reset`, async ({ page }) => {
    await standIn.club(0, { timetable: 'large' });
    const todays = largeTimetable().filter((record) => record.arrival_iso === isoDayFromToday(0));
    const byId = new Map(todays.map((record) => [String(record.id), record]));
    // Times are compared as text, which works because hh:mm:ss with leading zeros sorts in time
    // order: '09:30:00' is below '12:00:00' and '18:00:00' is above it.
    const wanted = todays.filter((record) => record.companyname === 'Corvane Harbour Pool' && String(record.starttime) >= '12:00:00' && record.staffname === 'Riley Chen');
    // Without this guard an empty selection from the seed would let the filtered list pass by
    // showing no rows at all.
    expect(wanted.length).toBeGreaterThan(0);
    /** The clubs of the rows drawn (the list draws only what is near the screen). */
    const shownClubs = async () => {
      const ids = await page.getByTestId(/^class-tile-/).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')!.slice('class-tile-'.length)));
      // An id that is not among today's records gives undefined, so a row from another day would
      // make the set differ from the expected clubs.
      return new Set(ids.map((id) => byId.get(id)?.companyname));
    };
    await openAt(page, 'classes', theme);
    await timelineSettled(page);
    // Opened filtered to the member's own club.
    await expect(page.getByTestId(/^class-tile-/).first()).toBeVisible();
    expect(await shownClubs()).toEqual(new Set(['Corvane Harbour']));

    const panel = await openFilter(page, 'timeline-filter');
    await expect(panel.getByTestId('filter-instructors-N/A')).toBeVisible();
    // The panel opens with the member's own club ticked, so this press takes the tick off and the
    // next one chooses the pool in its place.
    await panel.getByTestId('filter-clubs-Corvane Harbour').click();
    await panel.getByTestId('filter-clubs-Corvane Harbour Pool').click();
    await panel.getByTestId('filter-periods-PM').click();
    await panel.getByTestId('filter-instructors-Riley Chen').scrollIntoViewIfNeeded();
    await panel.getByTestId('filter-instructors-Riley Chen').click();
    await snap(page, `timeline-filter-ticked-${theme}`);
    await panel.getByTestId('filter-ok').click();
    await expect(panel).toHaveCount(0);

    const tiles = page.getByTestId(/^class-tile-/);
    // The exact row count comes first and waits for the list to be redrawn; the ids then show that
    // these are the right rows and not merely as many.
    const showsWanted = async () => {
      await expect(tiles).toHaveCount(wanted.length);
      for (const record of wanted) await expect(page.getByTestId(`class-tile-${record.id}`)).toBeVisible();
    };
    await showsWanted();
    await snap(page, `timeline-filtered-${theme}`);

    // The panel opens again with what was applied: "ok" untouched keeps the same rows.
    await (await openFilter(page, 'timeline-filter')).getByTestId('filter-ok').click();
    await showsWanted();

    // Reset empties every group, the member's club too: the whole day of both clubs, also after another "ok".
    await (await openFilter(page, 'timeline-filter')).getByTestId('filter-reset').click();
    await expect(page.getByTestId('filter-page')).toHaveCount(0);
    await expect(page.getByTestId(`class-tile-${todays[0]!.id}`)).toBeVisible();
    await (await openFilter(page, 'timeline-filter')).getByTestId('filter-ok').click();
    await expect(page.getByTestId('filter-page')).toHaveCount(0);
    await expect(page.getByTestId(`class-tile-${todays[0]!.id}`)).toBeVisible();
    // More rows than the filter had left, and from both clubs: the untouched "ok" after the reset
    // must not bring the member's own club back as a filter.
    await expect.poll(() => tiles.count()).toBeGreaterThan(wanted.length);
    expect(await shownClubs()).toEqual(new Set(['Corvane Harbour', 'Corvane Harbour Pool']));
  });

  test(`ticking several classes in the ${theme} theme: an overlap is refused with a toast naming the ticked class`, async ({ page }) => {
    await openAt(page, 'bookclasses', theme);
    await expect(page.getByTestId('book-classes')).toBeVisible();
    await page.getByTestId('section-Kettlebell Power').click();
    await page.getByTestId(`tick-${CASE_CLASS_IDS.nearlyFull}`).click();
    await expect(page.getByTestId(`book-row-${CASE_CLASS_IDS.nearlyFull}`)).toContainText('Selected');

    // The same evening, 18:00 to 18:45, clashes with the ticked 18:00 to 19:00.
    const hiit = dailyClassId(3, DAILY.hiitCircuit);
    // The class looked for has 2 as the last digit of its id and lies three days ahead, which has
    // to be the day of the ticked class for the two to clash.
    await page.getByTestId('section-HIIT Circuit').click();
    await page.getByTestId(`tick-${hiit}`).click();
    // The weekday depends on when the test runs, so the pattern takes any word ending in "day" and
    // fixes the class name and the 6:00 PM start.
    await expect(toast(page, /This class overlaps with Kettlebell Power on \S+day .*6:00 PM.*, which you've already selected\./)).toBeVisible();
    await expect(page.getByTestId(`book-row-${hiit}`)).not.toContainText('Selected');
    await snap(page, `book-classes-overlap-${theme}`);

    // A seat chosen for a clashing class: the toast, and the dialog stays for another choice.
    await page.getByTestId(`tick-${hiit}`).scrollIntoViewIfNeeded();
    await page.getByTestId('section-Sunrise Spin').click();
    await page.getByTestId(`tick-${dailyClassId(2, DAILY.sunriseSpin)}`).click();
    await page.getByTestId('section-Spin Studio').click();
    // Ticking a class with seats opens the dialog first, so the clash with Sunrise Spin is
    // reported at ok, once a seat has been chosen, and not at the tick.
    await page.getByTestId(`tick-${CASE_CLASS_IDS.seats}`).click();
    await page.getByTestId('seat-4').click();
    await page.getByTestId('class-parameters-ok').click();
    await expect(toast(page, 'This class overlaps with Sunrise Spin on')).toBeVisible();
    await expect(page.getByTestId('class-parameters')).toBeVisible();
    await page.getByTestId('class-parameters-close').click();
    await expect(page.getByTestId('class-parameters')).toHaveCount(0);
    await expect(page.getByTestId(`book-row-${CASE_CLASS_IDS.seats}`)).not.toContainText('Seat');
    // Kettlebell Power and Sunrise Spin were ticked earlier and are still selected, so the two
    // refusals must leave the booking button usable.
    await expect(page.getByTestId('book-now')).toBeEnabled();
  });

  test(`booking several classes in the ${theme} theme: a seat in the bottom bar, places by the stepper, one request, the payment`, async ({ page }) => {
    await openAt(page, 'bookclasses', theme);
    await expect(page.getByTestId('book-classes')).toBeVisible();
    await page.getByTestId('section-Spin Studio').click();
    await page.getByTestId(`tick-${CASE_CLASS_IDS.seats}`).click();
    // The seat is chosen in the bottom bar, which holds nothing else meanwhile.
    await expect(page.getByTestId('class-parameters')).toBeVisible();
    await expect(page.getByTestId('book-now')).toHaveCount(0);
    await disabled(page.getByTestId('seat-2'));
    await page.getByTestId('seat-4').click();
    await snap(page, `book-classes-seat-${theme}`);
    await page.getByTestId('class-parameters-ok').click();
    await expect(page.getByTestId('class-parameters')).toHaveCount(0);
    await expect(page.getByTestId(`book-row-${CASE_CLASS_IDS.seats}`)).toContainText('Seat 4');

    const family = CASE_CLASS_IDS.multiple;
    await page.getByTestId('section-Family Swim').click();
    await page.getByTestId(`tick-${family}`).click();
    const stepper = page.getByTestId(`book-row-${family}`).getByTestId(`quantity-${family}`);
    await expect(stepper.getByTestId(`quantity-${family}-value`)).toHaveText('1');
    // The stepper fits the row's availability column, both buttons on the screen.
    const row = (await page.getByTestId(`book-row-${family}`).boundingBox())!;
    const stepperBox = (await stepper.boundingBox())!;
    // The checks go from the inside out: the stepper within 75 pixels, its right edge within the
    // row, and the row's right edge within the screen.
    expect(stepperBox.width).toBeLessThanOrEqual(75);
    expect(stepperBox.x + stepperBox.width).toBeLessThanOrEqual(row.x + row.width);
    expect(row.x + row.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // One place is the least the stepper allows, so down is disabled at 1. Two presses of up give
    // 1 + 1 + 1 = 3, and the request is checked for that number of entries below.
    await disabled(stepper.getByTestId(`quantity-${family}-down`));
    await stepper.getByTestId(`quantity-${family}-up`).click();
    await stepper.getByTestId(`quantity-${family}-up`).click();
    await expect(stepper.getByTestId(`quantity-${family}-value`)).toHaveText('3');
    await snap(page, `book-classes-stepper-${theme}`);

    await page.getByTestId('book-now').click();
    await expect(page.getByTestId('confirm-class-booking')).toBeVisible();
    await page.getByTestId('confirm-booking').last().click();
    // The payment page sits in an iframe, so its text and button are reached through a frame
    // locator. Locators on the page itself see only the iframe element, which is what the later
    // count of 0 looks at.
    const payment = page.frameLocator('iframe[title="web-view"]');
    await expect(payment.getByText('Card payment').first()).toBeVisible();
    await snap(page, `book-classes-payment-${theme}`);
    await payment.getByRole('button', { name: 'Pay now' }).click();
    await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
    await expect(toast(page, "You're booked in!")).toBeVisible();
    await expect(page.getByTestId('confirm-class-booking')).toHaveCount(0);
    // The selection is spent: nothing ticked, nothing to book.
    await expect(page.getByTestId('book-now')).toBeDisabled();
    await expect(page.getByTestId(`quantity-${family}`)).toHaveCount(0);

    const sent = await requestsTo(BOOKINGS, 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers['content-type']).toContain('application/json');
    const body = (sent[0]!.body as { value: Record<string, unknown> }).value;
    // Places are sent as repeated entries and not as a quantity: one for seat 4 and three for the
    // family class, four in all in a single request. Entries without a seat leave that key out.
    expect(body.bookings).toEqual([
      { bookingparentid: CASE_CLASS_IDS.seats, seat: 4, notes: null },
      ...[1, 2, 3].map(() => ({ bookingparentid: family, notes: null })),
    ]);
    expect(body.make_payment).toBe(1);
  });

  // Both clocks are checked against the same two times, 06:30 and 18:00, so the runs differ only
  // in how the times are written.
  for (const { clock, twentyFour, labels } of [
    { clock: '12-hour', twentyFour: false, labels: ['06:30 AM', '06:00 PM'] },
    { clock: '24-hour', twentyFour: true, labels: ['06:30', '18:00'] },
  ]) {
    test(`the weekly schedule in the ${theme} theme on the club's ${clock} clock, then another week`, async ({ page }) => {
      await standIn.club(0, { settings: { time_format_24h: twentyFour } });
      await openAt(page, 'schedule', theme);
      const times = page.getByTestId('schedule-time');
      await expect(times.first()).toBeVisible();
      for (const label of labels) await expect(times.getByText(label, { exact: true })).toHaveCount(1);
      if (twentyFour) await expect(times.getByText(/AM|PM/)).toHaveCount(0);
      else await expect(times.getByText(/^\d\d:\d\d$/)).toHaveCount(0);
      // A class without a colour stands on the page and reads in the page's own text colour.
      const colourOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);
      const uncoloured = page.getByTestId(`schedule-block-${dailyClassId(0, DAILY.lunchtimeYoga)}`).getByText('Lunchtime Yoga');
      expect(await colourOf(uncoloured)).toBe(await colourOf(times.first()));
      await snap(page, `schedule-${clock}-${theme}`);

      const thisWeek = dailyClassId(0, DAILY.sunriseSpin);
      // Seven days ahead falls in the next week whatever weekday the test runs on, so one block
      // must replace the other when the week changes.
      const nextWeek = dailyClassId(7, DAILY.sunriseSpin);
      await expect(page.getByTestId(`schedule-block-${thisWeek}`)).toHaveCount(1);
      await page.getByTestId('schedule-calendar').click();
      await expect(page.getByTestId('calendar-dialog')).toBeVisible();
      // The calendar is taken to have opened on today's month; pickDay turns the page when the
      // seven days cross a month's end.
      await pickDay(page, isoDayFromToday(7), isoDayFromToday(0));
      await page.getByTestId('calendar-ok').click();
      await expect(page.getByTestId(`schedule-block-${nextWeek}`)).toHaveCount(1);
      await expect(page.getByTestId(`schedule-block-${thisWeek}`)).toHaveCount(0);
      for (const label of labels) await expect(times.getByText(label, { exact: true })).toHaveCount(1);
      // The week is asked for by the day that was picked, whatever weekday that is.
      expect((await requestsTo(SCHEDULE)).map((request) => request.query.week)).toContain(isoDayFromToday(7));
      await snap(page, `schedule-${clock}-next-week-${theme}`);
    });
  }
}
