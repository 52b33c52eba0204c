import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { seedClubs } from '../dev/club-server/seed';
import { DOOR_LINK } from '../dev/club-server/seeds/doorLink';
import { TEST_PORTS } from '../dev/settings';
import { CLUB_HOSTS, DEMO_EMAIL, DEMO_PASSWORD, expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * What a misbehaving club server, a slow network or odd club content does to the app: it must
 * stay usable, never flood the server, and tell the member what happened.
 */

const HARBOUR = seedClubs()[0]!;

/** The directory answers the next e-mail lookup with the demo member's Harbour account only. */
async function oneAccountAtHarbour() {
  // With a single entry there is no club to choose, so submitting the form leads straight to
  // Harbour's login. The rule is used up by one lookup; each further attempt needs a new call.
  await standIn.fail({
    method: 'GET',
    path: '/api/member/entries',
    json: {
      entries: [{ id: HARBOUR.id, apikey: HARBOUR.apiKey, clientname: HARBOUR.name, hostname: CLUB_HOSTS[0], memberid: HARBOUR.members[0]!.id }],
    },
  });
}

/**
 * Waits for nothing after the click, so the caller decides which outcome to expect. The
 * placeholders and the button are found by their English texts.
 */
async function logIn(page: Page) {
  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Club API requests the stand-in has received so far. */
const clubRequests = async () => (await standIn.requests()).filter((request) => request.path.startsWith('/portal/'));

/**
 * The number of club requests once the app has settled: counted after a pause, and checked not
 * to grow during a second one (nothing retries in a loop).
 */
async function settledRequestCount(page: Page): Promise<number> {
  // If the count is 3 after three seconds and still 3 after five, the result is 3; a fourth
  // request in between fails the test here. The figure covers everything recorded so far, so a
  // caller interested in one step subtracts an earlier count.
  await page.waitForTimeout(3_000);
  const settled = (await clubRequests()).length;
  await page.waitForTimeout(2_000);
  expect((await clubRequests()).length).toBe(settled);
  return settled;
}

/**
 * Valid JSON in which only the depth is unusual: the outer object adds one brace to the 100,000
 * repeated ones, hence 100,001 closing braces.
 */
const deeplyNested = '{"result":' + '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_001);

// None of these replies names an error or holds a token, so the app has to notice for itself that
// the login gave it nothing to work with.
for (const { name, rule } of [
  { name: 'nulls everywhere', rule: { json: { result: { token: null, expires: null }, error: null } } },
  { name: 'an empty result', rule: { json: { result: {} } } },
  { name: 'JSON nested 100,000 deep', rule: { text: deeplyNested, type: 'application/json' } },
]) {
  test(`a login reply with ${name} is a failed login, not a request storm`, async ({ page }) => {
    await page.goto('/');
    await oneAccountAtHarbour();
    await standIn.fail({ path: '/portal/api/v1/login', ...rule });
    await logIn(page);

    await expect(page.getByTestId('toast')).toContainText('unexpected error');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await snap(page, `faults-login-without-token-${name.split(' ')[0]}`);
    // Nothing is subtracted here: the limit of three covers every club request recorded, the login
    // included.
    expect(await settledRequestCount(page)).toBeLessThanOrEqual(3);
  });
}

test('a server that refuses every token while logins succeed gets a few requests, not a storm', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  // Taken before the rules go in, so that the login and the first loading do not count against the
  // limit after the reload.
  const before = (await clubRequests()).length;
  // Logins pass through; every other club call answers "Invalid token".
  await standIn.fail([
    { path: '/portal/api/v1/login', delayMs: 1, times: 10_000 },
    { path: '/portal/api/*', json: { error: 'Invalid token' }, times: 10_000 },
  ]);

  // The wildcard path covers the login address too, which is why the login has a rule of its own
  // listed ahead of it. With 10,000 uses each, the rules will not run out and end a storm early.
  await page.reload();

  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  // The home page's panels ask for their own data as well: a few dozen at most, never a storm.
  expect((await settledRequestCount(page)) - before).toBeLessThanOrEqual(40);
  await snap(page, 'faults-every-token-refused');
});

const REFUSED_WITHOUT_WORDS = 'The club could not complete this request. Please try again later.';

test('a login answered 401, 403, 429, 502 or 503 with an empty object says the club could not do it', async ({ page }) => {
  await page.goto('/');
  // All five attempts use the same page without a reload, so this also shows that the form stays
  // usable after each refusal. Both rules are set again for every attempt.
  for (const status of [401, 403, 429, 502, 503]) {
    await oneAccountAtHarbour();
    await standIn.fail({ path: '/portal/api/v1/login', status, json: {} });
    await logIn(page);
    await expect(page.getByTestId('toast').getByText(REFUSED_WITHOUT_WORDS)).toBeVisible();
    if (status === 503) await snap(page, 'faults-login-503-empty');
    // The next attempt's toast must be its own, not this one still fading.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 15_000 });
  }
});

// The second case has a status of success and an error without words; the presence of the key
// alone must count as a refusal.
for (const { name, rule } of [
  { name: '500 with an empty object', rule: { status: 500, json: {} } },
  { name: '200 with an empty "error"', rule: { json: { error: '' } } },
]) {
  test(`a profile save answered ${name} shows a message`, async ({ page }) => {
    await page.goto('/');
    await loginAt(page, HARBOUR.name);
    // Going to an address that differs only after the "#" does not load the page again. The reload
    // is what starts the app with dev=profile, and the stored login carries over.
    await page.goto('/#dev=profile');
    await page.reload();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    // Set once the page is showing and limited to POST, so the loading of the profile is left
    // alone and the save meets the rule.
    await standIn.fail({ method: 'POST', path: '/portal/api/v1/member/profile', ...rule });

    await page.getByTestId('profile-save').click();

    await expect(page.getByTestId('toast').getByText(REFUSED_WITHOUT_WORDS)).toBeVisible();
    // The second rule carries no status, so its picture is named with 200.
    await snap(page, `faults-profile-save-${rule.status ?? 200}-no-words`);
  });
}

/** The second club's host stands in for a stranger: a redirect sends the app there. */
const STRANGER = `http://${CLUB_HOSTS[1]}/collect`;
const reachedStranger = async () => (await standIn.requests()).filter((request) => request.host === CLUB_HOSTS[1] && request.path === '/collect');

test('a login and a profile save answered with a redirect to another host send nothing there', async ({ page }) => {
  await page.goto('/');
  await oneAccountAtHarbour();
  // 307 keeps the method and the body: the password would go with the key.
  await standIn.fail({ path: '/portal/api/v1/login', status: 307, headers: { location: STRANGER } });
  await logIn(page);
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await snap(page, 'faults-login-redirected');

  // The refused login has left nobody logged in and its rule is used up, so the login after this
  // reload goes through normally.
  await page.reload();
  await loginAt(page, HARBOUR.name);
  await page.goto('/#dev=profile');
  await page.reload();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // Unlike the 307 above, a followed 302 turns the POST into a GET, so the two cases cover both
  // kinds of redirect.
  await standIn.fail({ method: 'POST', path: '/portal/api/v1/member/profile', status: 302, headers: { location: STRANGER } });
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('toast')).not.toContainText('Your profile has been updated.');
  await snap(page, 'faults-profile-save-redirected');

  // Long enough for a followed redirect, and its preflight, to arrive.
  await page.waitForTimeout(1_000);
  // One check for both redirects. Comparing with an empty list prints any stray request when it
  // fails.
  expect(await reachedStranger()).toEqual([]);
});

