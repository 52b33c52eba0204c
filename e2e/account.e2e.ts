import type { Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * The member's account in the brand's build: the account page reached from the drawer, the
 * balance page and its payment through the club's payment page, the account history with its
 * receipts, the awards and the billing link.
 */

const [HARBOUR, UPTOWN] = seedClubs();
const API = '/portal/api';
const BALANCE = `${API}/v1/member/outstandingbalance`;
const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

/**
 * Waits for a toast holding this text and then for full opacity, because an element that is still
 * fading in already counts as visible and would come out pale in a screenshot taken next.
 */
async function toastShown(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('opacity', '1');
}

/** Logged in at `club`, on the account page opened from the drawer's member header. */
async function openAccount(page: Page, { club = HARBOUR!.name, dark = false } = {}) {
  await presetPreferences(page, { darkmode: String(dark) });
  await page.goto('/');
  await loginAt(page, club);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('current-account').click();
  await expect(page.getByTestId('account-page')).toBeVisible();
}

/**
 * Waits for charge 71 as the sign that the charges have loaded, so callers can tick boxes at once.
 * The club stays HARBOUR, as the options carry the theme alone.
 */
async function openBalance(page: Page, options: { dark?: boolean } = {}) {
  await openAccount(page, options);
  await page.getByTestId('account-charges').click();
  await expect(page.getByTestId('charge-71')).toBeVisible();
}

// The whole row is the check box.
const chargeBox = (page: Page, postingId: number) => page.getByTestId(`charge-${postingId}`);

for (const theme of ['light', 'dark'] as const) {
  test(`the account page of the feature-rich club in the ${theme} theme`, async ({ page }) => {
    await openAccount(page, { dark: theme === 'dark' });
    await expect(page.getByTestId('account-title')).toHaveText('Alex Morgan');
    for (const label of ['Outstanding charges', 'Account history', 'Update billing details', 'Rewards', 'Edit details']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('user-stats').getByText('120', { exact: true })).toBeVisible();
    await expect(page.getByTestId('user-stats-photo')).toBeVisible();
    await snap(page, `account-${theme}`);
  });

  test(`the balance page in the ${theme} theme`, async ({ page }) => {
    await openBalance(page, { dark: theme === 'dark' });
    await expect(page.getByTestId('owing-line')).toHaveText('Total owing: $45.50');
    await expect(page.getByText('2 x Personal training')).toBeVisible();
    await chargeBox(page, 71).click();
    await snap(page, `balance-${theme}`);
  });

  test(`the awards page after a pull to refresh in the ${theme} theme`, async ({ page }) => {
    await openAccount(page, { dark: theme === 'dark' });
    await page.getByTestId('account-awards').click();
    await expect(page.getByText('Current Rewards')).toBeVisible();
    // The opening refresh has ended and its header folded away.
    await expect(page.getByText('Refreshing…')).toHaveCount(0);
    await expect(page.getByText('Refreshed')).toHaveCount(0);
    const reads = async () => (await standIn.requests()).filter((request) => request.path === `${API}/v2/historic_awards`).length;
    // Taken after the opening refresh has settled; a read still under way could otherwise be
    // mistaken for the one the pull causes.
    const before = await reads();
    const list = page.getByTestId('awards-page');
    const box = (await list.boundingBox())!;
    // The pull is made by hand: press 40 px below the list's top edge and move to 260 px, a drag
    // of 220 px split into 12 moves so the list sees a gesture and not a jump. The button is held
    // until the release prompt shows, and the poll then expects exactly one more read than before.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await expect(page.getByText('Release to refresh')).toBeVisible();
    await page.mouse.up();
    await expect.poll(reads).toBe(before + 1);
    await expect(page.getByText('Past Rewards')).toBeVisible();
    await expect(page.getByText('Early Bird')).toBeVisible();
    await expect(page.getByText('Refreshed')).toHaveCount(0);
    await snap(page, `awards-${theme}`);
  });
}

test('the account page of the bare club: the header and no menu', async ({ page }) => {
  await openAccount(page, { club: UPTOWN!.name });
  await expect(page.getByTestId('account-title')).toHaveText('Alex Morgan');
  // The title is awaited first, so these absences are checked on a page that has rendered; on an
  // empty page a count of 0 would pass at once.
  for (const entry of ['charges', 'history', 'billing', 'awards', 'editDetails']) await expect(page.getByTestId(`account-${entry}`)).toHaveCount(0);
  await snap(page, 'account-bare-club');
});

test('tick two charges, pay on the payment page: the success toast and the charges read again', async ({ page }) => {
  await openBalance(page);
  await expect(page.getByTestId('pay-now')).toBeDisabled();
  await chargeBox(page, 71).click();
  await chargeBox(page, 72).click();
  await page.getByTestId('pay-now').click();
  await expect(frame(page).getByText('Card payment').first()).toBeVisible();
  const [payment] = (await standIn.requests()).filter((request) => request.method === 'POST' && request.path === BALANCE);
  // The ids travel as one string inside the JSON body, here in the order ticked, 71 then 72.
  // toEqual rejects additional fields, and __v__ is matched by type because its value is not fixed
  // here.
  expect(payment!.body).toEqual({ kind: 'json', value: { postingids: '[71, 72]', make_payment: 1, __v__: expect.any(String) } });
  await snap(page, 'balance-payment-page');
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  await toastShown(page, 'Payment successful. Thank you!');
  await expect(page.getByTestId('charge-71')).toHaveCount(0);
  await expect(page.getByTestId('charge-72')).toHaveCount(0);
  await expect(page.getByTestId('owing-line')).toHaveText('Total owing: $0.00');
  await snap(page, 'balance-paid');
});

test('an unpaid payment: the warning, the charges read again and the ticks cleared', async ({ page }) => {
  await openBalance(page);
  await chargeBox(page, 71).click();
  await page.getByTestId('pay-now').click();
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await toastShown(page, "The payment wasn't completed.");
  await expect(page.getByTestId('charge-71')).toBeVisible();
  // The charge is still owed but its tick is gone, and with nothing ticked the pay button is off
  // again, so another attempt starts with a new choice.
  await expect(chargeBox(page, 71)).not.toBeChecked();
  await expect(page.getByTestId('pay-now')).toBeDisabled();
  await snap(page, 'balance-not-paid');
});

test('a payment request that fails with 500: the error, no payment page, and "pay-now" works again', async ({ page }) => {
  await openBalance(page);
  await standIn.fail({ method: 'POST', path: BALANCE, status: 500 });
  await chargeBox(page, 71).click();
  await page.getByTestId('pay-now').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  // Enabled without a new tick: the selection outlives a failed request, whereas a declined
  // payment clears it.
  await expect(page.getByTestId('pay-now')).toBeEnabled();
});

test('the history from top to bottom; its "pay-now" opens the balance page and a receipt goes to the file opener', async ({ page }) => {
  await openAccount(page);
  await page.getByTestId('account-history').click();
  await expect(page.getByText('Friday, December 11, 2026')).toBeVisible();
  await expect(page.getByTestId('owing-line')).toHaveText('Total owing: $45.50');
  await snap(page, 'history-top');

  // The receipt of the most recent direct debit.
  const popup = page.waitForEvent('popup');
  // The popup wait is set up before this tap, as the event could otherwise fire with nothing
  // listening.
  await page.getByTestId('line-receipt').first().click();
  const viewer = await popup;
  // A blob: address means the app fetched the file itself and handed over its content, so the
  // request and its key header can be checked in the log below.
  expect(viewer.url()).toMatch(/^blob:/);
  const receipts = (await standIn.requests()).filter((request) => request.path.endsWith('.pdf'));
  expect(receipts.map((request) => [request.path, request.headers['x-cv-api-key'] === HARBOUR!.apiKey])).toEqual([['/portal/receipts/1001.pdf', true]]);
  await viewer.close();

  const list = page.getByTestId('history');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = page.getByText('Tuesday, January 1, 2019');
  // Wheels down step by step, with the pointer resting on the list so that it receives the events.
  // The cap of 400 steps of 1200 px ends the loop after 480,000 px, and the expectation below then
  // reports the missing line.
  for (let step = 0; step < 400 && !(await last.isVisible()); step++) await page.mouse.wheel(0, 1200);
  await expect(last).toBeVisible();
  await snap(page, 'history-bottom');

  const top = page.getByText('Friday, December 11, 2026');
  for (let step = 0; step < 400 && !(await top.isVisible()); step++) await page.mouse.wheel(0, -2400);
  await page.getByTestId('line-pay-now').first().click();
  await expect(page.getByTestId('balance-page')).toBeVisible();
});

test('a receipt that is not found: a toast and no viewer', async ({ page }) => {
  await openAccount(page);
  await page.getByTestId('account-history').click();
  await standIn.fail({ path: '/portal/receipts/*', status: 404 });
  // The listener is in place before the tap, and the flag is read after the toast has appeared,
  // when the failure has already been reported.
  let opened = false;
  page.on('popup', () => (opened = true));
  await page.getByTestId('line-receipt').first().click();
  await expect(page.getByTestId('toast')).toBeVisible();
  expect(opened).toBe(false);
});

test('the history failing with 500: a toast, no spinner, the empty state', async ({ page }) => {
  await openAccount(page);
  await standIn.fail({ path: `${API}/v1/member/accounthistory`, status: 500 });
  await page.getByTestId('account-history').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('history-loading')).toHaveCount(0);
  await expect(page.getByText('You have no charges to pay.')).toBeVisible();
});

test('the billing link opens outside the app with the login token', async ({ page }) => {
  await openAccount(page);
  const popup = page.waitForEvent('popup');
  await page.getByTestId('account-billing').click();
  const browser = await popup;
  // The end of the token is matched by its shape, and the $ anchor lets nothing follow it in the
  // address.
  expect(browser.url()).toMatch(/\/portal\/account\/addpaymentinfo\?login_token=lt-5001_[0-9a-z]+$/);
  await browser.close();
});
