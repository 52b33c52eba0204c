import type { Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import { CASE_CLASS_IDS } from '../dev/club-server/seeds/classes';
import type { LoggedRequest } from '../dev/club-server/server';
import { CLUB_HOSTS, DEMO_EMAIL, DEMO_PASSWORD, expect, snap, standIn, test } from './support';

/**
 * The class booking road through the development page "#dev=classes", which opens any class of
 * the stand-in on its detail page as the class timeline will: book (free, paid, seat, several
 * places, waitlist, questionnaire first), cancel, check in and out from a check-in link, the
 * attendee list, the calendar and sharing.
 */
const BOOKINGS = '/portal/api/v2/booking/classes';
const CANCEL = '/portal/api/v1/member/cancelbooking';
const CHECKIN = '/portal/api/v2/member/bookings/checkin';
/**
 * The value is easy to search for: the check-in test expects it in the form sent to the club, and
 * nowhere in the console lines or crash reports.
 */
const CHECKIN_TOKEN = '424242';

/**
 * The theme travels in the address here, not in the stored preferences. Host and API key are both
 * taken from index 0 and have to belong to the same club. The class id field appearing marks the
 * end of the login, so callers can go straight on to `openClass`.
 */
async function signIn(page: Page, { dark = false } = {}) {
  await page.goto(dark ? '/#dev=classes&dark=1' : '/#dev=classes');
  await page.getByTestId('dev-host').fill(CLUB_HOSTS[0]!);
  await page.getByTestId('dev-api-key').fill(seedClubs()[0]!.apiKey);
  await page.getByTestId('dev-email').fill(DEMO_EMAIL);
  await page.getByTestId('dev-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('dev-class-id')).toBeVisible();
}

async function openClass(page: Page, id: number) {
  await page.getByTestId('dev-class-id').fill(String(id));
  // Without `exact`, Playwright matches a name by any part of it and ignores case, so "Open" could
  // also hit other buttons whose names contain the word.
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByTestId('class-detail')).toBeVisible();
}

/** The stand-in's requests to `path`, oldest first. */
async function requestsTo(path: string, method = 'POST'): Promise<LoggedRequest[]> {
  // The log is read once, with no waiting. Callers first wait for something visible, such as the
  // toast, or the request might not be there yet.
  return (await standIn.requests()).filter((request) => request.path === path && request.method === method);
}

/**
 * Unwraps the logged body to its JSON fields. The cast checks nothing, so this is for requests
 * sent as JSON; the cancel and check-in tests compare the whole body instead, with its kind
 * "form".
 */
const jsonOf = (request: LoggedRequest) => (request.body as { kind: string; value: Record<string, unknown> }).value;

async function toastShown(page: Page, text: string) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/**
 * A frame locator is looked up anew at each use, so it can be made before the web view exists and
 * still finds one opened later.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');
/**
 * Searches are kept inside the bar, so the same words elsewhere on the page, in a toast or a
 * dialog, can't be matched by mistake.
 */
const bottomBar = (page: Page) => page.getByTestId('class-bottom-bar');

async function book(page: Page) {
  await bottomBar(page).getByTestId('book-class').click();
}

async function confirm(page: Page) {
  // Playwright refuses to click when a locator matches several elements, so the last match is
  // named outright.
  await page.getByTestId('confirm-booking').last().click();
}

test('a free class: the booking is sent as JSON, a toast, the confirmation closes and the class reads booked', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.free);
  await snap(page, 'class-detail-light');
  await page.getByTestId('booking-notes').fill('Front row please');
  await book(page);
  await expect(page.getByTestId('confirm-class-booking')).toBeVisible();
  await snap(page, 'class-confirm-light');
  await confirm(page);
  await toastShown(page, "You're booked in!");
  await expect(page.getByTestId('confirm-class-booking')).toHaveCount(0);
  // The page reads the class again half a second later: booked, with cancel.
  await expect(bottomBar(page).getByText('Cancel class booking')).toBeVisible();
  await snap(page, 'class-detail-booked');
  const [sent] = await requestsTo(BOOKINGS);
  expect(sent!.headers['content-type']).toContain('application/json');
  // `toMatchObject` lets the body carry further fields, but an array has to match in length, so
  // this also proves that exactly one entry was sent. The payment flag is 1 even though the class
  // is free.
  expect(jsonOf(sent!)).toMatchObject({ bookings: [{ bookingparentid: CASE_CLASS_IDS.free, notes: 'Front row please' }], make_payment: 1 });
});