/** The member's surname as the club holds it, asked with the session the page stored. */
async function surnameAtClub(page: Page): Promise<string> {
  // The page has to be logged in, as the key and token come from its storage. The request itself
  // leaves from the test process and is a GET, so it gets through even while rules are dropping
  // the page's POST requests.
  const session = await page.evaluate(() => ({ key: localStorage.getItem('credential:key') ?? '', token: localStorage.getItem('credential:token') ?? '' }));
  const reply = await fetch(`http://${CLUB_HOSTS[0]}/portal/api/v1/member/profile`, { headers: { 'x-cv-api-key': session.key, 'x-cv-auth': session.token } });
  return ((await reply.json()) as { result: { surname: string } }).result.surname;
}

test('a profile save over dropped connections says it is saved only when the club has it', async ({ page }) => {
  const PROFILE = '/portal/api/v1/member/profile';
  const posts = async () => (await standIn.requests()).filter((request) => request.method === 'POST' && request.path === PROFILE);
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await page.goto('/#dev=profile');
  await page.reload();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  const lastName = page.getByRole('textbox', { name: 'Last name', exact: true });

  // The first three drop: the browser's network layer sends the request again on a new
  // connection by itself, and the fourth reaches the club, which stores it.
  await lastName.fill('Quinn');
  await standIn.fail({ method: 'POST', path: PROFILE, drop: true, times: 3 });
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast').getByText('Your profile has been updated.')).toBeVisible();
  await snap(page, 'faults-profile-save-after-three-drops');
  expect(await posts()).toHaveLength(4);
  expect(await surnameAtClub(page)).toBe('Quinn');
  // The success toast has to be gone before the second save, or the check for a visible toast
  // would be met by the old one.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 15_000 });

  // Every connection drops: the browser gives up after a few tries of its own, and the page says so.
  await lastName.fill('Quill');
  // Fifty is more than the browser tries by itself, so no attempt reaches the club.
  await standIn.fail({ method: 'POST', path: PROFILE, drop: true, times: 50 });
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('toast')).not.toContainText('Your profile has been updated.');
  await snap(page, 'faults-profile-save-dropped');
  // The club still holds the name from the first save, which is what makes the missing success
  // message correct.
  expect(await surnameAtClub(page)).toBe('Quinn');
});

