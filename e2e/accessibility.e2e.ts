/*
 * Registers one browser test per entry of a table of walks and per theme. A walk sets its
 * preferences, opens the app, moves from page to page by clicks, waits for an element of each new
 * page and hands the screen to `walk.look`. The walk object gathers the findings along the way,
 * and the test fails on them only at its end. Steps within a walk build on each other: each starts
 * from the page the one before left open.
 */
import type { Page } from '@playwright/test';

import { AccessibilityWalk, type Theme } from './accessibility';
import { API_URL, expect, loginAt, presetPreferences, test } from './support';

/**
 * Every page's first screen, as the demo member and as a visitor, checked with axe in the light
 * and the dark theme: no serious or critical finding (roles, names, states, labels, text
 * contrast) but those listed in `EXCLUDED`, each with its reason. Each walk logs in once and opens
 * its pages one after another; the screenshots are e2e/screenshots/a11y-*.
 */

const HARBOUR = 'Corvane Harbour';

/** Logged in at the first club, on the start page `startpage` (home when absent). */
async function signIn(page: Page, theme: Theme, startpage?: string) {
  // Preferences are stored as text and set before the page is opened. The spread leaves the
  // `startpage` key out when there is none: dark with 'account' gives { darkmode: 'true',
  // startpage: 'account' }, dark alone gives { darkmode: 'true' }.
  await presetPreferences(page, { darkmode: String(theme === 'dark'), ...(startpage ? { startpage } : {}) });
  await page.goto('/');
  await loginAt(page, HARBOUR);
}

/**
 * More than one page can hold a Back button in the document at once, and Playwright refuses to
 * click a locator that matches several. The last one in document order is taken as that of the
 * page on top. `exact` keeps out buttons whose name merely contains the word.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();

/**
 * The keys end up in the test titles. Before each `look`, wait for something that shows only once
 * the page has its content: `look` itself waits just for half a second without changes in the
 * document, which a page waiting for a reply can also give. Screen names have to differ between
 * walks, since the screenshot is named after the screen and the theme alone.
 */
