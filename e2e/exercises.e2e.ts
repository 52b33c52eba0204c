import type { Locator, Page } from '@playwright/test';

import { fields } from '../dev/club-server/body';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * The exercise pages of a workout in progress and the exercise library, on the web build
 * against the stand-in: the demo member works through "Lower Body A" (ticks, a superset in
 * rounds, the rest countdown on a held clock, a timed set line, the set editor) and browses the
 * club's library. The video site's embed page is a local page here: no outside network.
 */

const SUBMIT_PATH = '/portal/api/v2/workout_results';

/** Counts every sound the page starts, by its address, without playing it. */
async function recordSounds(page: Page) {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the first goto. The list hangs on the window, so a reload starts an empty one.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    // The real play returns a promise; the resolved one here lets callers that wait for it carry
    // on as if the sound had started.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

/**
 * Needs recordSounds first: without it the list is undefined and the evaluate fails. Sounds whose
 * address lacks "beep" are not counted.
 */
const beeps = (page: Page) => page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds.filter((src) => src.includes('beep')).length);

async function openFromDrawer(page: Page, entry: 'workouts' | 'exercises') {
  await page.getByTestId('open-drawer').last().click();
  await page.getByTestId(`menu-${entry}`).last().click();
}

/** Logged in, on the workout page of "Lower Body A". */
async function openWorkout(page: Page, { dark = false } = {}) {
  // Set before the goto so that the app's very first load finds the preference, which travels as
  // the text "true" or "false".
  await presetPreferences(page, { darkmode: String(dark) });
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await openFromDrawer(page, 'workouts');
  await page.getByText('Lower Body A', { exact: true }).click();
  await expect(page.getByTestId('workout-page').last().getByText('Back Squat')).toBeVisible();
}

/** Opens the pager at the workout page's row `index`. */
async function openExercise(page: Page, index: number): Promise<Locator> {
  // The tests use one index for the row and for the page in the pager: openExercise(page, 3) is
  // followed by exercisePage(pager, 3).
  await page.getByTestId('workout-page').last().getByTestId('exercise-row').nth(index).click();
  const pager = page.getByTestId('movements-pager').last();
  await expect(pager).toBeVisible();
  return pager;
}

/** Swipes the pager one page on, as far as the browser's scrolling goes. */
async function swipeNext(pager: Locator) {
  // Returns without waiting for the scroll to settle, which is why the caller polls currentDot
  // afterwards. On the last page there is nothing left to scroll, so it stays there.
  await pager.getByTestId('movements-scroller').evaluate((element) => element.scrollBy({ left: element.clientWidth }));
}

const exercisePage = (pager: Locator, index: number) => pager.getByTestId('movement-page').nth(index);

/**
 * Walks the direct children of the dot row and returns the position of the first one marked
 * current. It gives -1 rather than throwing when none is marked, so a poll simply tries again.
 */
async function currentDot(pager: Locator): Promise<number> {
  const dots = pager.getByTestId('page-dots').locator('> *');
  const count = await dots.count();
  for (let index = 0; index < count; index++) if ((await dots.nth(index).getAttribute('data-testid')) === 'page-dot-current') return index;
  return -1;
}

for (const theme of ['light', 'dark'] as const) {
  test(`ticking set lines, swiping on, and the workout's marks (${theme})`, async ({ page }) => {
    await openWorkout(page, { dark: theme === 'dark' });
    const pager = await openExercise(page, 0);
    const squat = exercisePage(pager, 0);
    await expect(squat.getByTestId('carousel-svg')).toBeVisible();
    // Its video link has no video id: the picture stands alone.
    await expect(squat.getByTestId('youtube-player')).toHaveCount(0);
    await squat.getByTestId('exercise-info-header').click();
    await expect(squat.getByText('Film your third set from the side.', { exact: false })).toBeVisible();
    // One tick only: at the end row 0 must show the partial mark, while row 3, with all its sets
    // ticked, shows the done mark.
    await squat.getByTestId('set-check').first().click();
    await snap(page, `exercise-page-${theme}`);

    // The first swipe is confirmed on dot 1; two more then lead to 1 + 2 = 3, the plank's page.
    await swipeNext(pager);
    await expect.poll(() => currentDot(pager)).toBe(1);
    await swipeNext(pager);
    await swipeNext(pager);
    await expect.poll(() => currentDot(pager)).toBe(3);
    const plank = exercisePage(pager, 3);
    await expect(plank.getByTestId('finish-button')).toBeInViewport();
    // `all()` does not wait, so the page has to be in view by now. Its locators go by position:
    // the loop relies on a ticked box keeping the id "set-check".
    for (const check of await plank.getByTestId('set-check').all()) await check.click();
    await plank.getByTestId('finish-button').click();

    const workout = page.getByTestId('workout-page').last();
    await expect(workout.getByTestId('exercise-row').nth(0).getByTestId('progress-partial')).toBeVisible();
    await expect(workout.getByTestId('exercise-row').nth(3).getByTestId('progress-done')).toBeVisible();
    await snap(page, `workout-marks-${theme}`);
  });
}