async function openOtherClubs(page: Page) {
  await page.getByTestId('open-drawer').click();
  const header = page.getByTestId('drawer-header');
  await expect(header).toBeVisible();
  // The drawer slides in from the left; its header stands at x = 0 once it has arrived. A missing
  // box gives undefined and is polled again.
  await expect.poll(async () => (await header.boundingBox())?.x).toBe(0);
  await page.getByTestId('drawer-details').click();
  // The menu fades out to make way for the list of accounts; at opacity 0 that list can be
  // clicked.
  await expect(page.getByTestId('drawer-menu')).toHaveCSS('opacity', '0');
}

test('a club switch that cannot reach the new club keeps the member logged in at the old one, also after a restart', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  await openOtherClubs(page);

  // Cut only after the list is open, so that the switch itself is the step that meets the missing
  // network.
  await page.context().setOffline(true);
  await page.getByTestId('drawer-accounts').getByText('Corvane Uptown').click();

  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('toast')).not.toHaveText('');
  await snap(page, 'faults-club-switch-offline');
  // The network has to be back before the reload, or the page could not load at all and the stored
  // login would go untested.
  await page.context().setOffline(false);
  await page.reload();

  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Corvane Harbour' })).toBeVisible();
  await snap(page, 'faults-club-switch-offline-restart');
});

test('a club switch that reaches the new club lands on its home page, also after a restart', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  await openOtherClubs(page);

  await page.getByTestId('drawer-accounts').getByText('Corvane Uptown').click();

  await expect(page.getByRole('heading', { name: 'Corvane Uptown' })).toBeVisible();
  // The heading alone could come from memory; showing it again after a reload proves that the new
  // club's login was stored.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Corvane Uptown' })).toBeVisible();
});

/** The build of the base configuration, whose home page shows the club's notice. */
const BASE_APP = `http://127.0.0.1:${TEST_PORTS.webBase}/`;

/**
 * The notice has to be with the club before the page loads, since the app fetches it while
 * opening. This build runs on a port of its own and so has its own browser storage.
 */
async function baseHomeWithNotice(page: Page, notice: string) {
  await standIn.club(0, { settings: { club_notice: notice } });
  await page.goto(BASE_APP);
  await loginAt(page, HARBOUR.name);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('links in club HTML to intent: or javascript: addresses open nothing and say so', async ({ page }) => {
  // A script that ran from the second link would leave its alert text here. With a listener in
  // place each dialog must be closed by hand, or the page would hang on it.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await baseHomeWithNotice(
    page,
    '<p>Get the <a href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end">scanner app</a> or <a href="javascript:alert(document.cookie)">run this</a>.</p>',
  );

  for (const link of ['scanner app', 'run this']) {
    await page.getByTestId('club-notice').getByRole('link', { name: link }).click();
    await expect(page.getByTestId('toast').getByText('This link cannot be opened.')).toBeVisible();
    if (link === 'scanner app') await snap(page, 'faults-club-link-refused');
    // Waits the toast out, so that the second link has to raise its own.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 15_000 });
  }
  // A link that opened in a new tab would make this two.
  expect(page.context().pages()).toHaveLength(1);
  expect(dialogs).toEqual([]);
});

