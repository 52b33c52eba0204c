import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../dev/club-server/server';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * The shop after a real login (quantities in two groups under the group filter, the product
 * dialog, checkout and its confirmation, paying at the club and through the payment page, an
 * unpaid payment).
 */

const PURCHASED = 'Thank you! Your purchase is complete.';
const NOT_PAID = "The payment wasn't completed.";

/**
 * Returns with the Drinks group open and product 12 visible, which the product dialog test relies
 * on when it clicks that product.
 */
async function openShop(page: Page) {
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('Buy products', { exact: true }).click();
  await expect(page.getByTestId('buy-products-page')).toBeVisible();
  // The member looks at the drinks first.
  await page.getByTestId('product-group-Drinks').click();
  await expect(page.getByTestId('product-12')).toBeVisible();
}

async function toastShown(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so this waits for the fade-in to
  // finish; otherwise a screenshot could catch a half-drawn toast.
  await expect(toast).toHaveCSS('opacity', '1');
}

async function chooseGroup(page: Page, name: string) {
  // The web build's menu can close again at once while the list under it settles after the
  // quantities changed; a member taps the filter again, and so does the test.
  const entry = page.getByRole('menuitem', { name, exact: true });
  // The whole block is repeated until it passes. The filter is tapped only when the entry is not
  // visible, since a tap on an open menu could close it, and the short click timeout makes a menu
  // that vanished cost one attempt instead of the whole test.
  await expect(async () => {
    if (!(await entry.isVisible())) await page.getByTestId('picker-row').click();
    await entry.click({ timeout: 2_000 });
  }).toPass();
  await expect(page.getByTestId('picker-value')).toHaveText(name);
}

/** The purchases the stand-in received, without the app version. */
async function purchases(): Promise<unknown[]> {
  return (await standIn.requests())
    .filter((request: LoggedRequest) => request.method === 'POST' && request.path === '/portal/api/v2/products')
    .map((request) => {
      // Besides reporting a wrong body, the throw narrows the type so that the value can be read
      // below.
      if (request.body.kind !== 'json') throw new Error(`expected a JSON body, got ${request.body.kind}`);
      // With this key removed, tests can compare the whole body with toEqual, and an unexpected
      // extra key makes them fail.
      const { __v__: _, ...rest } = request.body.value as Record<string, unknown>;
      return rest;
    });
}

const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

/** Water x2 under the Drinks filter and a protein bar under Snacks, then checkout. */
async function chooseAndCheckout(page: Page, theme?: string) {
  await chooseGroup(page, 'Drinks');
  // The Snacks heading has to be gone before a quantity is entered, which proves that the filter
  // has taken effect.
  await expect(page.getByTestId('product-group-Snacks')).toHaveCount(0);
  await page.getByTestId('quantity-12-input').fill('2');
  await chooseGroup(page, 'Snacks');
  // Water is typed in and the bar is added with the plus button, so both ways of entering a
  // quantity are used.
  await page.getByTestId('quantity-7-plus').click();
  await expect(page.getByTestId('quantity-7-input')).toHaveValue('1');
  if (theme) await snap(page, `shop-${theme}-filtered`);
  await page.getByTestId('checkout').click();
  await expect(page.getByTestId('confirm-buy-products-page')).toBeVisible();
  // Water was chosen under the other filter, so its line here shows that changing the group did
  // not drop the quantity. Each line gives the unit price and the count, not their product.
  await expect(page.getByTestId('confirm-product-12')).toContainText('$3.50 x 2');
  await expect(page.getByTestId('confirm-product-7')).toContainText('$4.50 x 1');
}

for (const theme of ['light', 'dark'] as const) {
  test(`the shop by group with quantities, the product dialog and the confirmation, ${theme}`, async ({ page }) => {
    // The preference is set before openShop loads the app, so the pages are dark without a visit
    // to the settings.
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openShop(page);
    await page.getByTestId('product-group-Merchandise').click();
    // Product 12 is still listed after Merchandise was tapped: opening one group leaves the Drinks
    // group open.
    await expect(page.getByTestId('product-12')).toContainText('$3.50');
    await expect(page.getByTestId('product-22-price')).toHaveText('');
    await snap(page, `shop-${theme}-groups`);

    await page.getByTestId('product-12').click();
    const dialog = page.getByTestId('product-dialog');
    await expect(dialog).toContainText('Still spring water, served chilled at the front desk.');
    await snap(page, `shop-${theme}-dialog`);
    await dialog.getByText('Back', { exact: true }).click();
    await expect(dialog).toHaveCount(0);

    await chooseAndCheckout(page, theme);
    await snap(page, `shop-${theme}-confirm`);
  });
}

test('paying at the club: no payment page, no "make_payment", both pages closed', async ({ page }) => {
  await openShop(page);
  await chooseAndCheckout(page);
  await page.getByTestId('pay-in-facility').click();
  await page.getByTestId('buy-now').click();
  await toastShown(page, PURCHASED);
  await expect(page.getByTestId('buy-products-page')).toHaveCount(0);
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  // The comparison is exact, so a make_payment key in the body would fail here. The list also has
  // one entry, so a purchase sent twice would fail too.
  expect(await purchases()).toEqual([{ products: [{ productid: 12, quantity: 2 }, { productid: 7, quantity: 1 }] }]);
});

test('paying through the payment page: checked once, both pages closed', async ({ page }) => {
  await openShop(page);
  await chooseAndCheckout(page);
  await page.getByTestId('buy-now').click();
  await expect(frame(page).getByText('Card payment').first()).toBeVisible();
  await snap(page, 'shop-payment-page');
  await frame(page).getByRole('button', { name: 'Pay now' }).click();
  // The member does not close the payment page; it has to disappear by itself after "Pay now".
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, PURCHASED);
  await expect(page.getByTestId('buy-products-page')).toHaveCount(0);
  // The same basket as when paying at the club, but without the tap on "pay-in-facility" the body
  // carries make_payment: 1.
  expect(await purchases()).toEqual([{ products: [{ productid: 12, quantity: 2 }, { productid: 7, quantity: 1 }], make_payment: 1 }]);
  expect((await standIn.requests()).filter((request) => request.path === '/portal/api/v2/transaction/check')).toHaveLength(1);
});

test('an unpaid check keeps the confirmation with its warning', async ({ page }) => {
  await openShop(page);
  await chooseAndCheckout(page);
  await page.getByTestId('buy-now').click();
  await frame(page).getByRole('button', { name: 'Decline' }).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await toastShown(page, NOT_PAID);
  await expect(page.getByTestId('confirm-buy-products-page')).toBeVisible();
  // The button must be usable again, so that the member can try to pay once more with the same
  // basket.
  await expect(page.getByTestId('buy-now')).toBeEnabled();
  await snap(page, 'shop-not-paid');
});
