import type { BrowserContext, Page } from '@playwright/test';

import { DIRECTORY_CENTRE } from '../dev/club-server/routes/directory';
import { API_URL, CLUB_HOSTS, expect, handQrScan, presetPreferences, snap, standIn, test } from './support';

/**
 * The base configuration has no club group: "Join" leads to the sign-up landing, and from there
 * to the clubs near the phone, whose position the test sets.
 */

async function openLanding(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.getByTestId('signup-landing')).toBeVisible();
}

async function placePhone(context: BrowserContext) {
  // Both calls are needed: a position without the permission is refused to the page. They apply to
  // the browser context, which Playwright makes anew for each test, so a test that skips this
  // helper has no location.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DIRECTORY_CENTRE);
}

/**
 * Keeps the order of asking, so callers can take the first entry or the last.
 */
const proximityRequests = async () => (await standIn.requests()).filter((request) => request.path === '/api/club/entries/proximity');

for (const theme of ['light', 'dark'] as const) {
  test(`the landing and the clubs nearby in the ${theme} theme`, async ({ page, context }) => {
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await placePhone(context);
    // Sent by the test process, not the page, and before the app opens, so the added clubs are
    // there for its first search.
    await fetch(`${API_URL}/__directory/extra-clubs`, { method: 'POST' });
    await openLanding(page);
    await snap(page, `findclub-landing-${theme}`);
    await page.getByTestId('signup-landing-find').click();
    await expect(page.getByTestId('close-by-clubs-page')).toBeVisible();
    // Without `exact` this would also match "Corvane Harbourside", and Playwright fails an
    // expectation whose locator finds two elements.
    await expect(page.getByText('Corvane Harbour', { exact: true })).toBeVisible();
    await expect(page.getByText('Corvane Harbourside', { exact: true })).toBeVisible();
    await snap(page, `findclub-nearby-${theme}`);
  });
}