// The first two notices close every tag they open. The third opens 750 × 2 = 1,500 tags and closes
// none, so the text sits that deep only through the way unclosed tags are handled.
for (const { name, notice } of [
  { name: 'nested 1,000 deep', notice: '<div>'.repeat(1_000) + 'Pool closed today' + '</div>'.repeat(1_000) },
  { name: 'nested 5,000 deep', notice: '<span>'.repeat(5_000) + 'Pool closed today' + '</span>'.repeat(5_000) },
  { name: 'with 1,500 unclosed tags', notice: '<b><i>'.repeat(750) + 'Pool closed today' },
]) {
  test(`a club notice ${name} leaves the home page usable, and a restart once the club mended it shows the new notice`, async ({ page }) => {
    await baseHomeWithNotice(page, notice);

    await expect(page.getByTestId('club-notice').getByText('Pool closed today')).toBeVisible();
    await expect(page.getByTestId('dashboard-buttons')).toBeVisible();
    await expect(page.getByTestId('club-details')).toBeVisible();
    // Takes the second word of the name without its comma: "nested 1,000 deep" gives
    // "faults-deep-notice-1000".
    await snap(page, `faults-deep-notice-${name.split(' ')[1]!.replace(',', '')}`);

    // Replaces the notice at the club; the reload must then show the new text, which proves that
    // the difficult one did not stick in the app's stored data.
    await standIn.club(0, { settings: { club_notice: 'The pool is open again.' } });
    await page.reload();
    await expect(page.getByTestId('club-notice').getByText('The pool is open again.')).toBeVisible();
    await expect(page.getByTestId('dashboard-buttons')).toBeVisible();
  });
}

// The case's page is renamed to `fixture` because `page` is the browser page inside the test.
for (const { page: fixture, status, reads } of [
  { page: 'proxy-502.html', status: 502, reads: '502 Bad Gateway' },
  { page: 'cdn-522.html', status: 522, reads: 'Connection timed out' },
]) {
  test(`the error page of a ${fixture.startsWith('proxy') ? 'proxy' : 'CDN'} in front of the club is readable in the toast`, async ({ page }) => {
    await page.goto('/');
    await oneAccountAtHarbour();
    await standIn.fail({ path: '/portal/api/v1/login', status, text: readFileSync(join(__dirname, 'fixtures', fixture), 'utf8'), type: 'text/html' });
    await logIn(page);

    const toast = page.getByTestId('toast');
    await expect(toast.getByText(reads).first()).toBeVisible();
    // Waits for the fade-in to finish, so that the picture shows the toast at full strength.
    await expect(toast).toHaveCSS('opacity', '1');
    await snap(page, `faults-toast-${fixture.replace('.html', '')}`);
    // Every text in white, none reaching the screen's edges.
    const texts = await toast.locator('div[dir], span, div').evaluateAll((elements) =>
      elements
        .filter((element) => element.childNodes.length > 0 && [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim()))
        .map((element) => {
          // Elements that get this far have a text node of their own (nodeType 3) with more than
          // blanks in it. Wrappers whose words all belong to their children are left out.
          const box = element.getBoundingClientRect();
          return { color: getComputedStyle(element).color, left: box.left, right: box.right };
        }),
    );
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(texts.length).toBeGreaterThan(0);
    // The margin is 16 pixels on either side: on a screen 400 wide, a text may reach from 16 to
    // 384.
    const width = page.viewportSize()!.width;
    for (const text of texts) {
      expect(text.color).toBe('rgb(255, 255, 255)');
      expect(text.left).toBeGreaterThanOrEqual(16);
      expect(text.right).toBeLessThanOrEqual(width - 16);
    }
  });
}

