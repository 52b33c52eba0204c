import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../dev/club-server/server';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * Holding and cancelling a membership from its card: a direct hold with the setup fee through
 * the payment page, a hold request by end date at the club that only takes requests, a direct
 * cancellation with a reason, feedback and the fee, a cancellation request on the next bill
 * date, and an unpaid check that keeps the page.
 */

const NOT_PAID = "The payment wasn't completed.";

/**
 * The default club takes holds and cancellations directly; the last test passes the one that takes
 * requests. The closing wait lets callers press a card's buttons at once.
 */
async function openMemberships(page: Page, club = 'Corvane Harbour') {
  await page.goto('/');
  await loginAt(page, club);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('Memberships', { exact: true }).click();
  await expect(page.getByTestId('memberships-page')).toBeVisible();
}

/**
 * The path is given without its `/portal/api` prefix and compared whole, so asking for
 * `/v1/memberships/suspend` does not also return the calls to `/v1/memberships/suspend/request`.
 */
const requestsTo = async (path: string, method = 'POST'): Promise<LoggedRequest[]> =>
  (await standIn.requests()).filter((request) => request.method === method && request.path === `/portal/api${path}`);

/**
 * Drops `__v__` so that toEqual can compare everything else exactly: an extra or lost field fails
 * the test. A missing request throws as well, with "got undefined" in the message.
 */
const formOf = (request: LoggedRequest | undefined) => {
  if (request?.body.kind !== 'form') throw new Error(`expected a form body, got ${request?.body.kind}`);
  const { __v__: _, ...values } = request.body.value;
  return values;
};

/**
 * A frame locator is lazy: it may be made before the iframe exists, and the click on it waits for
 * the payment page to load.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

/**
 * The Date constructor carries days past the end of a month: 25 January plus 14 is day 39, which
 * becomes 8 February.
 */
const daysAfter = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
/**
 * Built from the local date parts, because toISOString converts to UTC and could name the
 * neighbouring day.
 */
const isoDay = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

for (const theme of ['light', 'dark'] as const) {
  test(`a direct hold of one membership with the setup fee, paid, ${theme}`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openMemberships(page);
    await page.getByTestId('membership-9101').getByTestId('membership-hold').click();
    const form = page.getByTestId('add-hold-page');
    await expect(form).toBeVisible();
    await expect(form.getByText('A one-off hold fee of 9.99 applies.')).toBeVisible();
    await expect(form.getByText('Any bookings during the hold will be cancelled.')).toBeVisible();
    await expect(form.getByTestId('hold-submit')).toBeDisabled();
    // Choosing a membership is what puts `membershipid` into the request. The next test leaves
    // this picker alone and its form has no such field.
    await form.getByTestId('picker-row').first().click();
    await page.getByRole('menuitem', { name: 'Anytime Gym 12 Months', exact: true }).click();
    await form.getByLabel('Reason *').fill('Travelling for work');
    // A preset length is sent as `length` in place of an `enddate`. One month from 2 January makes
    // 1 February the last day of the hold.
    await form.getByTestId('picker-row').nth(1).click();
    await page.getByRole('menuitem', { name: '1 month', exact: true }).click();
    await expect(form.getByText(/Your hold ends on February 1, 2027/)).toBeVisible();
    // The menu has to be gone before the screenshot, or the picture could catch it closing.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await snap(page, `hold-form-${theme}`);
    await form.getByTestId('hold-submit').click();
    await frame(page).getByRole('button', { name: 'Pay now' }).click();
    await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
    await expect(page.getByTestId('memberships-page')).toBeVisible();
    await expect(page.getByTestId('membership-9101')).toContainText('Hold starting on 02 Jan 2027');
    await snap(page, `hold-done-${theme}`);
    // Comparing the whole array also proves that one press sent one request.
    expect((await requestsTo('/v1/memberships/suspend')).map(formOf)).toEqual([
      { membershipid: '9101', startdate: '2027-01-02', length: 'hold-1m', reason: 'Travelling for work', make_payment: '1' },
    ]);
  });
}

test('a direct hold of all active memberships by preset default end, and an unpaid check keeps the page', async ({ page }) => {
  await openMemberships(page);
  await page.getByTestId('membership-9101').getByTestId('membership-hold').click();
  const form = page.getByTestId('add-hold-page');
  await form.getByLabel('Reason *').fill('Surgery');
  await form.getByTestId('hold-submit').click();
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await expect(page.getByTestId('toast').filter({ hasText: NOT_PAID })).toBeVisible();
  await expect(form).toBeVisible();
  // The button must come back to life after a declined payment, since the retry below presses it
  // on the same form.
  await expect(form.getByTestId('hold-submit')).toBeEnabled();
  await snap(page, 'hold-not-paid');
  await form.getByTestId('hold-submit').click();
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByTestId('memberships-page')).toBeVisible();
  await expect(page.getByTestId('membership-9101')).toContainText('Hold starting on 02 Jan 2027');
  const sent = (await requestsTo('/v1/memberships/suspend')).map(formOf);
  // Index 0 is the declined attempt, index 1 the paid one. With no length chosen the form sends an
  // end date a week after the start: 2 January plus 7 days is 9 January.
  expect(sent[1]).toEqual({ startdate: '2027-01-02', enddate: '2027-01-09', reason: 'Surgery', make_payment: '1' });
});