const WALKS: Record<string, (page: Page, walk: AccessibilityWalk, theme: Theme) => Promise<void>> = {
  async visitor(page, walk, theme) {
    await fetch(`${API_URL}/__directory/extra-clubs`, { method: 'POST' });
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await walk.look('login');
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await expect(page.getByTestId('search-clubs-page').getByText(HARBOUR, { exact: true })).toBeVisible();
    await walk.look('search-clubs');
    await page.getByTestId('search-clubs-page').getByText(HARBOUR, { exact: true }).click();
    await expect(page.getByTestId('choose-membership-page')).toBeVisible();
    await walk.look('choose-membership');
  },

  // Like the visitor's walk this one never logs in: the booking button is pressed on the page the
  // app opens with, and the club is picked in the chooser instead.
  async casual(page, walk, theme) {
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await page.getByRole('button', { name: 'Make a Booking' }).click();
    await expect(page.getByTestId('club-chooser')).toBeVisible();
    await walk.look('club-chooser');
    await page.getByTestId('club-chooser').getByText(HARBOUR, { exact: true }).click();
    await expect(page.getByTestId('casual-submit')).toBeVisible();
    await walk.look('casual-booking');
  },

  async home(page, walk, theme) {
    await signIn(page, theme);
    await expect(page.getByTestId('brand-home-page')).toBeVisible();
    await walk.look('home');
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('drawer-menu')).toBeVisible();
    await walk.look('drawer');
    // Switches the open drawer over to its accounts, so the same drawer is checked in both of its
    // states.
    await page.getByTestId('drawer-details').click();
    await expect(page.getByTestId('drawer-accounts')).toBeVisible();
    await walk.look('drawer-accounts');
  },

  async account(page, walk, theme) {
    await signIn(page, theme, 'account');
    await expect(page.getByTestId('account-page')).toBeVisible();
    await walk.look('account');
    await page.getByTestId('account-charges').click();
    // Waits for one particular charge, not just for the page, so that the check sees a filled
    // list. The receipt line in the history below serves the same end.
    await expect(page.getByTestId('charge-71')).toBeVisible();
    await walk.look('balance');
    // The charges, history and awards are all reached from the account page, so the walk has to
    // return there between them; the last one needs no way back.
    await back(page);
    await page.getByTestId('account-history').click();
    await expect(page.getByTestId('line-receipt').first()).toBeVisible();
    await walk.look('account-history');
    await back(page);
    await page.getByTestId('account-awards').click();
    await expect(page.getByTestId('awards-page')).toBeVisible();
    await walk.look('awards');
  },

  async classes(page, walk, theme) {
    await signIn(page, theme, 'classes');
    // Tile ids end in a part that differs per class, hence the pattern. `first()` is needed
    // because an expectation on a locator that matches several elements fails.
    await expect(page.getByTestId(/^class-tile-/).first()).toBeVisible();
    await walk.look('class-timeline');
    await page.getByTestId('timeline-filter').click();
    await expect(page.getByTestId('filter-page')).toBeVisible();
    await walk.look('class-filter');
    // Also brings the walk back to the timeline: no Back follows, and the next step clicks a class
    // tile there.
    await page.getByTestId('filter-reset').click();
    await page.getByTestId(/^class-tile-/).first().click();
    await expect(page.getByTestId('class-detail')).toBeVisible();
    await walk.look('class-detail');
  },

  async schedule(page, walk, theme) {
    await signIn(page, theme, 'schedule');
    await expect(page.getByTestId('schedule-page')).toBeVisible();
    await walk.look('schedule');
  },

  async bookClasses(page, walk, theme) {
    await signIn(page, theme, 'bookclasses');
    await expect(page.getByTestId('book-classes')).toBeVisible();
    await walk.look('book-classes');
  },

  async bookings(page, walk, theme) {
    await signIn(page, theme, 'bookings');
    await expect(page.getByTestId('bookings-timeline')).toBeVisible();
    await walk.look('bookings');
    await page.getByTestId('speed-dial').first().click();
    await expect(page.getByTestId('speed-dial-service')).toBeVisible();
    await walk.look('bookings-speed-dial');
    // The second press closes the speed dial again, before the walk goes on to the past bookings.
    await page.getByTestId('speed-dial').first().click();
    await page.getByTestId('past-bookings').click();
    await expect(page.getByTestId('past-bookings-page')).toBeVisible();
    await walk.look('past-bookings');
  },

  async services(page, walk, theme) {
    await signIn(page, theme, 'services');
    await expect(page.getByTestId('select-service')).toBeVisible();
    await walk.look('services');
    await page.getByText('Physio assessment').click();
    await expect(page.getByTestId('select-resource-session')).toBeVisible();
    await walk.look('sessions');
  },

  async memberships(page, walk, theme) {
    await signIn(page, theme, 'memberships');
    await expect(page.getByTestId('membership-9101')).toBeVisible();
    await walk.look('memberships');
    // The hold and cancel buttons have the same test id on whichever card they stand, so they are
    // looked up inside the card of membership 9101.
    await page.getByTestId('membership-9101').getByTestId('membership-hold').click();
    await expect(page.getByTestId('add-hold-page')).toBeVisible();
    await walk.look('add-hold');
    await back(page);
    await page.getByTestId('membership-9101').getByTestId('membership-cancel').click();
    await expect(page.getByTestId('cancel-membership-page')).toBeVisible();
    await walk.look('cancel-membership');
    await back(page);
    await page.getByTestId('buy-membership').click();
    await expect(page.getByTestId('membership-type-301')).toBeVisible();
    await walk.look('buy-membership');
  },

  async shop(page, walk, theme) {
    await signIn(page, theme, 'products');
    await expect(page.getByTestId('buy-products-page')).toBeVisible();
    // The product is inside this group, so the group is opened first. One piece is then added, so
    // that the shop is checked with something chosen and the checkout has a line to confirm.
    await page.getByTestId('product-group-Drinks').click();
    await page.getByTestId('quantity-12-plus').click();
    await walk.look('shop');
    await page.getByTestId('checkout').click();
    await expect(page.getByTestId('confirm-buy-products-page')).toBeVisible();
    await walk.look('shop-confirm');
  },

  async workouts(page, walk, theme) {
    await signIn(page, theme, 'workouts');
    await expect(page.getByText('Lower Body A', { exact: true })).toBeVisible();
    await walk.look('workouts');
    await page.getByText('Lower Body A', { exact: true }).click();
    // A locator is resolved anew at each use, so this means whichever workout page is last in the
    // document at that moment, not an element fixed here.
    const workout = page.getByTestId('workout-page').last();
    await expect(workout.getByText('Back Squat')).toBeVisible();
    await walk.look('workout');
    await workout.getByTestId('exercise-row').first().click();
    // The first page here, unlike the last one above: it goes with the first exercise row, which
    // was just clicked.
    const exercise = page.getByTestId('movement-page').first();
    await expect(exercise.getByTestId('set-check').first()).toBeVisible();
    // Pressed before `look`, so the exercise is checked with a set already ticked.
    await exercise.getByTestId('set-check').first().click();
    await walk.look('exercise');
    await exercise.getByTestId('edit-button').click();
    await expect(page.getByTestId('edit-page')).toBeVisible();
    await walk.look('set-editor');
  },

  async results(page, walk, theme) {
    await signIn(page, theme, 'results');
    await expect(page.getByTestId('result-row').first()).toBeVisible();
    await walk.look('results');
    await page.getByTestId('result-row').first().click();
    await expect(page.getByTestId('result-detail-page')).toBeVisible();
    await walk.look('result-detail');
  },

  async library(page, walk, theme) {
    await signIn(page, theme, 'exerciselibrary');
    await expect(page.getByTestId('exercise-row').first()).toBeVisible();
    await walk.look('exercise-library');
    // Rows inside a workout carry this test id too. The library is opened directly as the start
    // page, so the lookup needs no narrowing to a page.
    await page.getByTestId('exercise-row').first().click();
    await expect(page.getByTestId('exercise-page')).toBeVisible();
    await walk.look('library-exercise');
  },

  async measurements(page, walk, theme) {
    await signIn(page, theme, 'measurements');
    await expect(page.getByTestId('measurement-row').first()).toBeVisible();
    await walk.look('measurements');
    await page.getByTestId('measurement-row').first().click();
    await expect(page.getByTestId('measurement-page')).toBeVisible();
    await walk.look('measurement');
    // The graph and the form for a new measurement are opened from the list, so the walk returns
    // to it before each.
    await back(page);
    await page.getByTestId('measurements-graph').click();
    await expect(page.getByTestId('measurement-graph-page')).toBeVisible();
    await walk.look('measurement-graph');
    await back(page);
    await page.getByTestId('measurements-add').click();
    await expect(page.getByTestId('skin-fold-table')).toBeVisible();
    await walk.look('add-measurement');
  },

  async messages(page, walk, theme) {
    await signIn(page, theme, 'messages');
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await walk.look('messages');
  },

  // Written out instead of calling `signIn`, which logs in at the first club only. No start page
  // is set either, so the notices are reached through the drawer.
  async notifications(page, walk, theme) {
    // The second club answers with notices instead of the chat.
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, 'Corvane Uptown');
    await page.getByTestId('open-drawer').click();
    // Looked up inside the drawer, so that the same word elsewhere on the page cannot match.
    await page.getByTestId('drawer-menu').getByText('Notifications', { exact: true }).click();
    await expect(page.getByTestId('notice').first()).toBeVisible();
    await walk.look('notifications');
  },

  async community(page, walk, theme) {
    await signIn(page, theme, 'community');
    await expect(page.getByTestId('community-page')).toBeVisible();
    await walk.look('community');
  },

  async documents(page, walk, theme) {
    await signIn(page, theme, 'documents');
    await expect(page.getByTestId('documents-page')).toBeVisible();
    await walk.look('documents');
  },

  async feedback(page, walk, theme) {
    await signIn(page, theme, 'feedback');
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    await walk.look('feedback');
  },

  async settings(page, walk, theme) {
    await signIn(page, theme, 'settings');
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await walk.look('settings');
    await page.getByTestId('settings-language').click();
    await expect(page.getByTestId('language-page')).toBeVisible();
    await walk.look('language');
    // The licences entry is on the settings page, so the language page has to be left first.
    await back(page);
    await page.getByText('Open-source licences').click();
    await expect(page.getByTestId('licences-page')).toBeVisible();
    await walk.look('licences');
  },

  async profile(page, walk, theme) {
    await signIn(page, theme, 'profile');
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await walk.look('profile');
  },

  async myCode(page, walk, theme) {
    await signIn(page, theme, 'mycode');
    await walk.look('my-code');
  },

  async visits(page, walk, theme) {
    await signIn(page, theme, 'visitgraph');
    await expect(page.getByTestId('visit-graph-page')).toBeVisible();
    // In the dark theme this page relies on an entry of `EXCLUDED`, which skips text of colour
    // #e6e1e5 here; another text colour would be reported.
    await walk.look('visit-graph');
  },
};

// `as const` keeps the two values as literal types, which `AccessibilityWalk` and the steps
// require; a plain array would give `string`. With 24 walks the loops register 48 tests, and name
// and theme together keep each title unique.
for (const theme of ['light', 'dark'] as const) {
  for (const [name, steps] of Object.entries(WALKS)) {
    test(`accessibility of the ${name} pages in the ${theme} theme`, async ({ page }) => {
      // A new walk per test keeps the findings of one test out of the next.
      const walk = new AccessibilityWalk(page, theme);
      await steps(page, walk, theme);
      // `look` only collects, so without this call the test would pass whatever axe found. When a
      // step fails earlier, the test ends there and the findings gathered so far are not listed.
      walk.expectNone();
    });
  }
}
