import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../dev/club-server/server';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * The member's memberships page after a real login: every state of the membership card and the
 * benefit balances, pulling the list with the mouse, buying a type (with a discount code through
 * the payment page, at the club, unpaid), renewing with and without a payment page, the contract,
 * and the bare club that sells no memberships.
 */

const PURCHASED = 'Thank you! Your membership has been purchased.';
const NOT_PAID = "The payment wasn't completed.";
/**
 * The full path, for filtering the raw log; requestsTo adds the prefix itself and must be given
 * the path without it.
 */
const MEMBERSHIPS_PATH = '/portal/api/v1/member/memberships';

async function openMemberships(page: Page, club = 'Corvane Harbour') {
  await page.goto('/');
  await loginAt(page, club);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('Memberships', { exact: true }).click();
  await expect(page.getByTestId('memberships-page')).toBeVisible();
}

/** Scrolls the list with the mouse wheel until the element is on screen. */
async function scrollTo(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  // Up to 15 turns of 300 pixels, 4500 in all. isVisible answers at once without waiting, so the
  // pause in the loop gives the list time to draw further cards. It is also true for a drawn
  // element outside the screen, which is why scrollIntoViewIfNeeded follows.
  for (let step = 0; step < 15 && !(await target.isVisible()); step++) {
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}

/**
 * Waits for full opacity as well as presence, so that a screenshot taken next shows the toast
 * fully faded in. The text filter keeps another toast from being taken for this one.
 */
async function toastShown(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('opacity', '1');
}

/**
 * Unlike the helper of the same name in the hold and cancel tests, this one defaults to GET, so
 * purchases and renewals have to pass 'POST'.
 */
const requestsTo = async (path: string, method = 'GET'): Promise<LoggedRequest[]> =>
  (await standIn.requests()).filter((request) => request.method === method && request.path === `/portal/api${path}`);

/**
 * Leaves out `__v__` so that the remaining fields can be compared exactly, and throws if the
 * request is missing or its body is not a form.
 */
const formOf = (request: LoggedRequest | undefined) => {
  if (request?.body.kind !== 'form') throw new Error(`expected a form body, got ${request?.body.kind}`);
  const { __v__: _, ...values } = request.body.value;
  return values;
};

const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

for (const theme of ['light', 'dark'] as const) {
  test(`every membership card state and the benefits card, ${theme}`, async ({ page }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openMemberships(page);
    const first = page.getByTestId('membership-9101');
    await expect(first).toContainText('Visits: 3 out of 10');
    // The page opens at its top, not scrolled to the benefits card below the cards that arrived.
    await expect(first).toBeInViewport();
    await expect(first).toContainText('Next payment date: 05 Jan 2027');
    await expect(first.getByText('View contract')).toBeVisible();
    await expect(first.getByText('Add hold')).toBeVisible();
    await expect(first.getByText('Cancel', { exact: true })).toBeVisible();
    const onHold = page.getByTestId('membership-9102');
    await expect(onHold).toContainText('On hold until 15 Jan 2027');
    await expect(onHold.getByTestId('membership-on-hold-banner')).toBeVisible();
    // During a hold the button stays on the card, disabled.
    await expect(onHold.getByTestId('membership-hold')).toBeDisabled();
    await expect(page.getByTestId('buy-membership')).toBeVisible();
    // An empty header means the opening refresh is over; the screenshot would otherwise vary with
    // its progress.
    await expect(page.getByTestId('refresh-header')).toHaveText('');
    await snap(page, `memberships-${theme}-top`);

    await scrollTo(page, 'membership-9104');
    await expect(page.getByTestId('membership-9103')).toContainText('Hold starting on 01 Feb 2027');
    // An array makes toHaveText compare the full set of buttons, so this also proves that the card
    // offers no hold, cancellation or contract.
    await expect(page.getByTestId('membership-9104').getByRole('button')).toHaveText(['Complete your membership']);
    await snap(page, `memberships-${theme}-middle`);

    await scrollTo(page, 'membership-9106');
    await expect(page.getByTestId('membership-9105').getByText('Renew')).toBeVisible();
    // Without a visit limit the card shows the bare count, not the "3 out of 10" form of the first
    // card.
    await expect(page.getByTestId('membership-9106')).toContainText('Visits: 41');
    await scrollTo(page, 'benefits-card');
    const benefits = page.getByTestId('benefits-card');
    // Checks the number and order of the rows too. `\s*` bridges whatever space lies between name
    // and balance, and a balance of 0 still gets its row.
    await expect(benefits.getByTestId('benefit-row')).toHaveText([/Guest passes\s*4/, /Towel service\s*Unlimited/i, /Massage sessions\s*0/]);
    await snap(page, `memberships-${theme}-benefits`);
  });
}

test('pulling the list down with the mouse refreshes it', async ({ page }) => {
  await openMemberships(page);
  await expect(page.getByTestId('membership-9101')).toBeVisible();
  // Pins the starting count at one, so that the second request further down can be put down to the
  // pull.
  await expect.poll(async () => (await requestsTo('/v1/member/memberships')).length).toBe(1);
  // The first refresh has folded its header away.
  await expect(page.getByTestId('refresh-header')).toHaveText('');
  const box = (await page.getByTestId('memberships-list').boundingBox())!;
  // On the list's edge beside the cards, where no card or button takes the press.
  const x = box.x + 5;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Ten steps of 25 pixels pull the list down by 250, each split into three moves so that the page
  // sees a steady drag instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 40 + step * 25, { steps: 3 });
  // Checked with the button still held: letting go is what starts the refresh.
  await expect(page.getByTestId('refresh-header')).toContainText('Release to refresh');
  await snap(page, 'memberships-pulled');
  await page.mouse.up();
  await expect.poll(async () => (await requestsTo('/v1/member/memberships')).length).toBe(2);
  // The capital R matters: it matches a text such as "Refreshing" but not "Release to refresh", so
  // the header must have moved on.
  await expect(page.getByTestId('refresh-header')).toContainText(/Refresh/);
  // Counts again once the header has changed, this time for any method: polling for two stops at
  // the second request and would not notice a third.
  expect((await standIn.requests()).filter((request) => request.path === MEMBERSHIPS_PATH)).toHaveLength(2);
});

test('buying with a discount code through the payment page ends with the success toast and the refreshed list', async ({ page }) => {
  await openMemberships(page);
  await page.getByTestId('buy-membership').click();
  await expect(page.getByTestId('membership-type-301')).toBeVisible();
  await expect(page.getByTestId('membership-type-399')).toHaveCount(0);
  await snap(page, 'add-membership');
  // The code is typed in small letters, shown as SPRING20 on the confirmation, and sent to the
  // server as typed.
  await page.getByTestId('discount-code-field').fill('spring20');
  await page.getByTestId('discount-code-apply').click();
  await expect(page.getByTestId('discount-code-message')).toHaveText('20% off your first month');
  await toastShown(page, 'Discount code applied');
  // 20% off leaves 39.20 of a full price of 49.00.
  await expect(page.getByTestId('membership-type-301')).toContainText('$39.20');
  await snap(page, 'add-membership-discount');

  await page.getByTestId('membership-type-301').click();
  await expect(page.getByText('Discount code SPRING20 applied')).toBeVisible();
  await expect(page.getByTestId('pay-in-facility')).toBeVisible();
  await snap(page, 'confirm-buy-membership');
  await page.getByTestId('buy-now').click();
  await expect(frame(page).getByText('Card payment').first()).toBeVisible();
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, PURCHASED);
  await expect(page.getByTestId('memberships-page')).toBeVisible();
  // The new membership must turn up in the list without a pull: the page reads it again after the
  // purchase.
  await scrollTo(page, 'membership-9907');
  await expect(page.getByTestId('membership-9907')).toContainText('Monthly Gym');
  await snap(page, 'memberships-after-purchase');

  const [purchase] = await requestsTo('/v1/memberships', 'POST');
  // The start date is checked for its shape alone, so the test does not depend on a certain day.
  expect(formOf(purchase)).toEqual({ membershiptypeid: '301', startdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), make_payment: '1', discountcode: 'spring20' });
  const checks = await requestsTo('/v2/transaction/check');
  expect(checks).toHaveLength(1);
});

