import type { Page } from '@playwright/test';

import { fields } from '../dev/club-server/body';
import { expect, loginAt, presetPreferences, snap, standIn, swipeOpen, test } from './support';

/**
 * Workouts and their results on the web build against the stand-in: the demo member at the
 * first club opens a programme's workout from the drawer, writes feedback, submits it, sees
 * the confirmation over confetti and finds the workout among the results, then narrows,
 * deletes and opens results.
 */

const SUBMIT_PATH = '/portal/api/v2/workout_results';
const DELETE_PATH = '/portal/api/v2/delete_workout_results';

/** Opens a page from the drawer of the top page (the pages under it stay in the document). */
async function openFromDrawer(page: Page, entry: 'workouts' | 'workout_results') {
  await page.getByTestId('open-drawer').last().click();
  await page.getByTestId(`menu-${entry}`).last().click();
}

/** Logged in at the first club, on the workouts page with its programmes in. */
async function openWorkouts(page: Page, { dark = false } = {}) {
  await presetPreferences(page, { darkmode: String(dark) });
  await page.goto('/');
  await loginAt(page, 'Corvane Harbour');
  await openFromDrawer(page, 'workouts');
  await expect(page.getByText('Strength Foundations')).toBeVisible();
}

/** Waits until the list's pull header has folded away after a refresh. */
async function refreshed(page: Page) {
  await expect(page.getByText(/^(Refreshing…|Refreshed)$/)).toHaveCount(0);
}

const rows = (page: Page) => page.getByTestId('result-row');

/** The workout names of the shown result rows, in order. */
async function shownNames(page: Page): Promise<string[]> {
  return page.getByTestId('result-name').allTextContents();
}