test('dark theme: detail, seat dialog and confirmation', async ({ page }) => {
  await signIn(page, { dark: true });
  await openClass(page, CASE_CLASS_IDS.seats);
  await snap(page, 'class-detail-dark');
  await book(page);
  await expect(page.getByTestId('seat-1')).toBeVisible();
  await page.getByTestId('seat-3').click();
  await snap(page, 'class-dialog-dark');
  await page.getByTestId('class-parameters-ok').click();
  await expect(page.getByTestId('confirm-class-booking')).toBeVisible();
  await snap(page, 'class-confirm-dark');
});

test('a seat class: taken seats disabled, the seat map from the club, one entry with the seat, the seat on the confirmation', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.seats);
  // Paying at the club is chosen on the detail page, before the booking starts. That choice is
  // what keeps `make_payment` out of the request checked at the end.
  await bottomBar(page).getByTestId('pay-in-facility').click();
  await book(page);
  await expect(page.getByTestId('seat-1')).toBeVisible();
  // The seats are marked through `aria-disabled`, so the attribute itself is read.
  for (const taken of [2, 5, 6]) await expect(page.getByTestId(`seat-${taken}`)).toHaveAttribute('aria-disabled', 'true');
  // OK stays disabled until a seat is picked: with none chosen the dialog can't move on to the
  // confirmation.
  await expect(page.getByTestId('class-parameters-ok')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('seat-4').click();
  await snap(page, 'class-dialog-light');
  // The seat map comes from the club's own host, from the "/portal" address the class names.
  const picture = page.getByTestId(`photo-tile-class-${CASE_CLASS_IDS.seats}-seat-layout`);
  await expect(picture.locator('img')).toHaveAttribute('src', `http://${CLUB_HOSTS[0]}/public/seat-layout.png`);
  await page.getByTestId('class-parameters-ok').click();
  await expect(page.getByTestId('confirm-seat')).toHaveText('Seat 4');
  await confirm(page);
  await toastShown(page, "You're booked in!");
  const [sent] = await requestsTo(BOOKINGS);
  // Nothing was typed into the notes, and they go out as null, not as an empty text. The seat is
  // sent as the number 4, while the confirmation shows it as "Seat 4".
  expect(jsonOf(sent!).bookings).toEqual([{ bookingparentid: CASE_CLASS_IDS.seats, seat: 4, notes: null }]);
  // Paid at the club, which the club allows: no payment asked for.
  expect(jsonOf(sent!)).not.toHaveProperty('make_payment');
});

test('the seat map opens full screen', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.seats);
  await book(page);
  await page.getByTestId(`photo-tile-class-${CASE_CLASS_IDS.seats}-seat-layout`).click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await expect(page.getByTestId('photo-viewer').locator('img')).toHaveAttribute('src', `http://${CLUB_HOSTS[0]}/public/seat-layout.png`);
  await snap(page, 'class-seat-map');
});

test('three places: the total is three times the price and three entries are sent', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.multiple);
  await bottomBar(page).getByTestId('pay-in-facility').click();
  await book(page);
  // The stepper starts at one place, so two clicks give 1 + 2 = 3.
  await page.getByTestId('quantity-stepper-up').click();
  await page.getByTestId('quantity-stepper-up').click();
  await expect(page.getByTestId('quantity-stepper-value')).toHaveText('3');
  await page.getByTestId('class-parameters-ok').click();
  await expect(page.getByTestId('confirm-quantity')).toHaveText('Quantity: 3');
  // The total follows the quantity: three places at $8.00 each make $24.00.
  await expect(page.getByTestId('confirm-total')).toHaveText('Total: $24.00');
  await snap(page, 'class-confirm-quantity');
  await confirm(page);
  await toastShown(page, "You're booked in!");
  const [sent] = await requestsTo(BOOKINGS);
  // Several places are sent as that many equal entries for the same class, with no quantity field.
  // `toEqual` would fail on an extra field, a seat included.
  expect(jsonOf(sent!).bookings).toEqual([1, 2, 3].map(() => ({ bookingparentid: CASE_CLASS_IDS.multiple, notes: null })));
});