test('paying at the club opens no payment page and sends no "make_payment"', async ({ page }) => {
  await openMemberships(page);
  await page.getByTestId('buy-membership').click();
  await page.getByTestId('membership-type-302').click();
  await page.getByTestId('pay-in-facility').click();
  await snap(page, 'confirm-pay-at-club');
  await page.getByTestId('buy-now').click();
  await toastShown(page, PURCHASED);
  await expect(page.getByTestId('memberships-page')).toBeVisible();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  const [purchase] = await requestsTo('/v1/memberships', 'POST');
  // toEqual refuses extra fields, so a `make_payment` sent by mistake would fail here.
  expect(formOf(purchase)).toEqual({ membershiptypeid: '302', startdate: expect.any(String) });
  expect(await requestsTo('/v2/transaction/check')).toEqual([]);
});

test('an unpaid check keeps the confirmation with its warning', async ({ page }) => {
  await openMemberships(page);
  await page.getByTestId('buy-membership').click();
  await page.getByTestId('membership-type-301').click();
  await page.getByTestId('buy-now').click();
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, NOT_PAID);
  await expect(page.getByTestId('confirm-buy-membership-page')).toBeVisible();
  // The member can try again from the same confirmation, without choosing the type anew.
  await expect(page.getByTestId('buy-now')).toBeEnabled();
  await snap(page, 'confirm-not-paid');
});