test('an alternating superset round by round', async ({ page }) => {
  await openWorkout(page);
  const pager = await openExercise(page, 2);
  const group = exercisePage(pager, 2);
  // Two exercises in three rounds make 2 × 3 = 6 cards. This check also waits for them, which
  // reading the header texts below would not do.
  await expect(group.getByTestId('member-card')).toHaveCount(6);
  // Each header ends with its chevron's glyph.
  const headers = (await group.getByTestId('member-card-header').allTextContents()).map((header) => header.replace(/[^\x20-\x7E]/g, '').trim());
  expect(headers).toEqual(['Walking Lunge', 'Standing Calf Raise', 'Walking Lunge', 'Standing Calf Raise', 'Walking Lunge', 'Standing Calf Raise']);
  // The rest member's countdown stands in the first round only.
  await expect(group.getByTestId('small-timer')).toHaveCount(1);
  await group.getByTestId('member-card-header').first().click();
  await expect(group.getByTestId('member-card').first().getByTestId('carousel-svg')).toBeVisible();
  await snap(page, 'exercise-superset');
});

test("a rest block's countdown run out on the held clock beeps once and marks the block done", async ({ page }) => {
  await recordSounds(page);
  // Comes before the page loads so that the app's timers are created on the controlled clock. Time
  // still flows by itself until pauseAt.
  await page.clock.install();
  await openWorkout(page);
  const pager = await openExercise(page, 1);
  const rest = exercisePage(pager, 1);
  const text = rest.getByTestId('timer-text');
  await expect(text).toHaveText('1:30');
  // The clock can only be paused at a moment ahead of the page's own time; the two seconds are the
  // margin for that.
  await page.clock.pauseAt(Date.now() + 2000);
  // A held clock draws no frames: clicks go without waiting for the element to settle.
  await rest.getByTestId('timer-play').click({ force: true });
  // Starting from 90 seconds, 45 leave 0:45. The 46 that follow make 91, one second past the end,
  // so the text must also stop at 0:00 instead of running on.
  await page.clock.runFor(45_000);
  await expect(text).toHaveText('0:45');
  await snap(page, 'exercise-rest-running');
  await page.clock.runFor(46_000);
  await expect(text).toHaveText('0:00');
  await expect.poll(() => beeps(page)).toBe(1);
  await snap(page, 'exercise-rest-done');
  // A reset rewinds silently.
  await rest.getByTestId('timer-reset').click({ force: true });
  await expect(text).toHaveText('1:30');
  // Gives a late second beep the time to start; the count covers the whole page load, so it must
  // still be 1.
  await page.clock.runFor(1_000);
  expect(await beeps(page)).toBe(1);
  // Time has to flow again before going back, or the page change would wait on frames that are not
  // drawn.
  await page.clock.resume();

  // The row is marked done although the timer was reset: running out once is enough, and no set
  // was ticked.
  await rest.getByTestId('movement-back').click();
  await expect(page.getByTestId('workout-page').last().getByTestId('exercise-row').nth(1).getByTestId('progress-done')).toBeVisible();
});

test('a small timer paused and resumed', async ({ page }) => {
  await page.clock.install();
  await openWorkout(page);
  const pager = await openExercise(page, 3);
  const timer = exercisePage(pager, 3).getByTestId('small-timer').first();
  await expect(timer).toContainText('0:45');
  await page.clock.pauseAt(Date.now() + 2000);
  // A held clock draws no frames: clicks go without waiting for the element to settle.
  await timer.getByTestId('timer-play').click({ force: true });
  // The play button also pauses. 45 - 3 gives 0:42, the five paused seconds take nothing off, and
  // two more after resuming give 0:40.
  await page.clock.runFor(3_000);
  await expect(timer).toContainText('0:42');
  await timer.getByTestId('timer-play').click({ force: true });
  await page.clock.runFor(5_000);
  await expect(timer).toContainText('0:42');
  await snap(page, 'exercise-timer-paused');
  await timer.getByTestId('timer-play').click({ force: true });
  await page.clock.runFor(2_000);
  await expect(timer).toContainText('0:40');
  await page.clock.resume();
});