test('a language chosen while the session has ended stays chosen through the renewal and a restart', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await page.getByTestId('open-drawer').click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-language').click();
  // The refused save makes the app renew its session, and the loading that goes with it then
  // brings back "en", older than the member's choice. The answer spreads the real profile so that
  // the language is its only odd value.
  await standIn.fail([
    { method: 'POST', path: '/portal/api/v1/member/profile', json: { error: 'Invalid token' } },
    // The renewal's loading reads the profile before the repeated save has stored the choice.
    { method: 'GET', path: '/portal/api/v1/member/profile', json: { result: { ...HARBOUR.members[0]!.profile, language: 'en' } } },
  ]);

  await page.getByText('Italiano', { exact: true }).click();

  const saves = async () => (await standIn.requests()).filter((request) => request.method === 'POST' && request.path === '/portal/api/v1/member/profile');
  // The refused save and its repetition after the renewal make two.
  await expect.poll(async () => (await saves()).length).toBe(2);
  // Leaves time for the stale "en" to take effect, if it is going to, before the page is checked
  // for Italian.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('language-page').getByText('Lingua', { exact: true })).toBeVisible();
  await snap(page, 'faults-language-after-renewal');

  await page.reload();
  await expect(page.getByText('Bentornato', { exact: false }).first()).toBeVisible();
  await snap(page, 'faults-language-after-restart');
});

test('Arabic reads right to left after the change and after a restart', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await page.getByTestId('open-drawer').click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-language').click();
  // Reads the computed style, so it does not matter where in the page the direction was set.
  const direction = () => page.getByTestId('app-shell').evaluate((element) => getComputedStyle(element).direction);
  expect(await direction()).toBe('ltr');

  await page.getByText('العربية', { exact: true }).click();

  await expect.poll(direction).toBe('rtl');
  // The back arrow stands at the right-hand edge.
  const back = await page.getByTestId('language-page').getByRole('button').first().boundingBox();
  // The box's x is the button's left edge; beyond half the width, the whole button lies in the
  // right half.
  expect(back!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
  await snap(page, 'faults-arabic-language-page');

  await page.reload();
  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  expect(await direction()).toBe('rtl');
  await snap(page, 'faults-arabic-home-after-restart');
});

