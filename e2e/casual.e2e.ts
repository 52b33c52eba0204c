import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../dev/club-server/server';
import { expect, presetPreferences, snap, standIn, test } from './support';

/**
 * A visitor books once without an account: the login page's "Make a Booking", the club, the
 * form's required-fields toast, then the registration, which lands on the chosen booking type's
 * page, or on home when the club offers none.
 */

const PROSPECT = '/portal/api/v1/prospect/create';
const form = (page: Page) => page.getByTestId('casual-details');
/**
 * The exact match is needed because labels are otherwise matched by part and regardless of case:
 * "Password" would also find "Confirm password" and the fill would fail on two fields.
 */
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });

async function prospects(): Promise<Record<string, string>[]> {
  return (await standIn.requests())
    .filter((request: LoggedRequest) => request.method === 'POST' && request.path === PROSPECT)
    .map((request) => {
      if (request.body.kind !== 'form') throw new Error(`expected a form body, got ${request.body.kind}`);
      const { __v__: _, ...values } = request.body.value;
      return values;
    });
}

/**
 * A null target goes with an empty list of targets: the form then has no booking type row and the
 * visitor lands on home. The first case changes no setting and uses the club's seeded targets.
 */
const CASES = [
  { theme: 'light', target: 'Buy a day pass', lands: 'buy-products-page', settings: {} },
  { theme: 'dark', target: null, lands: 'visit-dashboard', settings: { casual_booking_targets: [] } },
] as const;

for (const { theme, target, lands, settings } of CASES) {
  test(`a casual booking from the login page lands on ${target ?? 'home'}, ${theme}`, async ({ page }) => {
    await standIn.club(0, { settings });
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('button', { name: 'Make a Booking' }).click();
    await page.getByTestId('club-chooser').getByText('Corvane Harbour', { exact: true }).click();
    await expect(form(page)).toBeVisible();

    await field(page, 'First name').fill('Vera');
    await field(page, 'Password').fill('s3cret-Pw');
    await page.getByTestId('casual-submit').click();
    const toast = page.getByTestId('toast').filter({ hasText: 'The following fields are required:' });
    await expect(toast).toBeVisible();
    // Full opacity is awaited so that the toast is not caught half faded in the picture.
    await expect(toast).toHaveCSS('opacity', '1');
    await expect(toast).toContainText('Last name');
    await expect(toast).toContainText('Confirm password');
    await expect(toast).not.toContainText('First name');
    await snap(page, `casual-required-${theme}`);
    expect(await prospects()).toEqual([]);

    await field(page, 'Last name').fill('Visitor');
    await field(page, 'Email').fill('vera@example.org');
    await field(page, 'Confirm password').fill('s3cret-Pw');
    if (target) {
      await form(page).getByTestId('picker-row').filter({ hasText: 'Booking type' }).click();
      await page.getByRole('menuitem', { name: target, exact: true }).click();
    } else {
      await expect(form(page).getByText('Booking type')).toHaveCount(0);
    }
    // The menu must be gone before the picture and before the submit button is tapped.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await snap(page, `casual-filled-${theme}`);
    await page.getByTestId('casual-submit').click();

    await expect(page.getByTestId(lands)).toBeVisible();
    // Anything beyond the first registration lands in more, so a form sent twice fails the next
    // check.
    const [sent, ...more] = await prospects();
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ firstname: 'Vera', surname: 'Visitor', email: 'vera@example.org', password: 's3cret-Pw' });
    // The confirmation stays on the phone.
    expect(Object.values(sent!).filter((value) => value === 's3cret-Pw')).toHaveLength(1);
  });
}