test('a paid class: the payment page, "success" books it', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.paid);
  await book(page);
  await confirm(page);
  await expect(frame(page).getByText('Card payment').first()).toBeVisible();
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  // The web view has to close by itself after the payment; the test never closes it. Only then are
  // the toast and the booked state expected on the page beneath.
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, "You're booked in!");
  await expect(page.getByTestId('confirm-class-booking')).toHaveCount(0);
  await expect(bottomBar(page).getByText('Cancel class booking')).toBeVisible();
  expect(jsonOf((await requestsTo(BOOKINGS))[0]!).make_payment).toBe(1);
});

test('a paid class whose payment is declined: the warning, nothing closed, Confirm offered again', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.paid);
  await book(page);
  await confirm(page);
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, "The payment wasn't completed.");
  // The button carries its first label again, so the member can try once more from the same
  // confirmation.
  await expect(page.getByTestId('confirm-booking').last()).toHaveText('Confirm booking');
  await snap(page, 'class-payment-declined');
  // A check for absence passes at once when the text isn't there yet. It comes after the warning
  // and the restored button, when the outcome is already settled.
  await expect(page.getByText("You're booked in!")).toHaveCount(0);
});

test('a full class joins its waitlist', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.fullWithWaitlist);
  // Booking and joining the waitlist share one button, and only its label tells them apart. That
  // is why `book` and `confirm` work here unchanged.
  await expect(bottomBar(page).getByTestId('book-class')).toHaveText('Join waitlist');
  await book(page);
  await confirm(page);
  await toastShown(page, "You've joined the waitlist.");
});

