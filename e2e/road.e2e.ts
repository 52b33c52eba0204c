import type { Page } from '@playwright/test';

import { fields } from '../dev/club-server/body';
import type { FailureRule } from '../dev/club-server/control';
import { seedClubs } from '../dev/club-server/seed';
import type { LoggedRequest } from '../dev/club-server/server';
import { CLUB_HOSTS, DEMO_EMAIL, DEMO_PASSWORD, expect, loginAt, presetPreferences, snap, standIn, submitLogin, test } from './support';

/**
 * The main road of the brand's build against the stand-in: log in, land on home (or on the
 * member's start page and back), the drawer of a feature-rich and of a bare club, switching to
 * a linked member and to another club, logging out, and starting again with a stored session,
 * an expired one, and replies that lack keys or carry values of the wrong kind.
 */

const CLUBS = seedClubs();
const HARBOUR = CLUBS[0]!;
const UPTOWN = CLUBS[1]!;
const ALEX = HARBOUR.members[0]!;
const SAM = HARBOUR.members[1]!;
const UPTOWN_ALEX = UPTOWN.members[0]!;
const API = '/portal/api';
const LOGIN = `${API}/v1/login`;

/**
 * Once the stand-in has heard nothing new for a moment, the number of the last request it
 * received: what follows it is what the next step asked.
 */
async function settledSeq(): Promise<number> {
  let last = -1;
  for (;;) {
    const seq = (await standIn.requests()).at(-1)?.seq ?? 0;
    if (seq === last) return seq;
    last = seq;
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
}

/** The club API requests after request number `after`, in the order they arrived. */
async function clubRequests(after: number): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((request) => request.seq > after && request.path.startsWith('/portal/'));
}

const isLogin = (request: LoggedRequest) => request.method === 'POST' && request.path === LOGIN;

/** The brand's home page, with its visit dashboard greeting `firstName`. */
async function expectHome(page: Page, club: string, firstName: string) {
  await expect(page.getByTestId('visit-dashboard')).toBeVisible();
  await expect(page.getByTestId('visit-dashboard').getByText(`Welcome back, ${firstName}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: club, exact: true })).toBeVisible();
}

/** Waits until the toast with this text has faded fully in. */
async function toastShown(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('opacity', '1');
}

/** Opens the side drawer and waits until it has slid fully in. */
async function openDrawer(page: Page) {
  await page.getByTestId('open-drawer').click();
  const header = page.getByTestId('drawer-header');
  await expect(header).toBeVisible();
  await expect.poll(async () => (await header.boundingBox())?.x).toBe(0);
}

/** Shows the accounts list behind the drawer header's details control, once it has come down. */
async function openAccounts(page: Page) {
  await page.getByTestId('drawer-details').click();
  await expect(page.getByTestId('drawer-menu')).toHaveCSS('opacity', '0');
}

/** The drawer's menu as keys, with "gap" and "divider" where they stand. */
async function menuLayout(page: Page): Promise<string[]> {
  return page
    .getByTestId('drawer-menu')
    .locator('[data-testid^="menu-"]:not([data-testid$="-content"])')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')!.slice('menu-'.length)));
}

/** A gap, then each group followed by a divider, with no divider at the end. */
const layoutOf = (groups: string[][]) => ['gap', ...groups.flatMap((group) => [...group, 'divider'])].slice(0, -1);

test.describe('the start page', () => {
  // The class timeline as a start page is tested with the base build's home page. The bookings
  // carry the side menu, whose home entry leads back.
  test(`"bookings" opens after login, and the menu's home entry lands on a usable home page`, async ({ page }) => {
    await presetPreferences(page, { startpage: 'bookings' });
    await page.goto('/');
    await loginAt(page, HARBOUR.name);

    await expect(page.getByRole('heading', { name: 'My bookings' })).toBeVisible();
    await snap(page, 'road-start-page-bookings');

    // The home page's menu button waits under the bookings' own.
    await page.getByTestId('open-drawer').last().click();
    await page.getByTestId('drawer-menu').getByText('Home', { exact: true }).click();
    await expectHome(page, HARBOUR.name, 'Alex');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-header')).toContainText(`Alex Morgan #${ALEX.id}`);
    await snap(page, 'road-start-page-bookings-back');
  });
});