test('the first search asks for 25 km with the purpose; miles ask for more', async ({ page, context }) => {
  await placePhone(context);
  await fetch(`${API_URL}/__directory/extra-clubs`, { method: 'POST' });
  await openLanding(page);
  await page.getByTestId('signup-landing-find').click();
  await expect(page.getByText('Corvane Harbour', { exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  const [first] = await proximityRequests();
  // Query values are text, hence the quoted 25 and `String()`. `toMatchObject` looks at these
  // three keys alone; other parameters may be present.
  expect(first!.query).toMatchObject({ max: '25', featureflag: 'signup', latitude: String(DIRECTORY_CENTRE.latitude) });
  // Farther clubs are not in 25 km; in 25 miles (40 km) more are.
  await expect(page.getByText('Corvane Riverside', { exact: true })).toHaveCount(0);
  await page.getByTestId('close-by-unit').click();
  await page.getByRole('menuitem', { name: 'miles', exact: true }).click();
  await expect(page.getByText('Corvane Coast', { exact: true })).toBeVisible();
  // The limit goes out in kilometres: 25 × 1.609 = 40.225. The text is compared exactly, so a
  // finer factor such as 1.609344 would fail here. The wait for "Corvane Coast" makes sure the
  // wider search has been answered before the last request is read.
  expect((await proximityRequests()).at(-1)!.query.max).toBe('40.225');
  await snap(page, 'findclub-nearby-miles');
});

test('without the location permission the hint shows and nothing is asked of the directory', async ({ page }) => {
  await openLanding(page);
  await page.getByTestId('signup-landing-find').click();
  await expect(page.getByTestId('close-by-clubs-page')).toBeVisible();
  await expect(page.getByText(/location/i).first()).toBeVisible();
  // Read once, without retrying, so it has to follow the hint: by then the app has dealt with the
  // missing position.
  expect(await proximityRequests()).toEqual([]);
  await snap(page, 'findclub-location-off');
});

/** Club codes as the clubs print them, under the hosted domain, and one of someone else's. */
const CLUB_CODE = 'https://harbour.corvane.localhost/';
/**
 * The last part of the path, `mst-42`, is what the directory is later asked for as
 * `membershiptypehash`.
 */
const SIGNUP_CODE = 'https://harbour.corvane.localhost/app_membership_signup/mst-42';
/**
 * Begins with the whole host of a good code and goes on after it, so a check of the host's
 * beginning alone would let it through.
 */
const FOREIGN_CODE = 'https://harbour.corvane.localhost.elsewhere.example/app_membership_signup/mst-42';

async function toastShown(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the end of the fade is awaited
  // separately; pictures taken afterwards show the toast in full.
  await expect(toast).toHaveCSS('opacity', '1');
}

/**
 * Pairs of host and type, in the order asked. Tests compare the whole list, so a repeated or
 * additional lookup fails them as well.
 */
const directoryLookups = async () =>
  (await standIn.requests()).filter((request) => request.path === '/api/club/entries').map((request) => [request.query.hostname, request.query.membershiptypehash]);

test('a scanned sign-up code opens the type it names; a club code without one the membership choice', async ({ page }) => {
  await openLanding(page);
  await page.getByTestId('signup-landing-scan').click();
  // The scanner is open until the camera reads a code.
  await expect(page.getByTestId('signup-landing-busy')).toBeVisible();
  await handQrScan(page, SIGNUP_CODE);
  await expect(page.getByTestId('qr-membership-page')).toBeVisible();
  await expect(page.getByText('Monthly Gym', { exact: true })).toBeVisible();
  await snap(page, 'findclub-scan-signup-code');

  await page.getByRole('button', { name: 'Back' }).click();
  // The first scan must be over before the next result is handed over; this time the result is
  // ready before the button is pressed.
  await expect(page.getByTestId('signup-landing-busy')).toHaveCount(0);
  await handQrScan(page, CLUB_CODE);
  await page.getByTestId('signup-landing-scan').click();
  await expect(page.getByTestId('choose-membership-page')).toBeVisible();
  await expect(page.getByText('Monthly Gym', { exact: true }).first()).toBeVisible();
  await snap(page, 'findclub-scan-club-code');

  expect(await directoryLookups()).toEqual([
    ['harbour.corvane.localhost', 'mst-42'],
    ['harbour.corvane.localhost', ''],
  ]);
  // The scanned club is the one whose types were asked for.
  const typeHosts = (await standIn.requests()).filter((request) => request.path.endsWith('/v1/memberships')).map((request) => request.headers.host);
  // A set, because the number of requests does not matter, only that they all went to one host.
  // With no request at all the set would be empty and the check would fail.
  expect(new Set(typeHosts)).toEqual(new Set([CLUB_HOSTS[0]]));
});

test('the whole of the large button scans, up to its edges', async ({ page }) => {
  await openLanding(page);
  const button = page.getByTestId('signup-landing-scan');
  const box = (await button.boundingBox())!;
  await handQrScan(page, CLUB_CODE);
  // A click on the locator would land in the button's middle. This one goes to bare page
  // coordinates, 12 pixels below the top edge: a box at x 20, y 600 and 350 wide is hit at (195,
  // 612). Whatever element lies there receives it, so a dead margin or a cover would show up.
  await page.mouse.click(box.x + box.width / 2, box.y + 12);
  await expect(page.getByTestId('choose-membership-page')).toBeVisible();
});

test('a code of another domain warns and asks nothing of the directory; the landing stays ready', async ({ page }) => {
  await openLanding(page);
  await handQrScan(page, FOREIGN_CODE);
  await page.getByTestId('signup-landing-scan').click();
  await toastShown(page, "This QR code doesn't belong to a club.");
  await expect(page.getByTestId('signup-landing-busy')).toHaveCount(0);
  await snap(page, 'findclub-scan-foreign-code');
  // The warning has been seen by now, so the app has already decided about the code.
  expect(await directoryLookups()).toEqual([]);

  // A closed scanner finds nothing either; a good code after it still leads on.
  await handQrScan(page, null);
  await page.getByTestId('signup-landing-scan').click();
  await toastShown(page, "This QR code doesn't belong to a club.");
  await handQrScan(page, CLUB_CODE);
  await page.getByTestId('signup-landing-scan').click();
  await expect(page.getByTestId('choose-membership-page')).toBeVisible();
});

test('where the platform has no scanner, a scan says it needs the phone and then "invalid-qr-url"', async ({ page }) => {
  await openLanding(page);
  // An object in place of a text makes the scan fail with this code, unlike `null`, which stands
  // for a scanner closed without a result.
  await handQrScan(page, { code: 'UNAVAILABLE', message: 'no camera here' });
  await page.getByTestId('signup-landing-scan').click();
  await toastShown(page, 'Scanning codes needs the phone app.');
  await toastShown(page, "This QR code doesn't belong to a club.");
  await expect(page.getByTestId('signup-landing')).toBeVisible();
  await snap(page, 'findclub-scan-in-browser');
});

test('a sign-up link at start opens the type it names; a link of another domain opens no club', async ({ page }) => {
  await page.goto('/?link=' + encodeURIComponent(SIGNUP_CODE));
  await expect(page.getByTestId('qr-membership-page')).toBeVisible();
  await expect(page.getByText('Monthly Gym', { exact: true })).toBeVisible();
  expect(await directoryLookups()).toEqual([['harbour.corvane.localhost', 'mst-42']]);

  // Empties the request record; otherwise the lookup of the first link would still be in the list
  // compared at the end.
  await standIn.reset();
  await page.goto('/?link=' + encodeURIComponent(FOREIGN_CODE));
  await expect(page.getByTestId('signup-landing')).toBeVisible();
  await expect(page.getByTestId('signup-landing-busy')).toHaveCount(0);
  // A foreign link is dropped silently, whereas a foreign code that was scanned brings up the
  // warning.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The landing waits for a scan; the only club looked up is the scanned one.
  await handQrScan(page, CLUB_CODE);
  await page.getByTestId('signup-landing-scan').click();
  await expect(page.getByTestId('choose-membership-page')).toBeVisible();
  expect(await directoryLookups()).toEqual([['harbour.corvane.localhost', '']]);
});
