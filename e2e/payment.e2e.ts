import type { Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import { CLUB_HOSTS, DEMO_EMAIL, DEMO_PASSWORD, expect, snap, standIn, test } from './support';

/**
 * The payment road end to end, through the development page "#dev=payment": a paying request
 * answers with a payment address, the club's payment page opens in the web view (served from the
 * app's own origin, where the frame can read its addresses), the page ends on its close address
 * or posts "close", the app asks the transaction check and shows the outcome.
 */
const PAID = 'Payment successful. Thank you!';
const NOT_PAID = "The payment wasn't completed.";
const CHECK_PATH = '/portal/api/v2/transaction/check';

async function signIn(page: Page) {
  await page.goto('/#dev=payment');
  await expect(page.getByText('Payment road')).toBeVisible();
  await page.getByTestId('dev-host').fill(CLUB_HOSTS[0]!);
  await page.getByTestId('dev-api-key').fill(seedClubs()[0]!.apiKey);
  await page.getByTestId('dev-email').fill(DEMO_EMAIL);
  await page.getByTestId('dev-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText(`Signed in as ${DEMO_EMAIL}`)).toBeVisible();
}

/** The transaction checks the app asked, by reference. */
async function checkedRefs(): Promise<string[]> {
  return (await standIn.requests()).filter((request) => request.path === CHECK_PATH).map((request) => request.query.transaction_ref ?? '');
}

const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

/** The reference of the payment page on show, read from its address. */
async function shownRef(page: Page): Promise<string> {
  await expect(frame(page).locator('h2').first()).toBeVisible();
  const address = await frame(page).locator('body').evaluate(() => window.location.href);
  const ref = /\/portal\/pay\/(txn-[0-9a-f]+)/.exec(address)?.[1];
  expect(ref, address).toBeTruthy();
  return ref!;
}

/** The app's requests after signing in, for a readable failure. */
async function appRequests(): Promise<string[]> {
  return (await standIn.requests()).filter((request) => request.path.startsWith('/portal/')).map((request) => `${request.method} ${request.path}`);
}

async function toastShown(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('opacity', '1');
}

test('a card payment: payment address, payment page, close address, check "success", success toast', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Pay on the card form' }).click();
  await expect(frame(page).getByText('Card payment').first()).toBeVisible();
  // The payment page comes from the app's own origin, under the address the reply named.
  const address = await frame(page).locator('body').evaluate(() => window.location.href);
  const ref = /^http:\/\/127\.0\.0\.1:\d+\/portal\/pay\/(txn-[0-9a-f]+)$/.exec(address)?.[1];
  expect(ref).toBeTruthy();
  expect(new URL(address).origin).toBe(new URL(page.url()).origin);
  await snap(page, 'payment-card-form');
  expect(await checkedRefs()).toEqual([]);

  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  // The close address closes the web view by itself.
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, PAID);
  await snap(page, 'payment-success-toast');
  await expect(page.getByText('Completion steps run: 1')).toBeVisible();

  expect(await checkedRefs()).toEqual([ref]);
});

test('a declined card payment shows the warning', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Pay on the card form' }).click();
  const ref = await shownRef(page);
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, NOT_PAID);
  await snap(page, 'payment-declined-warning');
  expect(await checkedRefs(), (await appRequests()).join('\n')).toEqual([ref]);
});

test('a web step closed with the close button before paying still runs the check', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Pay on the card form' }).click();
  const ref = await shownRef(page);
  await page.getByTestId('web-view-close').click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, NOT_PAID);
  expect(await checkedRefs(), (await appRequests()).join('\n')).toEqual([ref]);
  await snap(page, 'payment-closed-warning');
});

test('a page that posts "close" runs the completion step at once, stays open, and closing it does not run it again', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Pay on a page that posts close' }).click();
  const ref = await shownRef(page);
  await frame(page).getByRole('button', { name: 'Pay and return to the app' }).click();
  await toastShown(page, PAID);
  // The message does not close the page.
  await expect(frame(page).getByText('Paid. You can close this page.')).toBeVisible();
  await snap(page, 'payment-message-open');
  expect(await checkedRefs()).toEqual([ref]);

  await page.getByTestId('web-view-close').click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await expect(page.getByText('Completion steps run: 1')).toBeVisible();
  // Give a second completion step every chance to show up.
  await page.waitForTimeout(1000);
  expect(await checkedRefs(), (await appRequests()).join('\n')).toEqual([ref]);
  await expect(page.getByText('Completion steps run: 1')).toBeVisible();
});

test('a reply without a payment address is complete: no web view, no check', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Nothing to pay' }).click();
  await toastShown(page, 'Nothing to pay: the action is complete');
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  expect(await checkedRefs()).toEqual([]);
});
