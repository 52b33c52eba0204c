import type { BrowserContext, Page } from '@playwright/test';

import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/** The club's news feed: Atom and RSS, a category, a range of days, links out, and a hostile post drawn harmless. */

/** Which of the stand-in's feeds the first club's feed address gives from now on. */
const serveFeed = (name: string) => standIn.club(0, { feed: name });

/**
 * The feed is set before the app loads, so the first reading already gets it. The function returns
 * once the refresh header is down to no height, which leaves the page ready for the menu.
 */
async function openCommunity(page: Page, feed = 'atom.xml') {
  await serveFeed(feed);
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('Community', { exact: true }).click();
  await expect(page.getByTestId('community-page')).toBeVisible();
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
}

/** The list's refresh has ended and its header folded away: the category menu takes taps again. */
const settled = (page: Page) => expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');

/** Links out of the app open in a new tab; the outside host answers locally. */
async function captureLinks(context: BrowserContext): Promise<string[]> {
  // The array is handed back while still empty and fills as tabs open, so callers have to poll it.
  // The page under test was there before the listener and isn't counted.
  const opened: string[] = [];
  await context.route('https://news.example.org/**', (route) => route.fulfill({ body: 'news' }));
  context.on('page', (tab) => opened.push(tab.url()));
  return opened;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the Atom feed with its categories in the ${theme} theme`, async ({ page }) => {
    // The light run sets no preference at all and so also covers the app's default theme.
    if (theme === 'dark') await presetPreferences(page, { darkmode: 'true' });
    await openCommunity(page);
    await expect(page.getByTestId('community-post')).toHaveCount(4);
    await expect(page.getByText('Pool reopens after the refit')).toBeVisible();
    await expect(page.getByText('Sunday, December 20, 2026')).toBeVisible();
    await expect(page.getByTestId('community-category')).toContainText('All');
    await snap(page, `community-${theme}`);
  });
}

test('a category narrows the posts; an RSS feed reads the same way', async ({ page }) => {
  await openCommunity(page);
  await settled(page);
  await page.getByTestId('community-category').click();
  await snap(page, 'community-categories');
  await page.getByRole('menuitem', { name: 'Events', exact: true }).click();
  await expect(page.getByTestId('community-post')).toHaveCount(1);
  await expect(page.getByText('Spin marathon for charity')).toBeVisible();
  await expect(page.getByTestId('community-category')).toContainText('Events');

  // The posts on the page don't change yet. Choosing "All" below starts the reading that fetches
  // the RSS feed.
  await serveFeed('rss.xml');
  await settled(page);
  await page.getByTestId('community-category').click();
  await page.getByRole('menuitem', { name: 'All', exact: true }).click();
  await expect(page.getByText('Yoga in the park')).toBeVisible();
  await expect(page.getByTestId('community-post')).toHaveCount(4);
  // Every reading downloads the feed again.
  const reads = (await standIn.requests()).filter((request) => request.path.startsWith('/feeds/'));
  // The three readings are the opening one, "Events" and "All". More are allowed, so an extra
  // refresh doesn't fail the test.
  expect(reads.length).toBeGreaterThanOrEqual(3);
});

test('a range of days keeps the posts dated within it', async ({ page }) => {
  await openCommunity(page);
  await page.getByTestId('community-calendar').click();
  await expect(page.getByTestId('calendar-dialog')).toBeVisible();
  // The calendar opens on the range's first month, 5000 days back: go to December 2026.
  await page.getByTestId('calendar-mode').click();
  await page.getByTestId('calendar-year-2026').click();
  // `isVisible` answers at once without waiting, so it can steer the loop. From January to
  // December takes eleven steps, so twelve are enough from any month of the year, and the limit
  // keeps the loop from running on if the day never shows.
  for (let step = 0; step < 12 && !(await page.getByTestId('calendar-day-2026-12-15').isVisible()); step++) {
    await page.getByTestId('calendar-next').click();
  }
  // The first click sets the start of the range and the second its end. Nothing is filtered until
  // OK is pressed.
  await page.getByTestId('calendar-day-2026-12-15').click();
  await page.getByTestId('calendar-day-2026-12-20').click();
  await snap(page, 'community-range');
  await page.getByTestId('calendar-ok').click();
  await expect(page.getByTestId('community-post')).toHaveCount(2);
  await expect(page.getByText('Pool reopens after the refit')).toBeVisible();
  await expect(page.getByText('Spin marathon for charity')).toBeVisible();
});

test("a post's links and its link button open outside; the hostile post runs nothing and fetches nothing", async ({ page, context }) => {
  const dialogs: string[] = [];
  const fetched: string[] = [];
  // Both listeners are attached before the page is opened, so whatever the feed sets off while it
  // is first drawn is recorded too. Once a listener exists, Playwright leaves the dialog to it,
  // and an unanswered one would hold up the page; hence the dismissal.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => fetched.push(request.url()));
  const opened = await captureLinks(context);
  await openCommunity(page);

  await page.getByTestId('community-post-link').first().click();
  // The tab opens some time after the click, so the list is polled until the address arrives.
  await expect.poll(() => opened).toEqual(['https://news.example.org/pool']);
  await page.getByText('Read more', { exact: true }).click();
  await expect.poll(() => opened).toHaveLength(2);

  const hostile = page.getByTestId('community-post').filter({ hasText: 'Safety first' });
  await hostile.scrollIntoViewIfNeeded();
  await expect(hostile.getByText('Stay safe.')).toBeVisible();
  // Both the link and the plain text are clicked, so a handler left on either would have its
  // chance to run before the checks below.
  await hostile.getByText('Click me', { exact: true }).click();
  await hostile.getByText('Stay safe.').click();
  await snap(page, 'community-hostile-post');
  expect(dialogs).toEqual([]);
  expect(fetched.filter((url) => url.includes('tracker.example.org') || url.includes('evil.example.org'))).toEqual([]);
  // Only the "Details" and earlier links went out: nothing for "javascript:".
  expect(opened.every((url) => url.startsWith('https://news.example.org/'))).toBe(true);
  // The script's source mustn't turn up as readable text in the post either.
  await expect(hostile).not.toContainText("alert('feed')");
});

test('an error page keeps the posts; a failed download empties the list', async ({ page }) => {
  await openCommunity(page);
  await expect(page.getByTestId('community-post')).toHaveCount(4);
  // The swap alone changes nothing on the page; picking "Facilities" makes it read the error page.
  await serveFeed('error.xml');
  await settled(page);
  await page.getByTestId('community-category').click();
  await page.getByRole('menuitem', { name: 'Facilities', exact: true }).click();
  await expect(page.getByTestId('refresh-header')).toHaveCSS('height', '0px');
  // All four posts stay, not even narrowed to the chosen category, because this reading gave no
  // new list to filter.
  await expect(page.getByTestId('community-post')).toHaveCount(4);

  // Chrome tries a dropped request again on new connections.
  await standIn.fail({ path: '/feeds/club.xml', drop: true, times: 20 });
  await settled(page);
  await page.getByTestId('community-category').click();
  await page.getByRole('menuitem', { name: 'All', exact: true }).click();
  // A dropped connection ends differently from the error page above: the posts give way to the
  // empty message.
  await expect(page.getByText('Nothing to show yet.')).toBeVisible();
  await snap(page, 'community-empty');
});
