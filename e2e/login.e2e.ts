import type { Page } from '@playwright/test';

import { fields } from '../dev/club-server/body';
import { TOO_MANY_DEVICES } from '../dev/club-server/routes/device';
import { seedClubs } from '../dev/club-server/seed';
import { CLUB_HOSTS, DEMO_EMAIL, DEMO_PASSWORD, expect, snap, standIn, test } from './support';

/**
 * The login page on the web build against the stand-in: the demo member has an account at both
 * clubs of the directory, so a plain login opens the club chooser; the one-account road scripts
 * the directory's reply.
 */

const HARBOUR = seedClubs()[0]!;
/**
 * Fixtures come from the first seeded club and its first member. An empty club list would already
 * throw here while the module loads, before a test starts.
 */
const HARBOUR_MEMBER = HARBOUR.members[0]!;

/** The directory answers the next e-mail lookup with the demo member's Harbour account only. */
async function oneAccountAtHarbour() {
  // This must run before the form is submitted, because the lookup goes out on submit. The
  // hostname given here is the host the login is then expected to reach.
  await standIn.fail({
    method: 'GET',
    path: '/api/member/entries',
    json: {
      entries: [
        {
          id: HARBOUR.id,
          apikey: HARBOUR.apiKey,
          clientname: HARBOUR.name,
          hostname: CLUB_HOSTS[0],
          memberid: HARBOUR_MEMBER.id,
          firstname: 'Alex',
          surname: 'Harbour',
        },
      ],
    },
  });
}

/**
 * Waiting for the page to be visible keeps the later steps from starting on an app that is still
 * loading.
 */
