import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../dev/club-server/server';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * Booking a service (trainer first and service first, with club and resource switches, a
 * questionnaire, rooms and equipment, the payment page and the invitation), the bookings
 * timeline with its detail page, cancel and rating, the home panel, and the casual booking form.
 */

const API = '/portal/api';
const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');
/**
 * Takes the path without the API prefix and returns the matches in log order, so index 0 is the
 * first such call in the log.
 */
const requestsTo = async (path: string, method = 'GET'): Promise<LoggedRequest[]> =>
  (await standIn.requests()).filter((request) => request.method === method && request.path === API + path);
const formOf = (request: LoggedRequest | undefined) => {
  // Accepts undefined so that callers can pass the first entry of an empty list: a missing request
  // then fails here with a clear message, as does a body of another kind. __v__ is dropped so that
  // tests can compare the remaining fields exactly.
  if (request?.body.kind !== 'form') throw new Error(`expected a form body, got ${request?.body.kind}`);
  const { __v__: _, ...values } = request.body.value;
  return values;
};

async function toastShown(page: Page, text: string) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

async function signIn(page: Page, theme: 'light' | 'dark') {
  // The light theme stores no preference at all and so relies on the app's default.
  if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  // The tests go on from this panel, so login counts as finished once it shows.
  await expect(page.getByTestId('upcoming-bookings')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the service road: club switch, resource switch, questionnaire, room and equipment, ${theme}`, async ({ page }) => {
    await standIn.club(0, { settings: { book_pt_notes: true } });
    await signIn(page, theme);
    await snap(page, `bookings-home-panel-${theme}`);
    await page.getByTestId('upcoming-book-service').click();
    await expect(page.getByTestId('select-service')).toBeVisible();
    await expect(page.getByText('Physio assessment')).toBeVisible();
    await snap(page, `service-list-${theme}`);
    await page.getByTestId('club-switch').click();
    // The choices are counted from 0, so this is the second club. Its own service must appear
    // before the test switches back, which proves that the list follows the switch; the booking is
    // then made at the first club.
    await page.getByTestId('club-switch-choice').nth(1).click();
    await expect(page.getByTestId('select-service').getByText('Swim coaching')).toBeVisible();
    await page.getByTestId('club-switch').click();
    await page.getByTestId('club-switch-choice').nth(0).click();
    await page.getByText('Physio assessment').click();

    await expect(page.getByTestId('select-resource-session')).toBeVisible();
    // The drop-down lists the resources once the sessions are in.
    await expect(page.getByText('Cleo Trainer 9:00 am - 9:30 am').first()).toBeVisible();
    await page.getByTestId('resource-switch').click();
    // Picks the third entry. The session tapped afterwards belongs to the same resource, which the
    // request confirms below as resourceid 13.
    await page.getByTestId('resource-switch-choice').nth(2).click();
    // The narrowed list once the menu has faded and the refresh header folded away.
    await expect(page.getByTestId('resource-switch-choice')).toHaveCount(0);
    await expect(page.getByText('Refreshing…')).toHaveCount(0);
    await expect(page.getByText('Refreshed')).toHaveCount(0);
    await snap(page, `sessions-by-resource-${theme}`);
    await page.getByText('Cleo Trainer 9:00 am - 9:30 am').first().click();

    await expect(page.getByTestId('select-room')).toBeVisible();
    await page.getByText('Studio B').click();
    await expect(page.getByTestId('select-equipment')).toBeVisible();
    await page.getByText('Rowing machine').click();
    await expect(page.getByTestId('confirm-service-booking')).toBeVisible();
    await expect(page.getByTestId('confirm-service-booking').getByText('Studio B')).toBeVisible();
    await page.getByTestId('booking-note').fill('Left knee');
    await snap(page, `service-confirm-${theme}`);
    await page.getByTestId('confirm-booking').click();

    await expect(frame(page).getByText('Health questionnaire').first()).toBeVisible();
    await snap(page, `service-questionnaire-${theme}`);
    await frame(page).getByRole('button', { name: 'Submit answers' }).click();
    await toastShown(page, 'Your booking is confirmed.');
    await expect(page.getByTestId('bookings-timeline')).toBeVisible();
    const sent = formOf((await requestsTo('/v1/booking/servicebookings', 'POST'))[0]);
    // Comparing the key array checks the fields' order as well as their presence, so a field
    // added, dropped or moved fails here. The values are checked separately below, and just for
    // the fields that the choices above decide; all of them are strings because the body is a
    // form.
    expect(Object.keys(sent)).toEqual(['resourceid', 'serviceid', 'bookingtypeid', 'day', 'bookingstart', 'bookingend', 'price', 'roomid', 'equipmentid', 'make_payment', 'notes']);
    expect(sent).toMatchObject({ resourceid: '13', serviceid: '202', roomid: '2', equipmentid: '5', make_payment: '1', notes: 'Left knee' });
    await expect(page.getByText('Physio assessment').first()).toBeVisible();
    await expect(page.getByTestId('event-banner').first()).toHaveText('Waitlist');
    await snap(page, `bookings-timeline-${theme}`);
  });
}

test('the trainer road: a paid session through the payment page, then the bookings', async ({ page }) => {
  // With this setting the booking starts from the list of trainers; the test above leaves it out
  // and starts from the services. The service is then chosen after the trainer, and the session
  // last.
  await standIn.club(0, { settings: { booking_pt_from: 'booksession_all_trainer', book_pt_notes: true } });
  await signIn(page, 'light');
  await page.getByTestId('upcoming-book-service').click();
  await expect(page.getByTestId('select-resource')).toBeVisible();
  await snap(page, 'trainer-list');
  await page.getByText('Ana Trainer').click();
  await page.getByText('PT session 30 min').click();
  await expect(page.getByTestId('select-session')).toBeVisible();
  await page.getByText('2:00 pm - 2:30 pm').first().click();
  // The trainer's name is filled in for a session that left it out.
  await expect(page.getByTestId('session-line')).toHaveText('Ana Trainer 2:00 pm - 2:30 pm');
  await page.getByTestId('confirm-booking').click();
  // Declining leaves the confirm page open with the booking intact, so the same button can be
  // tapped again. Each tap sends its own booking request, which is why two are expected at the
  // end: one declined, one paid.
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await toastShown(page, "The payment wasn't completed.");
  await expect(page.getByTestId('confirm-service-booking')).toBeVisible();
  await page.getByTestId('confirm-booking').click();
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  await toastShown(page, 'Your booking is confirmed.');
  await expect(page.getByTestId('bookings-timeline')).toBeVisible();
  expect(await requestsTo('/v1/booking/servicebookings', 'POST')).toHaveLength(2);
});

test('a free booking shows its invitation page, then the bookings; one paid at the club opens no payment page', async ({ page }) => {
  await signIn(page, 'light');
  await page.getByTestId('upcoming-book-service').click();
  await page.getByText('Body scan').click();
  await page.getByText('Cleo Trainer 9:00 am - 9:30 am').first().click();
  await page.getByTestId('confirm-booking').click();
  await toastShown(page, 'Your booking is confirmed.');
  await expect(frame(page).getByText('You are booked in')).toBeVisible();
  await snap(page, 'service-invitation');
  // The invitation lies over the app in the iframe. Its link closes it, and the timeline must then
  // be showing without a further tap.
  await frame(page).getByRole('link', { name: 'Done' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await expect(page.getByTestId('bookings-timeline')).toBeVisible();

  // A new booking from the timeline's speed dial, paid at the club.
  await page.getByTestId('speed-dial').first().click();
  await page.getByTestId('speed-dial-service').click();
  await page.getByText('PT session 30 min').click();
  // Twelve days of sessions: every day opens on a tap.
  await page.getByTestId('select-resource-session').getByRole('button', { name: /\d{4}/ }).first().click();
  await page.getByText('Ana Trainer 9:00 am - 9:30 am').first().click();
  await page.getByTestId('pay-in-facility').click();
  await page.getByTestId('confirm-booking').click();
  await toastShown(page, 'Your booking is confirmed.');
  await expect(page.getByTestId('bookings-timeline')).toBeVisible();
  // Checked after the toast and the timeline, when a payment page would have had its chance to
  // open.
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  const [invited, atClub] = (await requestsTo('/v1/booking/servicebookings', 'POST')).map(formOf);
  expect(invited).toMatchObject({ resourceid: '13', serviceid: '204' });
  expect(atClub).toMatchObject({ resourceid: '11', serviceid: '201' });
  // Paying at the club is expressed by leaving the field out, not by sending 0; the booking with a
  // questionnaire above sends 1.
  expect(atClub).not.toHaveProperty('make_payment');
});

/** Scrolls the bookings timeline until a booking named `name` is drawn. */
async function scrollTo(page: Page, name: string) {
  const row = page.getByText(name, { exact: true }).first();
  await page.getByTestId('bookings-timeline').hover();
  // Each try wheels 400 px further if the row is not visible yet, then gives it 500 ms to be
  // drawn; toPass repeats this until the row shows. The hover puts the pointer over the timeline,
  // where the wheel events must land. Scrolling goes downwards only, so the booking must lie at or
  // below the current position.
  await expect(async () => {
    if (!(await row.isVisible())) await page.mouse.wheel(0, 400);
    await expect(row).toBeVisible({ timeout: 500 });
  }).toPass();
  return row;
}

test("today's bookings, whatever their kind, stand under one heading", async ({ page }) => {
  await signIn(page, 'light');
  await page.getByTestId('upcoming-see-all').click();
  await expect(page.getByTestId('bookings-timeline')).toBeVisible();
  // Both names must be inside the same first item; two items with a heading each would fail the
  // second check.
  const today = page.getByTestId('timeline-item').first();
  await expect(today).toContainText('Early Rowing');
  await expect(today).toContainText('Strength and conditioning');
  await snap(page, 'bookings-today');
});

test('booking detail: "leave-waitlist" sends the waitlist place, "view-class-details" opens the class page', async ({ page }) => {
  await signIn(page, 'light');
  await page.getByTestId('upcoming-see-all').click();
  await expect(page.getByTestId('bookings-timeline')).toBeVisible();
  await (await scrollTo(page, 'Hot Yoga')).click();
  await expect(page.getByTestId('cancel-booking')).toHaveText('Leave waitlist');
  await snap(page, 'booking-waitlist-detail');
  await page.getByTestId('cancel-booking').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await toastShown(page, 'Your booking has been cancelled.');
  await expect(page.getByTestId('booking-detail')).toHaveCount(0);
  // Leaving a waitlist uses the same call as cancelling a booking, told apart by the waitlist
  // field. The exact comparison matters, since the ordinary cancellation below must go out without
  // that field.
  expect(formOf((await requestsTo('/v1/member/cancelbooking', 'POST'))[0])).toEqual({ bookingid: '9513', waitlist: '1' });

  // The search carries on from where the timeline stands after the cancellation, without returning
  // to the top.
  await (await scrollTo(page, 'Personal Bootcamp')).click();
  await page.getByTestId('view-class-details').click();
  await expect(page.getByTestId('class-detail')).toBeVisible();
  await expect(page.getByTestId('class-detail').getByText('Personal Bootcamp').first()).toBeVisible();
  await snap(page, 'booking-class-detail');
});

test('booking detail: cancel with the fee, rating with thanks and the page closing', async ({ page }) => {
  await signIn(page, 'light');
  await page.getByTestId('upcoming-see-all').click();
  await expect(page.getByTestId('bookings-timeline')).toBeVisible();
  await page.getByTestId('speed-dial').first().click();
  await expect(page.getByTestId('speed-dial-class')).toBeVisible();
  // The dial's entries fade in.
  await page.waitForTimeout(500);
  await snap(page, 'bookings-speed-dial');
  await page.getByTestId('speed-dial').first().click();
  await page.getByText('PT session 30 min').first().click();
  await expect(page.getByTestId('booking-detail')).toBeVisible();
  await page.getByTestId('cancel-booking').click();
  // The fee must be named in the question, before the member answers and anything is sent.
  await expect(page.getByText('A cancellation fee of $10.00 applies.', { exact: false })).toBeVisible();
  await snap(page, 'booking-cancel-question');
  await page.getByRole('button', { name: 'Yes' }).click();
  await toastShown(page, 'Your booking has been cancelled.');
  expect(formOf((await requestsTo('/v1/member/cancelbooking', 'POST'))[0])).toEqual({ bookingid: '9701' });

  await page.getByTestId('past-bookings').click();
  await page.getByText('Swim coaching').first().click();
  await expect(page.getByTestId('booking-rating')).toBeVisible();
  // The stars are one slider: a tap on the fourth of five.
  const stars = page.getByTestId('rating-stars');
  const box = (await stars.boundingBox())!;
  // Five stars share the width, so each covers 0.2 of it and the fourth runs from 0.6 to 0.8. A
  // tap at 0.7 hits its middle, and the request below carries rating 4.
  await stars.click({ position: { x: box.width * 0.7, y: box.height / 2 } });
  await page.getByTestId('rating-feedback').fill('Great coaching');
  await snap(page, 'booking-rating');
  await page.getByTestId('rating-submit').click();
  await expect(page.getByText('Thanks for your feedback!')).toBeVisible();
  // The page closes by itself after the thanks, without a tap, so this wait gets six seconds.
  await expect(page.getByTestId('booking-detail')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('past-bookings-page')).toBeVisible();
  // Closing after the rating reloads nothing.
  expect(await requestsTo('/v2/member/bookings/past')).toHaveLength(1);
  expect(formOf((await requestsTo('/v2/member/booking/rate', 'POST'))[0])).toMatchObject({ bookingid: '9702', rating: '4', feedback: 'Great coaching' });
});