const DRAWERS = [
  {
    club: HARBOUR,
    member: `Alex Morgan #${ALEX.id}`,
    groups: [
      ['home'],
      ['monthly_visit_usage', 'schedule', 'classes', 'bookings'],
      ['workouts', 'workout_results', 'exercises', 'measurements'],
      ['memberships', 'products'],
      ['messages', 'community', 'documents'],
      ['portal', 'external_link'],
      ['settings', 'logout'],
    ],
    // The club's own labels, the visit-time line it sends, and real-time chat.
    labels: {
      monthly_visit_usage: 'You have used 6 h 45 min of visit time this month',
      schedule: 'Timetable',
      classes: 'Book Classes',
      messages: 'Message',
      external_link: 'Club website',
      logout: 'Log out',
    },
  },
  {
    club: UPTOWN,
    member: `Alex Morgan #${UPTOWN_ALEX.id}`,
    groups: [['home'], ['memberships'], ['messages'], ['portal'], ['settings', 'logout']],
    labels: { home: 'Home', memberships: 'Memberships', messages: 'Notifications', portal: 'Member portal', settings: 'Settings', logout: 'Log out' },
  },
];

test.describe('the drawer', () => {
  for (const drawer of DRAWERS) {
    for (const theme of ['light', 'dark'] as const) {
      test(`at ${drawer.club.name} in the ${theme} theme`, async ({ page }) => {
        await presetPreferences(page, { darkmode: String(theme === 'dark') });
        await page.goto('/');
        await loginAt(page, drawer.club.name);
        await expectHome(page, drawer.club.name, 'Alex');
        await openDrawer(page);

        const header = page.getByTestId('drawer-header');
        await expect(header).toContainText(drawer.member);
        await expect(header).toContainText(DEMO_EMAIL);
        for (const [key, label] of Object.entries(drawer.labels)) await expect(page.getByTestId(`menu-${key}`)).toContainText(label);
        expect(await menuLayout(page)).toEqual(layoutOf(drawer.groups));
        await snap(page, `road-drawer-${drawer.club.alias.split('.')[0]}-${theme}`);
      });
    }
  }
});

test('switching to a linked member removes the device, logs in as that member and refreshes the messages', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expectHome(page, HARBOUR.name, 'Alex');
  await openDrawer(page);
  await openAccounts(page);
  const accounts = page.getByTestId('drawer-accounts');
  await expect(accounts.getByText('Linked members')).toBeVisible();
  await expect(accounts.getByText('Other clubs')).toBeVisible();
  await snap(page, 'road-drawer-accounts');

  const before = await settledSeq();
  await accounts.getByText('Sam Morgan', { exact: true }).click();
  const header = page.getByTestId('drawer-header');
  await expect(header).toContainText(`Sam Morgan #${SAM.id}`);
  await expect(page.getByTestId('switching')).toHaveCount(0);
  // The switch ends on the menu.
  await expect(page.getByTestId('drawer-menu')).toHaveCSS('opacity', '1');

  const requests = await clubRequests(before);
  const login = requests.findIndex(isLogin);
  expect(login, requests.map((request) => `${request.method} ${request.path}`).join('\n')).toBeGreaterThanOrEqual(0);
  expect(requests[login]!.host).toBe(CLUB_HOSTS[0]);
  expect(fields(requests[login]!.body)).toMatchObject({ email: DEMO_EMAIL, memberid: String(SAM.id) });
  // The web build registers no device for push messages; a removal, if any, comes first.
  const removals = requests.flatMap((request, index) => (request.method === 'DELETE' && request.path.startsWith(`${API}/v2/device/`) ? [index] : []));
  expect(removals.every((index) => index < login)).toBe(true);
  expect(requests.slice(login + 1).some((request) => request.method === 'GET' && request.path === `${API}/v2/member/messages`)).toBe(true);
  await snap(page, 'road-switched-to-sam');

  // Closed, the drawer leaves the home page redrawn for the member now signed in.
  await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
  await expectHome(page, HARBOUR.name, 'Sam');
});