for (const theme of ['light', 'dark'] as const) {
  test(`a workout from the programme list to the results page (${theme})`, async ({ page }) => {
    await page.clock.install();
    await openWorkouts(page, { dark: theme === 'dark' });
    await expect(page.getByTestId('programme-global')).toHaveCount(2);
    await expect(page.getByTestId('programme-linked')).toHaveCount(2);
    await refreshed(page);
    await snap(page, `workouts-${theme}`);

    await page.getByText('Lower Body A', { exact: true }).click();
    const workout = page.getByTestId('workout-page');
    await expect(workout.getByText('Back Squat')).toBeVisible();
    await workout.getByTestId('workout-info').click();
    const description = workout.getByText(/Squat-led session/);
    await expect(description).toBeVisible();
    await expect.poll(() => description.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe('1');
    await workout.getByTestId('feedback-input').fill('Strong today, kept two in reserve.');
    await snap(page, `workout-${theme}`);

    await workout.getByTestId('submit-results').click();
    const dialog = page.getByTestId('submitted-dialog');
    await expect(dialog.getByText('Your results have been saved.')).toBeVisible();
    await expect(page.getByTestId('workouts-page').last()).toBeVisible();
    // Hold the clock a moment into the burst, with the particles on their way out.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.clock.runFor(450);
    await expect.poll(() => page.getByTestId('confetti').locator('path').count()).toBeGreaterThanOrEqual(10);
    await snap(page, `workout-submitted-confetti-${theme}`);
    await page.clock.resume();

    const [post] = (await standIn.requests()).filter((request) => request.path === SUBMIT_PATH);
    expect(post?.headers['content-type']).toContain('application/json');
    expect(fields(post!.body).workout).toMatchObject({ id: 301, name: 'Lower Body A', feedback: 'Strong today, kept two in reserve.' });

    await dialog.getByTestId('submitted-close').click();
    await expect(dialog).toHaveCount(0);
    await openFromDrawer(page, 'workout_results');
    await expect(rows(page).first()).toBeVisible();
    await refreshed(page);
    // The new result comes first: today, with the member's feedback.
    expect((await shownNames(page))[0]).toBe('Lower Body A');
    await snap(page, `results-${theme}`);
    await rows(page).first().click();
    await expect(page.getByTestId('result-comment')).toContainText('Strong today, kept two in reserve.');
  });
}

test('results narrowed by name and by a range of days, the filter removed', async ({ page }) => {
  await openWorkouts(page);
  await openFromDrawer(page, 'workout_results');
  await expect(rows(page).first()).toBeVisible();
  await refreshed(page);
  expect(await shownNames(page)).toContain('Upper Body A');

  await page.getByTestId('results-name').click();
  await expect(page.getByTestId('results-name-choice')).toHaveCount(4);
  await snap(page, 'results-name-menu');
  await page.getByTestId('results-name-choice').filter({ hasText: 'Upper Body A' }).click();
  await refreshed(page);
  await expect.poll(() => shownNames(page)).toEqual(Array(6).fill('Upper Body A'));
  await snap(page, 'results-by-name');

  await page.getByTestId('results-name').click();
  await page.getByTestId('results-name-choice').filter({ hasText: 'All' }).click();
  await refreshed(page);

  // From nine days ago to two days ago: the two most recent sessions.
  const day = (daysAgo: number) => {
    const today = new Date();
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
  };
  const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  await page.getByTestId('results-calendar').click();
  const calendar = page.getByTestId('calendar-dialog');
  const pick = async (date: Date) => {
    const cell = calendar.getByTestId(`calendar-day-${iso(date)}`);
    while (!(await cell.isVisible())) await calendar.getByTestId('calendar-previous').click();
    await cell.click();
  };
  await pick(day(9));
  await pick(day(2));
  await snap(page, 'results-date-range-picker');
  await calendar.getByTestId('calendar-ok').click();
  await expect.poll(() => shownNames(page)).toEqual(['Lower Body A', 'Upper Body A']);
  await snap(page, 'results-by-date');

  await page.getByTestId('results-reset').click();
  await refreshed(page);
  await expect(page.getByTestId('results-reset')).toHaveCount(0);
  await expect.poll(async () => (await shownNames(page)).length).toBeGreaterThan(2);
});

test('a result shows its goals met and missed; a swipe deletes a result, gone after the refresh', async ({ page }) => {
  await openWorkouts(page);
  await openFromDrawer(page, 'workout_results');
  await expect(rows(page).first()).toBeVisible();
  await refreshed(page);

  // The latest session met its goals (a decimal weight above its goal included) and has feedback.
  await rows(page).first().click();
  const detail = page.getByTestId('result-detail-page');
  await detail.getByText('Back Squat').click();
  await expect(detail.getByText('Felt strong, depth was good.')).toBeVisible();
  await expect(detail.getByTestId('goal-met')).toHaveCount(6);
  await expect(detail.getByTestId('result-comment')).toContainText('Good session.');
  await snap(page, 'result-detail-met');
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(detail).toHaveCount(0);

  const firstTitle = await page.getByTestId('result-date').first().textContent();
  await swipeOpen(page, rows(page).first());
  const remove = page.getByTestId('result-row-delete').first();
  await expect(remove).toBeInViewport();
  // Settled open: the row has moved aside by the width of its action, half the row.
  const width = page.viewportSize()!.width;
  await expect.poll(async () => Math.round((await rows(page).first().boundingBox())!.x)).toBe(-width / 2);
  await snap(page, 'results-swiped');
  await remove.click();
  await expect(page.getByText('Refreshed')).toBeVisible();
  await refreshed(page);
  await expect(page.getByText(firstTitle!, { exact: true })).toHaveCount(0);
  expect((await standIn.requests()).filter((request) => request.path === DELETE_PATH)).toHaveLength(1);

  // Now first: a session that missed goals, one set without a value.
  await rows(page).first().click();
  await detail.getByText('Bench Press').click();
  await expect(detail.getByTestId('goal-missed').first()).toBeVisible();
  await expect(detail.getByText('No result')).toBeVisible();
  await snap(page, 'result-detail-missed');
});

test('failures: a submission answering 500 keeps the workout, a failing delete keeps the row, a failing fetch keeps the list', async ({ page }) => {
  await openWorkouts(page);
  await page.getByText('Upper Body A', { exact: true }).click();
  const workout = page.getByTestId('workout-page');
  await workout.getByTestId('feedback-input').fill('Do not lose this');
  await standIn.fail({ method: 'POST', path: SUBMIT_PATH, status: 500, json: { error: 'The results could not be saved' } });
  await workout.getByTestId('submit-results').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'The results could not be saved' })).toBeVisible();
  await expect(page.getByTestId('submitted-dialog')).toHaveCount(0);
  await expect(workout.getByTestId('feedback-input')).toHaveValue('Do not lose this');
  await expect(workout.getByTestId('submit-results')).toBeEnabled();
  await snap(page, 'workout-submit-failed');

  // The workout page has no drawer: its back arrow opens a workouts page, which has.
  await workout.getByTestId('workout-back').click();
  await openFromDrawer(page, 'workout_results');
  await expect(rows(page).first()).toBeVisible();
  await refreshed(page);
  const names = await shownNames(page);

  await standIn.fail({ method: 'POST', path: DELETE_PATH, status: 500, json: { error: 'Not deleted' } });
  await swipeOpen(page, rows(page).first());
  await page.getByTestId('result-row-delete').first().click();
  await expect.poll(async () => (await standIn.requests()).filter((request) => request.path === DELETE_PATH).length).toBe(1);
  expect(await shownNames(page)).toEqual(names);

  await standIn.fail({ method: 'GET', path: '/portal/api/v2/get_workout_results', status: 500, json: { error: 'Results are resting' } });
  await page.getByTestId('results-name').click();
  await page.getByTestId('results-name-choice').filter({ hasText: 'All' }).click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Results are resting' })).toBeVisible();
  await refreshed(page);
  expect(await shownNames(page)).toEqual(names);
});
