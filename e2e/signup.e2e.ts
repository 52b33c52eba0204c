import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../dev/club-server/server';
import { expect, presetPreferences, snap, standIn, test } from './support';

/**
 * A visitor joins from the login page: the membership choice with its divisions and a discount
 * code, the details form and its checks, SMS consent, the payment page and the first login;
 * a free type that ends on the login page; an unpaid payment that keeps the form; the club
 * without sign-up options; and a refused sign-up.
 */

const AVATAR = join(__dirname, 'fixtures', 'avatar.png');
const SIGNED_UP = "Welcome! You've signed up successfully.";
const NOT_PAID = "The payment wasn't completed.";
const API = '/portal/api';

const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');
const details = (page: Page) => page.getByTestId('details-page');

async function toastShown(page: Page, text: string | RegExp) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Waits out the fade-in, because an element with opacity 0 already passes as visible.
  await expect(toast).toHaveCSS('opacity', '1');
}

/** The app's requests to the club, in the order the stand-in received them, as "METHOD path". */
async function clubCalls(): Promise<string[]> {
  // The shared prefix is cut off, so a POST to /portal/api/v1/signup is listed as "POST
  // /v1/signup".
  return (await standIn.requests()).filter((request) => request.path.startsWith(API)).map((request) => `${request.method} ${request.path.slice(API.length)}`);
}

async function signups(): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((request) => request.method === 'POST' && request.path === `${API}/v1/signup`);
}

/**
 * Takes undefined as well, so a test can pass the first entry of an empty list and get a clear
 * error here. The version key is taken out of the values, and uploaded files are returned apart
 * from them.
 */
function formOf(request: LoggedRequest | undefined) {
  if (request?.body.kind !== 'form') throw new Error(`expected a form body, got ${request?.body.kind}`);
  const { __v__: _, ...values } = request.body.value;
  return { values, files: request.body.files };
}

/** From the login page's "Join" to the membership choice of `club`. */
async function openChoice(page: Page, club = 'Corvane Harbour') {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await page.getByTestId('club-chooser').getByText(club).click();
  await expect(page.getByTestId('choose-membership-page')).toBeVisible();
}

/**
 * The exact match matters: a loose one for "Password" would also find "Confirm password".
 */
const field = (page: Page, label: string): Locator => details(page).getByLabel(label, { exact: true });