test('switching club logs in at the other club with its member id and lands on its home page', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expectHome(page, HARBOUR.name, 'Alex');
  await openDrawer(page);
  await openAccounts(page);

  const before = await settledSeq();
  await page.getByTestId('drawer-accounts').getByText(UPTOWN.name, { exact: true }).click();
  await expectHome(page, UPTOWN.name, 'Alex');
  const logins = (await clubRequests(before)).filter(isLogin);
  expect(logins.map((request) => request.host)).toEqual([CLUB_HOSTS[1]]);
  expect(fields(logins[0]!.body)).toMatchObject({ email: DEMO_EMAIL, password: DEMO_PASSWORD, memberid: String(UPTOWN_ALEX.id) });
  await snap(page, 'road-switched-club');

  // The club left behind is now among the other clubs.
  await openDrawer(page);
  await expect(page.getByTestId('drawer-header')).toContainText(`Alex Morgan #${UPTOWN_ALEX.id}`);
  await openAccounts(page);
  await expect(page.getByTestId('drawer-accounts').getByText(HARBOUR.name, { exact: true })).toBeVisible();
  await expect(page.getByTestId('drawer-accounts').getByText(UPTOWN.name, { exact: true })).toHaveCount(0);
  await snap(page, 'road-switched-club-accounts');
});

test('logout goes back to a login page that waits, with nothing of the session stored', async ({ page }) => {
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await expectHome(page, HARBOUR.name, 'Alex');
  await openDrawer(page);
  const before = await settledSeq();
  await page.getByTestId('menu-logout').click();

  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await snap(page, 'road-logout');
  // It does not log in by itself, now or after a restart.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.waitForTimeout(1000);
  expect((await clubRequests(before)).filter(isLogin)).toEqual([]);
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('pref:') || key.startsWith('credential:')));
  expect(kept).toEqual([]);
});