/** The contrast ratio of a text's colour against the first opaque background behind it. */
async function textContrast(page: Page, locator: ReturnType<Page['getByText']>): Promise<number> {
  // The helpers are defined inside because this function is sent to the browser, where nothing
  // from the test file's scope exists.
  return locator.evaluate((element) => {
    // "rgb(255, 0, 0)" gives [255, 0, 0]; a colour with transparency gives a fourth number, its
    // alpha.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        // Undoes the sRGB curve, as the WCAG contrast formula requires, so that the weighted sum
        // below runs from 0 for black to 1 for white.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    };
    const foreground = rgb(getComputedStyle(element).color);
    let behind: Element | null = element;
    // White stands in when no ancestor has an opaque background.
    let background = [255, 255, 255];
    while (behind) {
      const colour = rgb(getComputedStyle(behind).backgroundColor);
      // Three numbers mean a fully opaque colour. A transparent background has four with an alpha
      // of 0 and is passed over, so the search goes on with the parent.
      if (colour.length === 3 || (colour.length === 4 && colour[3]! > 0.9)) {
        background = colour.slice(0, 3);
        break;
      }
      behind = behind.parentElement;
    }
    // A see-through text colour is what it shows over the background.
    const alpha = foreground[3] ?? 1;
    // Black at half strength over white is seen as 0 × 0.5 + 255 × 0.5 = 127.5 in each channel.
    const seen = foreground.slice(0, 3).map((value, index) => value * alpha + background[index]! * (1 - alpha));
    // Sorted so that the lighter one comes first; the ratio is then at least 1 whether the text is
    // lighter or darker than its background.
    const [light, dark] = [luminance(seen), luminance(background)].sort((a, b) => b - a);
    // White against black gives 1.05 / 0.05 = 21, the highest possible value.
    return (light! + 0.05) / (dark! + 0.05);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the main buttons read clearly in the ${theme} theme`, async ({ page }) => {
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    // Picks the text inside the button, not the button, because the colour is read from the
    // element that is passed in.
    const logIn = page.getByRole('button', { name: 'Log in', exact: true }).getByText('Log in');
    await expect(logIn).toBeVisible();

    // 4.5 is the least contrast that WCAG level AA asks of text in normal size.
    expect(await textContrast(page, logIn)).toBeGreaterThanOrEqual(4.5);
    await snap(page, `faults-login-buttons-${theme}`);
  });
}

test('failures of our own read in the language of the app', async ({ page }) => {
  // Set before the first load, so the login form is already in German; logIn looks for English
  // texts and cannot be used here.
  await presetPreferences(page, { language: 'de' });
  await page.goto('/');
  await standIn.fail({ method: 'GET', path: '/api/member/entries', status: 500, text: 'Internal error' });
  await page.getByPlaceholder('E-Mail').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Passwort').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();

  // The lookup fails before any club is involved. The toast shows the app's own sentence with the
  // status in it, not the server's "Internal error".
  await expect(page.getByTestId('toast').getByText('Das Clubverzeichnis konnte nicht antworten (Status 500). Bitte versuch es später noch einmal.')).toBeVisible();
  await snap(page, 'faults-directory-500-german');
});

test('the profile page opens at the top, its photo in view and nothing focused', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await page.goto('/#dev=profile');
  await page.reload();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // The name appears once the profile has loaded, so the measurements below are taken on a filled
  // page.
  await expect(page.getByText('Alex Morgan').first()).toBeVisible();
  // Long enough for anything that would move or focus the page after it opens.
  await page.waitForTimeout(1_000);

  expect(await page.getByTestId('profile-rows').evaluate((element) => element.scrollTop)).toBe(0);
  // With nothing focused, the document's active element is the body, or null.
  expect(await page.evaluate(() => document.activeElement === document.body || document.activeElement === null)).toBe(true);
  const photo = await page.getByTestId('profile-page').getByRole('img').first().boundingBox();
  expect(photo!.y).toBeGreaterThanOrEqual(0);
  await snap(page, 'faults-profile-opens-at-top');
});

test("the club's e-mail wraps between words, and the drawer's rows have one height", async ({ page }) => {
  // Changes the first member only, in a copy that leaves HARBOUR as it is for the other tests. The
  // address is long enough to need more than one line.
  await standIn.club(0, { members: HARBOUR.members.map((member, index) => (index === 0 ? { ...member, profile: { ...member.profile, club_email: 'membership.enquiries@harbour.corvane.test' } } : member)) });
  await baseHomeWithNotice(page, 'Open as usual.');
  const email = page.getByTestId('club-detail-email').getByText(/membership/);
  await expect(email).toBeVisible();

  // Where each line after the first starts: always just after a break opportunity of the address.
  const breaks = await email.evaluate((element) => {
    const node = [...element.childNodes].find((child) => child.nodeType === 3)!;
    const text = node.textContent!;
    const starts: string[] = [];
    let top: number | undefined;
    // Measures the text one character at a time, as the browser offers no list of the places where
    // it wrapped.
    for (let at = 0; at < text.length; at++) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = range.getClientRects()[0];
      // Characters without width, such as the break marks themselves, are skipped so that only
      // visible ones set the height of the line.
      if (!rect || rect.width === 0) continue;
      // A character more than 2 pixels lower than the last visible one starts a new line. The
      // piece kept begins one character earlier: for a line starting at 21 it covers 20 to 23, so
      // the break mark comes first.
      if (top !== undefined && rect.top > top + 2) starts.push(text.slice(Math.max(0, at - 1), at + 3));
      top = rect.top;
    }
    return starts;
  });
  // If the address fitted on one line, the loop after this would have nothing to check.
  expect(breaks.length).toBeGreaterThan(0);
  // The mark is a zero-width space, which shows nothing but lets the browser break the line there.
  for (const start of breaks) expect(start.startsWith('\u200B')).toBe(true);
  await snap(page, 'faults-club-email-wraps');

  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-menu')).toBeVisible();
  const heights = await page
    .getByTestId('drawer-menu')
    // Rows of one-line labels (the visit-time line takes two).
    .locator('[data-testid^="menu-"]:not([data-testid$="-content"]):not([data-testid="menu-gap"]):not([data-testid="menu-divider"]):not([data-testid="menu-monthly_visit_usage"])')
    .evaluateAll((rows) => rows.map((row) => Math.round(row.getBoundingClientRect().height)));
  // Makes sure the selector still finds rows; the heights are rounded, so fractions of a pixel do
  // not count as a difference.
  expect(heights.length).toBeGreaterThan(4);
  expect(new Set(heights).size).toBe(1);
  await snap(page, 'faults-drawer-rows');
});

test('a check-in link that starts the app leaves its door token in no log, breadcrumb or crash report', async ({ page }) => {
  // Encoded so that the whole link stays one parameter, whatever characters it contains itself.
  await page.goto('/?link=' + encodeURIComponent(DOOR_LINK));
  // The login page takes the link as a sign-up link, whose page opens.
  await expect(page.getByTestId('signup-landing')).toBeVisible();
  // Returns to the login page, which logIn needs.
  await page.getByRole('button', { name: 'Back' }).click();
  // A reply the app cannot read is reported, with the breadcrumbs and the page's address.
  await oneAccountAtHarbour();
  await standIn.fail({ path: '/portal/api/v1/login', text: 'Welcome!' });
  await logIn(page);
  // The sign-up landing's own toast about the link may still show beside the login's.
  await expect(page.getByTestId('toast').last()).toBeVisible();
  // The report may arrive after the toast. At least one has to exist, or the search at the end
  // would have no report to look through.
  await expect.poll(async () => (await standIn.crashes()).length).toBeGreaterThan(0);
  // The fixture's secret search, which holds the door token and its payload encoded and decoded, ends the test.
});

test('a club switch stopped after any write of the stored login starts again at home, at the old club or the new one', async ({ page }) => {
  // The loop below repeats a complete login, switch and restart for every single write, which
  // takes far longer than an ordinary test.
  test.setTimeout(400_000);
  /** Lets `allowed` writes of the login stores through in this page load; later ones fail as if the app had stopped. */
  const stopAfter = (allowed: number) =>
    page.evaluate((limit) => {
      // Other keys pass through uncounted, so they neither use up the allowance nor fail.
      const counted = (key: string) => key.startsWith('pref:') || key.startsWith('credential:');
      const writes = { count: 0 };
      // An object rather than a plain number, so that the count can be read from outside while the
      // replaced methods go on raising it.
      (window as unknown as { loginWrites: typeof writes }).loginWrites = writes;
      // The originals are kept because the replacements still have to do the real work for the
      // writes that are let through.
      const { setItem, removeItem } = Storage.prototype;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The count goes up before the comparison: with a limit of 2, writes one and two succeed
        // and the third throws.
        if (counted(key) && ++writes.count > limit) throw new Error('stopped');
        return setItem.call(this, key, value);
      };
      Storage.prototype.removeItem = function (key: string) {
        if (counted(key) && ++writes.count > limit) throw new Error('stopped');
        return removeItem.call(this, key);
      };
    }, allowed);
  const switchToUptown = async () => {
    await openOtherClubs(page);
    await page.getByTestId('drawer-accounts').getByText('Corvane Uptown').click();
    // A fixed wait, since a switch that was stopped midway has no certain sign on the screen to
    // wait for.
    await page.waitForTimeout(1_500);
  };

  // How many writes a whole switch makes.
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  // A limit that is never reached: this first switch runs to its end and only counts.
  await stopAfter(Number.MAX_SAFE_INTEGER);
  await switchToUptown();
  await expect(page.getByRole('heading', { name: 'Corvane Uptown' })).toBeVisible();
  const writes = await page.evaluate(() => (window as unknown as { loginWrites: { count: number } }).loginWrites.count);
  // Should the key prefixes stop matching, the count would be 0 and the loop would silently test
  // nothing.
  expect(writes).toBeGreaterThan(5);

  // With 0 allowed the very first write fails; in the last round only the final one does. Every
  // point between two writes is covered once.
  for (let allowed = 0; allowed < writes; allowed++) {
    // Removes the previous round's login so that the app starts at the login page again. Clearing
    // is not among the replaced methods and is not counted.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await loginAt(page, HARBOUR.name);
    await expect(page.getByTestId('visit-dashboard')).toBeVisible();
    // Set after the login, whose own writes must succeed. The limit belongs to this page load, so
    // the reload below starts with ordinary storage again.
    await stopAfter(allowed);
    await switchToUptown();

    await page.reload();
    await expect(page.getByTestId('visit-dashboard')).toBeVisible();
    const club = (name: string) => page.getByRole('heading', { name });
    // Either club is accepted, but not both at once: two matching headings would break
    // Playwright's rule that a locator finds a single element here.
    await expect(club(HARBOUR.name).or(club('Corvane Uptown'))).toBeVisible();
    if (allowed === 2) await snap(page, 'faults-club-switch-stopped-after-2-writes');
  }
});