test('renewal through the payment page, and renewal without one', async ({ page }) => {
  await openMemberships(page);
  await scrollTo(page, 'membership-9105');
  await page.getByTestId('membership-9105').getByTestId('membership-renew').click();
  await expect(page.getByText('Are you sure you want to renew this membership?')).toBeVisible();
  await snap(page, 'renew-confirm');
  await page.getByRole('button', { name: 'Yes' }).click();
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, PURCHASED);
  // A paid renewal takes the button off the card and moves the end date.
  await expect(page.getByTestId('membership-9105').getByTestId('membership-renew')).toHaveCount(0);
  await expect(page.getByTestId('membership-9105')).toContainText('08 Jan 2028');

  await scrollTo(page, 'membership-9106');
  await page.getByTestId('membership-9106').getByTestId('membership-renew').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await toastShown(page, PURCHASED);
  await expect(page.getByTestId('memberships-page')).toBeVisible();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await snap(page, 'renewed');
  // The form asks for payment even though no payment page opened for this membership.
  expect((await requestsTo('/v2/membership/9106/renew', 'POST')).map(formOf)).toEqual([{ membershipid: '9106', make_payment: '1' }]);
  // Two renewals but one check: it belongs to 9105, the one that went through the payment page.
  expect((await requestsTo('/v2/transaction/check')).map((request) => request.query.transaction_ref)).toHaveLength(1);
});

test('the contract is handed to the file opener, a new tab with the PDF', async ({ page }) => {
  await openMemberships(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('membership-9101').getByTestId('membership-contract').click();
  const tab = await popup;
  // A blob address means that the page fetched the PDF itself and handed over the data, not a link
  // to the server.
  expect(tab.url()).toMatch(/^blob:/);
  await expect(page.getByTestId('membership-9101').getByTestId('membership-contract')).toBeVisible();
  expect(await requestsTo('/v2/member/membership/9101/contract')).toHaveLength(1);
  await tab.close();
});

test('the bare club sells no memberships: no buy button', async ({ page }) => {
  await openMemberships(page, 'Corvane Uptown');
  await expect(page.getByTestId('membership-9201')).toContainText('Uptown Full Access');
  await expect(page.getByTestId('benefits-card')).toContainText('Nothing to show yet.');
  // This comes after the card and the benefits have appeared, because a count of zero is also true
  // of a page still loading.
  await expect(page.getByTestId('buy-membership')).toHaveCount(0);
  // The club takes holds and cancellations only as requests.
  await expect(page.getByTestId('membership-9201').getByRole('button')).toHaveText(['Request hold', 'Cancel']);
  await snap(page, 'memberships-bare-club');
});