test.describe('a restart', () => {
  test('with a valid stored session lands on home without a login', async ({ page }) => {
    await page.goto('/');
    await loginAt(page, HARBOUR.name);
    await expectHome(page, HARBOUR.name, 'Alex');

    const before = await settledSeq();
    await page.reload();
    await expectHome(page, HARBOUR.name, 'Alex');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect((await clubRequests(before)).filter(isLogin)).toEqual([]);
    await snap(page, 'road-restart-home');
  });

  /** Logs in, then makes the stored session one that ended a while ago. */
  async function expiredSession(page: Page) {
    await page.goto('/');
    await loginAt(page, HARBOUR.name);
    await expectHome(page, HARBOUR.name, 'Alex');
    await page.evaluate(() => localStorage.setItem('pref:expires', String(Math.trunc(Date.now() / 1000) - 60)));
  }

  test('with an expired session logs in by itself when the club accepts', async ({ page }) => {
    await expiredSession(page);
    const before = await settledSeq();
    await page.reload();
    await expectHome(page, HARBOUR.name, 'Alex');

    const requests = await clubRequests(before);
    expect(isLogin(requests[0]!), requests.map((request) => `${request.method} ${request.path}`).join('\n')).toBe(true);
    expect(requests[0]!.host).toBe(CLUB_HOSTS[0]);
    expect(fields(requests[0]!.body)).toMatchObject({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(requests.filter(isLogin)).toHaveLength(1);
    await snap(page, 'road-restart-expired-accepted');
  });

  test('with an expired session shows the login page when the club refuses', async ({ page }) => {
    await expiredSession(page);
    // Every attempt is refused, as when the password was changed at the club.
    await standIn.fail({ method: 'POST', path: LOGIN, json: { error: 'Invalid email or password' }, times: 5 });
    const before = await settledSeq();
    await page.reload();

    await expect(page.getByTestId('login-page')).toBeVisible();
    await toastShown(page, 'Invalid email or password');
    await expect(page.getByTestId('login-busy')).toHaveCount(0);
    // The stored login stays in the fields for another try.
    await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
    await snap(page, 'road-restart-expired-refused');
    // The start-up and the login page each try once, and then it waits for the member.
    await page.waitForTimeout(1500);
    const logins = (await clubRequests(before)).filter(isLogin);
    expect(logins).toHaveLength(2);
  });
});

type Ending = 'home' | 'toast';

/**
 * Replies of the session loading that lack every optional key or carry values of the wrong
 * kind. A reader that cannot take a reply fails the login, which the login page shows; the
 * panel list falls back to the default panels.
 */
const BAD_REPLIES: { name: string; rule: FailureRule; ends: Ending }[] = [
  { name: 'settings without optional keys', rule: { path: `${API}/v1/settings`, json: { result: {} } }, ends: 'home' },
  {
    name: 'settings of the wrong kinds',
    rule: { path: `${API}/v1/settings`, json: { result: { ble_rssi: 'near', classes_label: 7, club_notice: 12, doors: { id: 11 }, menu_order: { home: ['home'] } } } },
    ends: 'toast',
  },
  { name: 'a profile without optional keys', rule: { path: `${API}/v1/member/profile`, json: { result: {} } }, ends: 'home' },
  {
    name: 'a profile of the wrong kinds',
    rule: { path: `${API}/v1/member/profile`, json: { result: { id: String(ALEX.id), firstname: 42, totalvisits: 'many', linked_members: { id: SAM.id } } } },
    ends: 'toast',
  },
  // A club's opening date is the one key its reader cannot do without.
  { name: 'clubs without optional keys', rule: { path: `${API}/v1/companies`, json: { result: [{ club_opening_date: '2015-03-01' }] } }, ends: 'home' },
  { name: 'a club without its opening date', rule: { path: `${API}/v1/companies`, json: { result: [{ id: 1, name: HARBOUR.name }] } }, ends: 'toast' },
  { name: 'clubs as an object', rule: { path: `${API}/v1/companies`, json: { result: { id: 1, name: HARBOUR.name } } }, ends: 'toast' },
  { name: 'panels without optional keys', rule: { path: `${API}/v2/app_widgets`, json: { result: [{}] } }, ends: 'home' },
  { name: 'panels of the wrong kinds', rule: { path: `${API}/v2/app_widgets`, json: { result: { key: 3, enabled: 'sometimes' } } }, ends: 'home' },
];

test.describe('bad replies on the road', () => {
  for (const bad of BAD_REPLIES) {
    test(`${bad.name}: the road ends on ${bad.ends === 'home' ? 'the home page' : 'a toast'}`, async ({ page }) => {
      await standIn.fail({ method: 'GET', ...bad.rule });
      await page.goto('/');
      await submitLogin(page, HARBOUR.name);

      if (bad.ends === 'home') {
        await expect(page.getByTestId('brand-home-page')).toBeVisible();
        await expect(page.getByTestId('visit-dashboard')).toBeVisible();
        await openDrawer(page);
        // The whole menu is drawn, from its first row to its last.
        await expect(page.getByTestId('menu-home')).toBeVisible();
        await expect(page.getByTestId('menu-logout')).toBeAttached();
      } else {
        await toastShown(page, 'An unexpected error has occurred. Please try again later.');
        await expect(page.getByTestId('login-busy')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeEnabled();
      }
      await expect(page.getByText('Aw, Snap!')).toHaveCount(0);
      await snap(page, `road-bad-${bad.name.replace(/\W+/g, '-')}`);
    });
  }
});