test('the set editor saves a decimal weight that shows on the pager and is submitted', async ({ page }) => {
  await openWorkout(page);
  const pager = await openExercise(page, 0);
  await exercisePage(pager, 0).getByTestId('edit-button').click();
  const editor = page.getByTestId('edit-page').last();
  const fieldsShown = editor.getByTestId('edit-field');
  // The fields run in pairs of reps and weight, as the submitted lines below show: field 1 is the
  // first set's weight, field 2 the second set's reps.
  await expect(fieldsShown).toHaveCount(6);
  // Typed key by key, so the field also passes through the unfinished "12." and must not drop the
  // point.
  await fieldsShown.nth(1).pressSequentially('12.5');
  await expect(fieldsShown.nth(1)).toHaveValue('12.5');
  // Spaces, the minus and the letter are thrown away as they are typed, leaving "10".
  await fieldsShown.nth(2).pressSequentially(' -1a0 ');
  await expect(fieldsShown.nth(2)).toHaveValue('10');
  await snap(page, 'exercise-editor');
  await editor.getByTestId('edit-save').click();

  const next = page.getByTestId('movements-pager').last();
  const squat = exercisePage(next, 0);
  await expect(squat.getByText('12.5 Weight (kg)')).toBeVisible();
  await expect(squat.getByText('10 Reps')).toBeVisible();
  await snap(page, 'exercise-after-editor');
  await squat.getByTestId('movement-back').click();
  await page.getByTestId('workout-page').last().getByTestId('submit-results').click();
  await expect(page.getByTestId('submitted-dialog')).toBeVisible();
  // Read only after the dialog shows, when the request has arrived. With no such request `post` is
  // undefined and the next line fails the test.
  const [post] = (await standIn.requests()).filter((request) => request.path === SUBMIT_PATH);
  const lines = (fields(post!.body).workout as { exercises: { movementSets: { weight: string; reps: string; completed: boolean }[] }[] }).exercises[0]!.movementSets;
  // Numbers are sent as text. The untouched reps 8 and weight 65 go out beside the edited values,
  // and both lines count as completed although no set was ticked here.
  expect(lines.slice(0, 2)).toEqual([
    expect.objectContaining({ reps: '8', weight: '12.5', completed: true }),
    expect.objectContaining({ reps: '10', weight: '65', completed: true }),
  ]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the library searched, narrowed to a category and opened on an exercise (${theme})`, async ({ page }) => {
    // The video site's embed page, served here.
    await page.route('https://www.youtube-nocookie.com/embed/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body style="margin:0;background:#000;color:#fff;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">Video</body></html>' }),
    );
    await presetPreferences(page, { darkmode: String(theme === 'dark') });
    await page.goto('/');
    await loginAt(page, 'Corvane Harbour');
    await openFromDrawer(page, 'exercises');
    const library = page.getByTestId('exercise-library').last();
    await expect(library.getByText('Back Squat', { exact: true })).toBeVisible();
    // Waits until the refresh message has gone, so that it cannot appear in the picture.
    await expect(page.getByText(/^(Refreshing…|Refreshed)$/)).toHaveCount(0);
    await snap(page, `library-${theme}`);

    await library.getByTestId('library-category').click();
    await page.getByTestId('library-category-choice').filter({ hasText: 'Strength' }).click();
    await expect(library.getByText('Plank', { exact: true })).toHaveCount(0);
    await library.getByTestId('library-search').click();
    // The spaces and capitals show that the search ignores both.
    await library.getByTestId('search-field').fill('  LUNGE ');
    // Must come before the next check, which an empty list would pass as well.
    await expect(library.getByTestId('exercise-row').first()).toContainText('Walking Lunge');
    await expect(library.getByTestId('exercise-row').filter({ hasNotText: 'Lunge' })).toHaveCount(0);
    await snap(page, `library-searched-${theme}`);

    await library.getByTestId('exercise-row').first().click();
    const exercise = page.getByTestId('exercise-page').last();
    await expect(exercise.getByTestId('carousel-svg')).toBeVisible();
    // Looks at the address alone; the route above answers it with a plain page, so no video plays.
    await expect(exercise.getByTestId('youtube-player')).toHaveAttribute('src', /\/embed\/Cv4nZwsbXEU$/);
    await expect(exercise.getByTestId('exercise-details')).toContainText('Dumbbells');
    await snap(page, `library-exercise-${theme}`);
    await exercise.getByTestId('carousel-picture').click();
    await expect(page.getByTestId('expanded-image-svg').last()).toBeVisible();
  });
}