async function pick(page: Page, label: string, option: string) {
  await details(page).getByTestId('picker-row').filter({ hasText: label }).click();
  // The menu entry is looked up on the whole page, not inside the details form as the row is.
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** The date of birth through the calendar: a year in the year view, then OK. */
async function pickBirthYear(page: Page, year: number) {
  await details(page).getByTestId('date-button').first().click();
  // Just the year is chosen and the calendar supplies month and day, so a test can rely on the
  // year alone in the date that is sent.
  await page.getByTestId(`calendar-year-${year}`).click();
  await page.getByTestId('calendar-ok').click();
}

/** A photo from the library for the first photo field that has none yet. */
async function pickPhoto(page: Page, previews: number) {
  // This is the first photo button still on the form, so a second call fills the next field.
  await details(page).getByTestId('image-button').first().click();
  // The wait is set up before the click that opens the chooser and awaited after it. Started
  // later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photo library', { exact: true }).last().click();
  await chooser;
  await page.locator('input[type=file]').last().setInputFiles(AVATAR);
  // The number is the total of previews on the form, not of photos added by this call: 1 after the
  // first photo, 2 after the second. Waiting for it keeps the test from submitting before the
  // photo is taken in.
  await expect(details(page).getByTestId('image-preview')).toHaveCount(previews);
}

/** Every field the first club requires, with a cell phone so that the club asks for SMS consent. */
async function fillRequired(page: Page, email: string) {
  await field(page, 'First name').fill('Aroha');
  await field(page, 'Last name').fill('Ngata-Ōrākei');
  await field(page, 'Preferred name').fill('Ro');
  await pickBirthYear(page, 1995);
  await pick(page, 'Gender', 'Female');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill('kia-ora-22');
  await field(page, 'Confirm password').fill('kia-ora-22');
  await field(page, 'Mobile number').fill('021 555 0101');
  await field(page, 'Emergency contact').fill('Mere Ngata');
}

async function submit(page: Page) {
  await details(page).getByTestId('details-submit').click();
}

test('joining: the choice with a discount code, the form\'s checks, SMS consent, payment, then logged in at home', async ({ page }) => {
  // Switches the landing off for the first club, so that this paid sign-up ends on the home page.
  // The check-in landing test further down leaves the setting alone and ends at the door.
  await standIn.club(0, { settings: { bt_landing_after_signup: false } });
  await openChoice(page);
  await expect(page.getByTestId('division-Gym')).toBeVisible();
  await expect(page.getByTestId('division-Aquatics')).toBeVisible();
  await page.getByTestId('discount-code-field').fill('SPRING20');
  await page.getByTestId('discount-code-apply').click();
  await expect(page.getByTestId('discount-code-message')).toHaveText('20% off your first month');
  // The message alone would not prove that the code counts; the price shown for the type has to
  // follow it.
  await expect(page.getByTestId('membership-type-301')).toContainText('$39.20');
  await snap(page, 'signup-choose-light');

  await page.getByTestId('membership-type-301').click();
  await expect(details(page)).toBeVisible();
  // The code was entered on the page before and must arrive here without being typed again.
  await expect(field(page, 'Discount code')).toHaveValue('SPRING20');
  await snap(page, 'signup-details-light');

  // Submitted with the required fields still empty, to bring up the list of what is needed.
  await submit(page);
  await toastShown(page, 'The following fields are required:');
  await expect(page.getByTestId('toast').filter({ hasText: 'The following fields' })).toContainText('Emergency contact');
  await snap(page, 'signup-required-toast-light');
  // Gives the toast time to leave, so that it does not get into the next check or screenshot.
  await page.waitForTimeout(3300);

  await fillRequired(page, 'aroha@example.test');
  // The two entries differ and the password has five characters, one short of six, so a single
  // submit has to report both problems in the same toast.
  await field(page, 'Confirm password').fill('kia-o');
  await field(page, 'Password').fill('kia-a');
  await submit(page);
  await toastShown(page, 'Passwords do not match');
  await expect(page.getByTestId('toast').filter({ hasText: 'Passwords do not match' })).toContainText('Password needs to be 6 characters or longer');
  await snap(page, 'signup-password-toast-light');
  await page.waitForTimeout(3300);
  await field(page, 'Password').fill('kia-ora-22');
  await field(page, 'Confirm password').fill('kia-ora-22');

  await submit(page);
  await expect(page.getByTestId('sms-consent')).toContainText('I agree to receive SMS from Corvane Harbour at the cell phone number provided.');
  await page.getByText('Booking communication').click();
  await expect(page.getByText('Notifications for booking actions. Booking created, booking canceled, waitlist updates, etc.')).toBeVisible();
  await snap(page, 'signup-sms-consent-light');
  // The form has passed its checks by now, yet nothing may be sent until the visitor has answered
  // the consent question.
  expect(await signups()).toHaveLength(0);
  await page.getByRole('button', { name: 'Accept' }).click();

  await expect(frame(page).getByText('Card payment').first()).toBeVisible();
  await snap(page, 'signup-payment');
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  await toastShown(page, SIGNED_UP);
  await expect(page.getByTestId('brand-home-page')).toBeVisible();
  await snap(page, 'signup-home');

  // With no sign-up in the log, sent is undefined and formOf throws.
  const [sent] = await signups();
  // Form values arrive as text, so numbers and booleans are compared as strings. Further keys are
  // allowed here, which is why the absent phone number gets its own check below. The gender picked
  // as "Female" is sent as "F", and "Accept" becomes sms_opt_in "true".
  expect(formOf(sent).values).toMatchObject({
    companyid: '1',
    firstname: 'Aroha',
    surname: 'Ngata-Ōrākei',
    preferredname: 'Ro',
    gender: 'F',
    email: 'aroha@example.test',
    emergencyname: 'Mere Ngata',
    membershiptypeid: '301',
    make_payment: '1',
    discountcode: 'SPRING20',
    sms_opt_in: 'true',
    dob: expect.stringMatching(/^1995-\d{2}-\d{2}$/),
  });
  // Nothing entered stays out of the body.
  expect(formOf(sent).values).not.toHaveProperty('phonehome');
  const calls = await clubCalls();
  // Gives the position of the first such call, or -1 if there was none. That is why the sign-up is
  // first checked to be at 0 or later: each following comparison then also proves that its call
  // was made.
  const at = (call: string) => calls.indexOf(call);
  expect(at('POST /v1/signup')).toBeGreaterThanOrEqual(0);
  expect(at('GET /v2/transaction/check')).toBeGreaterThan(at('POST /v1/signup'));
  expect(at('POST /v1/login')).toBeGreaterThan(at('GET /v2/transaction/check'));
  // The search starts at the login, so a profile request made earlier does not count. If none
  // follows, the result is -1 and the check fails.
  expect(calls.indexOf('GET /v1/member/profile', at('POST /v1/login'))).toBeGreaterThan(at('POST /v1/login'));
  // The app logs the new member in once; a repeated login would go unnoticed by the order checks
  // above.
  expect(calls.filter((call) => call === 'POST /v1/login')).toHaveLength(1);
});

test('the details form and its toast in the dark theme', async ({ page }) => {
  // Set before openChoice loads the app, so that the choice page is already dark.
  await presetPreferences(page, { darkmode: 'true' });
  await openChoice(page);
  await snap(page, 'signup-choose-dark');
  await page.getByTestId('membership-type-302').click();
  await expect(details(page)).toBeVisible();
  await snap(page, 'signup-details-dark');
  await submit(page);
  await toastShown(page, 'The following fields are required:');
  await snap(page, 'signup-required-toast-dark');
});

test('a free type with SMS denied opens no payment page and ends on the login page with the new login', async ({ page }) => {
  await openChoice(page);
  await page.getByTestId('membership-type-305').click();
  await fillRequired(page, 'free.trial@example.test');
  await submit(page);
  // Refusing SMS does not stop the sign-up: the request still goes out, with sms_opt_in "false".
  await page.getByRole('button', { name: 'Deny' }).click();
  await toastShown(page, SIGNED_UP);
  // The login page opens over the one the road started from.
  const login = page.getByTestId('login-page').last();
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('Email')).toHaveValue('free.trial@example.test');
  // Both fields are filled with what was typed in the form, so the visitor only has to confirm.
  await expect(login.getByPlaceholder('Password')).toHaveValue('kia-ora-22');
  await snap(page, 'signup-free-login');
  expect(formOf((await signups())[0]).values).toMatchObject({ membershiptypeid: '305', sms_opt_in: 'false' });
  // The login page is filled in but not submitted: no login request may have gone out by itself.
  expect(await clubCalls()).not.toContain('POST /v1/login');
});