async function openLoginPage(page: Page, address = '/') {
  await page.goto(address);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, since that differs per test. The
 * exact name matters because role names otherwise match by substring, so "Log in" would also fit a
 * longer label such as "Already have an account? Log in".
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Waits until every toast on screen has faded in. */
async function toastsShown(page: Page) {
  // The list of toasts is taken at this instant and is not retried. Callers therefore wait for
  // their toast to be visible first; with none on screen the loop passes at once.
  for (const toast of await page.getByTestId('toast').all()) await expect(toast).toHaveCSS('opacity', '1');
}

/**
 * Yields one [host, email] pair per reset request, in recorded order, so a single equality check
 * covers the club, the address and the number of requests.
 */
const resetRequests = async () =>
  (await standIn.requests()).filter((request) => request.path === '/portal/api/v1/email/resetpassword').map((request) => [request.host, fields(request.body).email]);
/**
 * Leaves out the directory lookup, so an empty result means the attempt ended before a club was
 * asked to log anyone in.
 */
const loginRequests = async () => (await standIn.requests()).filter((request) => request.path === '/portal/api/v1/login');

test('a fresh start shows the login page', async ({ page }) => {
  await openLoginPage(page);
  await expect(page.getByRole('button', { name: 'Forgot password?' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Make a Booking' })).toBeVisible();
  await expect(page.getByText('terms and conditions')).toBeVisible();
  await snap(page, 'login-fresh-start');
});

test('one account logs in without a chooser and lands on home', async ({ page }) => {
  await openLoginPage(page);
  await oneAccountAtHarbour();
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  // Checked only after the dashboard is up: an absence check passes immediately, so earlier it
  // would prove nothing.
  await expect(page.getByTestId('club-chooser')).toHaveCount(0);
  const [login] = await loginRequests();
  expect(login?.host).toBe(CLUB_HOSTS[0]);
  // The member id is compared as text, hence the String() around the seeded id.
  expect(fields(login!.body)).toMatchObject({ email: DEMO_EMAIL, memberid: String(HARBOUR_MEMBER.id) });
  await snap(page, 'login-one-account-home');
});

test('several accounts open the chooser; the chosen club logs in', async ({ page }) => {
  await openLoginPage(page);
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  const chooser = page.getByTestId('club-chooser');
  await expect(chooser.getByText('Which club would you like to log in to?')).toBeVisible();
  await expect(chooser.getByText('Corvane Harbour')).toBeVisible();
  await expect(chooser.getByText('Corvane Uptown')).toBeVisible();
  await expect(chooser.getByText('Cancel')).toBeVisible();
  await snap(page, 'login-chooser');

  await chooser.getByText('Corvane Uptown').click();
  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  const [login] = await loginRequests();
  // The second host proves that the choice, not the first account in the list, decides where the
  // login goes.
  expect(login?.host).toBe(CLUB_HOSTS[1]);
  await snap(page, 'login-chooser-home');
});

test('a wrong password shows a toast and keeps the fields', async ({ page }) => {
  await openLoginPage(page);
  await oneAccountAtHarbour();
  await logIn(page, DEMO_EMAIL, 'not-the-password');

  await expect(page.getByTestId('toast').getByText('Invalid email or password')).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO_EMAIL);
  await expect(page.getByPlaceholder('Password')).toHaveValue('not-the-password');
  await toastsShown(page);
  await snap(page, 'login-wrong-password');
});

test('an unknown e-mail warns that there is no account', async ({ page }) => {
  await openLoginPage(page);
  await logIn(page, 'nobody@corvane.test', 'whatever');
  await expect(page.getByTestId('toast').getByText("We couldn't find an account with that email address.")).toBeVisible();
  expect(await loginRequests()).toEqual([]);
});

test('a maintenance reply opens the maintenance page', async ({ page }) => {
  await openLoginPage(page);
  await oneAccountAtHarbour();
  await standIn.fail({ method: 'POST', path: '/portal/api/v1/login', status: 423 });
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  await expect(page.getByTestId('error-page-title')).toHaveText('423');
  await expect(page.getByText('Site currently under maintenance, please try again later.')).toBeVisible();
  await snap(page, 'login-maintenance');
});

test('too many devices opens its page over a fresh login page', async ({ page }) => {
  await openLoginPage(page);
  await oneAccountAtHarbour();
  // The login itself is accepted; the first request of the session loading is refused.
  await standIn.fail({ method: 'GET', path: '/portal/api/v1/member/profile', json: { error: TOO_MANY_DEVICES } });
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  await expect(page.getByText('You have reached the maximum number of devices, please contact the facility.')).toBeVisible();
  await snap(page, 'login-max-devices');
  // Under it lies one login page (the stack was replaced), kept while covered.
  await expect(page.getByTestId('login-page')).toHaveCount(1);
});

test('password reset at the chosen club, and the login-details form', async ({ page }) => {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // Confirms the form has switched before the e-mail is typed; the login form has a field with the
  // same placeholder.
  await expect(page.getByPlaceholder('Password')).toHaveCount(0);
  await expect(page.getByText("Enter the email address you use at your club and we'll email you a link.")).toBeVisible();
  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Reset password' }).click();

  // A locator is looked up afresh on each use, so this one also serves the second chooser further
  // down.
  const chooser = page.getByTestId('club-chooser');
  await expect(chooser.getByText("Which club's password would you like to reset?")).toBeVisible();
  await chooser.getByText('Corvane Harbour').click();
  await expect(page.getByTestId('toast').getByText("We've emailed you a link to reset your password.")).toBeVisible();
  await toastsShown(page);
  await snap(page, 'login-password-reset');

  expect(await resetRequests()).toEqual([[CLUB_HOSTS[0], DEMO_EMAIL]]);

  await page.getByRole('button', { name: 'Back to login' }).click();
  await page.getByRole('button', { name: 'Get my login details' }).click();
  await expect(page.getByRole('button', { name: 'Send login details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Already have an account? Log in' })).toBeVisible();
  // Waits for the first toast to go, so that the next snapshot shows only the new one.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The e-mail is not typed again. The final check still expects the demo address, so it has to
  // carry over from the reset form.
  await page.getByRole('button', { name: 'Send login details' }).click();
  await chooser.getByText('Corvane Uptown').click();
  await expect(page.getByTestId('toast').getByText("We've emailed you your login details.")).toBeVisible();
  await toastsShown(page);
  await snap(page, 'login-get-my-login');
  // Both forms post to the same path and the record keeps growing, so the earlier Harbour request
  // is listed ahead of the Uptown one.
  expect(await resetRequests()).toEqual([
    [CLUB_HOSTS[0], DEMO_EMAIL],
    [CLUB_HOSTS[1], DEMO_EMAIL],
  ]);
});

test('a link in the address at start opens the membership sign-up', async ({ page }) => {
  const link = 'https://harbour.corvane.localhost/app_membership_signup/mst-42';
  // Encoding keeps the whole link as one query value: its "://" travels as "%3A%2F%2F".
  await page.goto('/?link=' + encodeURIComponent(link));
  // The landing follows the link at once, on to the membership type the link names.
  await expect(page.getByTestId('signup-landing')).toBeAttached();
  await expect(page.getByTestId('qr-membership-page')).toBeVisible();
  await snap(page, 'login-app-link-signup');
});