for (const theme of ['light', 'dark'] as const) {
  test(`a direct cancellation with a reason, feedback and the fee, ${theme}`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openMemberships(page);
    await page.getByTestId('membership-9101').getByTestId('membership-cancel').click();
    const form = page.getByTestId('cancel-membership-page');
    // The first reason is preselected. It goes out as '1' in the request test below, which never
    // opens the picker, while 'Too expensive' goes out as '2' here.
    await expect(form.getByTestId('picker-value').first()).toHaveText('Moving away');
    await form.getByTestId('picker-row').first().click();
    await page.getByRole('menuitem', { name: 'Too expensive', exact: true }).click();
    await form.getByLabel('Feedback').fill('The classes were great');
    await expect(form.getByLabel('A cancellation fee of $25.00 applies.')).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await snap(page, `cancel-form-${theme}`);
    await form.getByTestId('cancel-submit').click();
    await frame(page).getByRole('button', { name: 'Pay now' }).click();
    await expect(page.getByTestId('memberships-page')).toBeVisible();
    await expect(page.getByTestId('membership-9101')).toContainText('Until: 05 Jan 2027');
    // The cancelled membership stays in the list with its end date, but can't be cancelled a
    // second time.
    await expect(page.getByTestId('membership-9101').getByTestId('membership-cancel')).toHaveCount(0);
    await snap(page, `cancel-done-${theme}`);
    expect((await requestsTo('/v1/memberships/cancel')).map(formOf)).toEqual([
      { membershipid: '9101', enddate: '2027-01-05', reason: '2', feedback: 'The classes were great', make_payment: '1' },
    ]);
  });
}

test('requests at the club that takes only requests: a hold by end date and a cancellation on the next bill date', async ({ page }) => {
  await openMemberships(page, 'Corvane Uptown');
  await page.getByTestId('membership-9201').getByTestId('membership-hold').click();
  const hold = page.getByTestId('add-hold-page');
  await expect(hold.getByText('Request hold').first()).toBeVisible();
  await expect(hold.getByText(/hold fee of 4.50 applies for each billing period/)).toBeVisible();
  await expect(hold.getByText('Any bookings during the hold will be cancelled.')).toHaveCount(0);
  await hold.getByLabel('Reason *').fill('Injury');
  // The membership has no earliest hold date: the hold starts today, and the member moves its
  // end from a week on to a fortnight on through the calendar.
  const today = new Date();
  const fortnight = daysAfter(today, 14);
  await hold.getByTestId('date-button').nth(1).click();
  // The calendar opens on the month of the current end, a week from today. From 20 January that is
  // the 27th while the fortnight ends on 3 February, so one step forward is needed; from 28
  // January both fall in February and none is.
  if (fortnight.getMonth() !== daysAfter(today, 7).getMonth()) await page.getByTestId('calendar-next').click();
  await page.getByTestId(`calendar-day-${isoDay(fortnight)}`).click();
  await page.getByTestId('calendar-ok').click();
  await snap(page, 'hold-request');
  await hold.getByTestId('hold-submit').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Your request has been sent to the club.' })).toBeVisible();
  await expect(page.getByTestId('membership-9201')).toContainText(/On hold until|Hold starting on/);
  const [held] = (await requestsTo('/v1/memberships/suspend/request')).map(formOf);
  // `make_payment` is sent here too, although no payment page comes up on this path.
  expect(held).toEqual({ startdate: isoDay(today), enddate: isoDay(fortnight), reason: 'Injury', make_payment: '1' });

  await page.getByTestId('membership-9201').getByTestId('membership-cancel').click();
  const cancel = page.getByTestId('cancel-membership-page');
  await expect(cancel.getByLabel('Last access date')).toHaveValue('01 Feb 2027');
  await snap(page, 'cancel-request');
  await cancel.getByTestId('cancel-submit').click();
  await expect(page.getByTestId('memberships-page')).toBeVisible();
  await expect(page.getByTestId('membership-9201')).toContainText('Until: 01 Feb 2027');
  // Feedback left blank is sent as an empty field, not left out.
  expect((await requestsTo('/v1/memberships/cancel/request')).map(formOf)).toEqual([
    { membershipid: '9201', enddate: '2027-02-01', reason: '1', feedback: '', make_payment: '1' },
  ]);
});