test('an unpaid payment warns and keeps the form; the next submit sends a new sign-up with both photos', async ({ page }) => {
  await openChoice(page);
  await page.getByTestId('membership-type-301').click();
  await fillRequired(page, 'unpaid@example.test');
  // The argument is the running total of previews, hence 1 and then 2.
  await pickPhoto(page, 1);
  await pickPhoto(page, 2);
  await submit(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, NOT_PAID);
  // One field filled early and one filled late stand for the form that has to survive the unpaid
  // attempt.
  await expect(field(page, 'First name')).toHaveValue('Aroha');
  await expect(field(page, 'Mobile number')).toHaveValue('021 555 0101');
  await snap(page, 'signup-unpaid');

  // Nothing is entered again before this submit, but the consent question comes up a second time
  // and needs its own answer.
  await submit(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  // The request is sent before the payment page opens, so waiting for that page ensures that the
  // second sign-up is in the log when it is read.
  await expect(frame(page).getByText('Card payment').first()).toBeVisible();
  const sent = await signups();
  expect(sent).toHaveLength(2);
  // Both attempts must carry the two photos, so the declined payment must not have used them up.
  // The comparison also fixes the order of the file fields.
  for (const request of sent) expect(Object.keys(formOf(request).files)).toEqual(['memberphoto', 'memberidphoto']);
});

test('a paid sign-up at a club that lands new members at the door opens the check-in landing alone', async ({ page }) => {
  await openChoice(page);
  await page.getByTestId('membership-type-302').click();
  await fillRequired(page, 'door@example.test');
  await submit(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByTestId('checkin-landing')).toBeVisible();
  // The count covers the whole document, so a login page left underneath the landing would fail
  // here even if it could not be seen.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await snap(page, 'signup-checkin-landing');
});

test('a club without sign-up options shows only the always-present fields', async ({ page }) => {
  await openChoice(page, 'Corvane Uptown');
  await page.getByTestId('membership-type-401').click();
  await expect(details(page)).toBeVisible();
  // count() does not wait, so the form has to be visible before the rows are counted.
  const labels = await details(page).getByTestId('picker-row').count();
  expect(labels).toBe(1);
  await expect(field(page, 'Mobile number')).toHaveCount(0);
  await snap(page, 'signup-details-bare');
});

test('a refused sign-up shows the server\'s message and keeps everything entered; a failing one brings the button back', async ({ page }) => {
  await openChoice(page);
  await page.getByTestId('membership-type-302').click();
  await fillRequired(page, 'refused@example.test');
  // The answer carries an error text and no status, unlike the second failure below, which sets
  // status 500.
  await standIn.fail([{ path: `${API}/v1/signup`, json: { error: 'This club is <u>full</u>' } }]);
  await submit(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  // The server's own markup draws nothing: its text shows.
  await toastShown(page, 'This club is full');
  await expect(field(page, 'Last name')).toHaveValue('Ngata-Ōrākei');
  await snap(page, 'signup-refused');

  await standIn.fail([{ path: `${API}/v1/signup`, status: 500 }]);
  await submit(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  // Waits until the button can be pressed again, since a request that fails must not leave the
  // form locked.
  await expect(details(page).getByTestId('details-submit')).toBeEnabled();
  await expect(field(page, 'Email')).toHaveValue('refused@example.test');
  expect(await signups()).toHaveLength(2);
});