test('an open questionnaire is filled in first, then the booking is sent', async ({ page }) => {
  await signIn(page);
  await openClass(page, CASE_CLASS_IDS.questionnaire);
  await book(page);
  await confirm(page);
  await expect(frame(page).getByText('Health questionnaire')).toBeVisible();
  await snap(page, 'class-questionnaire');
  // Confirming has only opened the questionnaire so far. The empty log shows that the booking
  // waits for the answers.
  expect(await requestsTo(BOOKINGS)).toEqual([]);
  await frame(page).getByRole('button', { name: 'Submit answers' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, "You're booked in!");
  // One request in all: submitting the answers carries the booking on, without a second press of
  // Confirm and without sending it twice.
  expect(await requestsTo(BOOKINGS)).toHaveLength(1);
});

test('a questionnaire without an address sends nothing', async ({ page }) => {
  await signIn(page);
  await standIn.fail({ method: 'GET', path: '/portal/api/v2/questionnaires/7/url', json: {} });
  await openClass(page, CASE_CLASS_IDS.questionnaire);
  await book(page);
  await confirm(page);
  await expect(page.getByTestId('confirm-booking').last()).toHaveText('Confirm booking');
  // Shows that the app did ask for the address. Without this, an empty booking log could just as
  // well mean that the confirmation had done nothing.
  expect((await standIn.requests()).some((request) => request.path === '/portal/api/v2/questionnaires/7/url')).toBe(true);
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  expect(await requestsTo(BOOKINGS)).toEqual([]);
});

test.describe('cancelling', () => {
  // Each row pairs a seeded class with the question it must raise and the flag its cancel must
  // carry. Only the waitlisted class sends "1". The flags are text because the cancel goes out as
  // a form, whose values are strings.
  for (const { name, id, question, waitlist } of [
    { name: 'a cancel fee', id: CASE_CLASS_IDS.cancelFee, question: 'A cancellation fee of $5.00 applies.', waitlist: '0' },
    { name: 'a benefit loss', id: CASE_CLASS_IDS.benefitLoss, question: 'Cancelling now will still use up this session from your membership benefits.', waitlist: '0' },
    { name: 'a waitlist place', id: CASE_CLASS_IDS.waitlisted, question: 'Are you sure you want to cancel your booking for this class?', waitlist: '1' },
  ]) {
    test(`${name}: the question says so and the cancel is sent with "waitlist" ${waitlist}`, async ({ page }) => {
      await signIn(page);
      await openClass(page, id);
      await bottomBar(page).getByText('Cancel class booking').click();
      await expect(page.getByText(question)).toBeVisible();
      await snap(page, `class-cancel-${id}`);
      await page.getByRole('button', { name: 'Yes' }).click();
      await toastShown(page, 'Your class booking has been cancelled.');
      const [sent] = await requestsTo(CANCEL);
      expect(sent!.body).toMatchObject({ kind: 'form', value: { bookingid: String(9000 + id), waitlist } });
      // The book button coming back shows that the page has taken up the cancelled state, beyond
      // the toast.
      await expect(bottomBar(page).getByTestId('book-class')).toBeVisible();
    });
  }
});

test('a class check-in link: check in, check out, then a disabled "checked out"; the token stays out of every log', async ({ page, consoleLines }) => {
  await signIn(page);
  // The link carries "class/345/checkin/" and the token in base64. The token's digits can't be
  // read in the link as it stands, so the log check below searches for the link as well as for the
  // token.
  const link = 'corvane://checkin/' + Buffer.from(`class/345/checkin/${CHECKIN_TOKEN}`).toString('base64');
  await page.getByTestId('dev-link').fill(link);
  await page.getByRole('button', { name: 'Follow' }).click();
  await expect(page.getByTestId('class-detail')).toBeVisible();
  await snap(page, 'class-checkin');
  await bottomBar(page).getByText('Check in', { exact: true }).click();
  await toastShown(page, "You're checked in.");
  await bottomBar(page).getByText('Check out', { exact: true }).click();
  await toastShown(page, "You're checked out.");
  // The bar goes through three states: check in, check out, and a last one that offers nothing
  // more to press.
  await expect(bottomBar(page).getByTestId('checkedout')).toHaveAttribute('aria-disabled', 'true');
  await snap(page, 'class-checkedout');
  const [sent] = await requestsTo(CHECKIN);
  // Only the first request to this path is looked at, which is the check-in. Its booking id is
  // 9000 + 345 = 9345, and the token is the one from the link.
  expect(sent!.body).toMatchObject({ kind: 'form', value: { bookingid: '9345', auth_token: CHECKIN_TOKEN } });
  // Typing the link puts it in the field's own text, not in any log.
  expect(consoleLines.filter((line) => line.includes(CHECKIN_TOKEN) || line.includes(link))).toEqual([]);
  // Crash reports are searched as raw text, so the token would be found in whatever field it had
  // ended up in.
  const reports = (await standIn.crashes()).map((envelope) => envelope.raw);
  expect(reports.filter((raw) => raw.includes(CHECKIN_TOKEN))).toEqual([]);
});

test('the attendee list', async ({ page }) => {
  await signIn(page);
  await openClass(page, 345);
  await page.getByTestId('open-attendees').click();
  await expect(page.getByTestId('class-attendees').getByText('Jamie Fox')).toBeVisible();
  await expect(page.getByTestId('class-attendees').getByText('Alex Morgan')).toBeVisible();
  await snap(page, 'class-attendees');
});

test('add to calendar downloads the event; share copies the text where the browser cannot share', async ({ page, context }) => {
  // Reading the clipboard back from the page at the end needs this permission in Chromium.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openClass(page, 345);
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // test before the click that causes the download.
  const download = page.waitForEvent('download');
  await bottomBar(page).getByText('Add to calendar').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Strength and conditioning.ics');
  // The override lives in the current document only, so it has to come after signing in and before
  // the share button is pressed. A reload would bring the browser's own `share` back.
  await page.evaluate(() => {
    // Headless Chromium offers no share sheet: the clipboard takes the text.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.getByTestId('share-class').click();
  await toastShown(page, 'Copied to clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The shared address is built from the club's host and leads to its class calendar, with no
  // class id in it.
  expect(copied).toBe(`I'm going to Strength and conditioning. Book your spot: https://${CLUB_HOSTS[0]}/portal/account/classcalendar`);
});
