/*
 * Runs the results list and the result detail page inside the whole app against a club server set
 * up for tests. Tests queue delayed, failing or prepared answers on the server, act on the page,
 * then check the rows, the model's static result list and the requests the server recorded. Since
 * the model, settings and toasts are shared between tests, they are reset around each one. An
 * answer has to be queued before the action that triggers its request.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { isoDay, result, resultExercise, resultSet } from '../../../dev/club-server/seeds/workouts';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { ResultWorkouts } from '../../model/workoutResult';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { AppError } from '../../core/error';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ExerciseResultsPage } from './resultDetail';
import { WorkoutResults } from './results';

// The waits span app rendering and server answers, so they get ten seconds instead of the
// library's default of one.
configure({ asyncUtilTimeout: 10000 });
// Only isLoaded is replaced, so that every font counts as loaded; the rest of the module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * This is a function, called at each use to get the server, not the server itself.
 */
const server = setUpClubServer();
const RESULTS = '/portal/api/v2/get_workout_results';
const DELETE = '/portal/api/v2/delete_workout_results';

/**
 * An empty home page keeps the app's start from drawing content that the queries could find beside
 * the page under test.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

// The expected texts and weekday names below are English, so the language is fixed first.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
// Results are held on the class, not in a component. Without the reset, the first test could find
// names before its fetch has answered.
beforeEach(() => {
  Config.reset();
  ResultWorkouts.reset();
  global.routes = new TestRoutes();
  signInConfig(server());
});
// Restoring the mocks undoes the spy on reportError. The toast reset runs in act because it can
// update components that are still mounted.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
});

/**
 * Toasts already on their way out are left out, so a fading message does not count as shown.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * Opening the page fetches once by itself, so tests compare this with a count taken beforehand
 * rather than with a fixed number.
 */
const fetches = () => server().apiRequests().filter((request) => request.path === RESULTS).length;
/**
 * The name is found by its limit of two lines, which no other text of a row sets. Changing
 * numberOfLines in the row breaks this helper.
 */
const shownNames = () => screen.queryAllByTestId('result-row').map((row) => row.findAll((node) => node.props.numberOfLines === 2)[0]!.props.children);

/** Waits until the list's refresh has run to its end (a refresh under way would be joined). */
async function refreshDone() {
  await waitFor(() => expect(screen.queryByText(/^(Refreshing…|Refreshed)$/)).not.toBeOnTheScreen());
}

/**
 * Rows can appear while the refresh is still finishing, so both waits are needed. At least one
 * result must come back, or the first wait runs out.
 */
async function openResults() {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<WorkoutResults key="results" />]));
  await waitFor(() => expect(screen.queryAllByTestId('result-row').length).toBeGreaterThan(0));
  await refreshDone();
}

const today = new Date();
/**
 * The Date constructor rolls a day number below 1 back into earlier months: on 10 May, 40 days ago
 * is day -30, which becomes 31 March. The time is 7 in the morning, local time.
 */
const daysAgo = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 7);
/** Three results: today, yesterday and forty days ago. */
const threeResults = {
  result: [
    result(1, 'Legs', daysAgo(0), [resultExercise(1, 'Squat', [resultSet(1, '8', 8, null, null)])]),
    result(2, 'Arms', daysAgo(1), []),
    result(3, 'Legs', daysAgo(40), []),
  ],
};

describe('the results page', () => {
  test('before the first fetch there is no name header; then the seeded results show with their weekday and time', async () => {
    // The delay holds the first answer back long enough for the loading state to be seen.
    server().failures.add([{ path: RESULTS, delayMs: 300 }]);
    render(<CorvaneApp />);
    await act(async () => replaceStack([<WorkoutResults key="results" />]));
    expect(await screen.findByText('Loading…')).toBeOnTheScreen();
    expect(screen.queryByTestId('results-name')).toBeNull();
    await waitFor(() => expect(screen.queryAllByTestId('result-row').length).toBeGreaterThan(0));
    expect(within(screen.getByTestId('results-name')).getByText('All')).toBeOnTheScreen();
    // The expected date and weekday come from the fetched model, so the test does not depend on
    // particular seed dates.
    const first = ResultWorkouts.workoutResults[0]!;
    const weekday = new Intl.DateTimeFormat('en', { weekday: 'long' }).format(first.createdDate!);
    expect(screen.getByText(first.date)).toBeOnTheScreen();
    expect(screen.getAllByText(`${weekday} ${first.createdTime}`).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('results-reset')).toBeNull();
  });

  test('choosing a name narrows the list and fetches again', async () => {
    server().failures.add([{ path: RESULTS, json: threeResults }]);
    await openResults();
    expect(shownNames()).toEqual(['Legs', 'Arms', 'Legs']);
    fireEvent.press(screen.getByTestId('results-name'));
    const choices = await screen.findAllByTestId('results-name-choice');
    // "Legs" belongs to two results but is offered once, and "All" comes first.
    expect(choices.map((choice) => within(choice).queryByText(/^(All|Legs|Arms)$/)?.props.children)).toEqual(['All', 'Legs', 'Arms']);
    // The same three results are queued for the refetch, so a shorter list can come only from the
    // name filter.
    server().failures.add([{ path: RESULTS, json: threeResults }]);
    const before = fetches();
    fireEvent.press(choices[2]!);
    await waitFor(() => expect(shownNames()).toEqual(['Arms']));
    await waitFor(() => expect(fetches()).toBe(before + 1));
  });

  test('a range of days narrows the list without fetching; removing it fetches again', async () => {
    server().failures.add([{ path: RESULTS, json: threeResults }]);
    await openResults();
    // Taken after the opening fetch has finished, so any increase would come from choosing the
    // range.
    const before = fetches();
    fireEvent.press(screen.getByTestId('results-calendar'));
    // The calendar opens on a week from now; two taps on today make a range of one day.
    fireEvent.press(await screen.findByTestId(`calendar-day-${isoDay(today)}`));
    fireEvent.press(screen.getByTestId(`calendar-day-${isoDay(today)}`));
    fireEvent.press(screen.getByTestId('calendar-ok'));
    // Only the result of today lies in the range; those of one and forty days ago fall outside it.
    await waitFor(() => expect(shownNames()).toEqual(['Legs']));
    expect(fetches()).toBe(before);

    server().failures.add([{ path: RESULTS, json: threeResults }]);
    fireEvent.press(screen.getByTestId('results-reset'));
    await waitFor(() => expect(fetches()).toBe(before + 1));
    expect(shownNames()).toEqual(['Legs', 'Arms', 'Legs']);
    expect(screen.queryByTestId('results-reset')).toBeNull();
  });

  test('"Delete" removes the result and fetches the list again', async () => {
    await openResults();
    // Both entries are kept before the deletion, because the model's list is different afterwards.
    const [first, second] = ResultWorkouts.workoutResults;
    expect(screen.getByText(first!.date)).toBeOnTheScreen();
    fireEvent.press(screen.getAllByTestId('result-row-delete')[0]!);
    // The list is virtualised: the first row now shows the next result.
    await waitFor(() => expect(screen.queryByText(first!.date)).not.toBeOnTheScreen());
    expect(screen.getByText(second!.date)).toBeOnTheScreen();
    expect(ResultWorkouts.workoutResults.map((entry) => entry.id)).not.toContain(first!.id);
    expect(server().apiRequests().filter((request) => request.path === DELETE)).toHaveLength(1);
  });

  test('a failed deletion leaves the row and fetches nothing; the failure goes to the app-wide handling', async () => {
    // The spy replaces the real handler and resolves at once, so the failure is recorded here
    // without further effects.
    const uncaught = jest.spyOn(AppError, 'reportError').mockResolvedValue();
    await openResults();
    const first = ResultWorkouts.workoutResults[0]!;
    const before = fetches();
    server().failures.add([{ path: DELETE, status: 500 }]);
    fireEvent.press(screen.getAllByTestId('result-row-delete')[0]!);
    // Waiting for the report first makes sure the deletion has already failed when the unchanged
    // row and fetch count are checked.
    await waitFor(() => expect(uncaught).toHaveBeenCalled());
    expect(screen.getByText(first.date)).toBeOnTheScreen();
    expect(fetches()).toBe(before);
    expect(toastTexts()).toEqual([]);
  });

  test('a failed fetch shows the error and keeps the results shown', async () => {
    await openResults();
    // Checked with toBe below: a failed fetch must leave the very same array in place, not an
    // equal copy.
    const shown = ResultWorkouts.workoutResults;
    server().failures.add([{ path: RESULTS, status: 500 }]);
    fireEvent.press(screen.getByTestId('results-name'));
    // The first choice is "All", which is already selected. Picking it changes no filter and
    // serves to start the fetch that fails.
    fireEvent.press((await screen.findAllByTestId('results-name-choice'))[0]!);
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(ResultWorkouts.workoutResults).toBe(shown);
    expect(screen.getByText(shown[0]!.date)).toBeOnTheScreen();
    // Lets the refresh end within this test instead of running on into the cleanup.
    await refreshDone();
  });
});

describe('the result detail page', () => {
  // Skips the list page: the results are fetched straight into the model, and the one at the index
  // is passed as a prop, so the fetch must come before the render.
  async function openDetail(index: number) {
    await ResultWorkouts.fetchResults();
    render(<CorvaneApp />);
    await act(async () => replaceStack([<ExerciseResultsPage key="detail" result={ResultWorkouts.workoutResults[index]!} />]));
    await screen.findByTestId('result-detail-page');
  }

  test('goals met, a decimal value above its goal included, with the exercise feedback and the comment', async () => {
    await openDetail(0);
    expect(screen.getByTestId('result-comment')).toBeOnTheScreen();
    // The set rows and the feedback are drawn only once the accordion is open.
    fireEvent.press(screen.getByText('Back Squat'));
    expect(await screen.findByText('Felt strong, depth was good.')).toBeOnTheScreen();
    // 8, 9 and 6 repetitions against 8, 8 and 6; 60, 65 and 72.5 kg against 60, 65 and 70.
    expect(screen.getAllByTestId('goal-met')).toHaveLength(6);
    expect(screen.queryAllByTestId('goal-missed')).toHaveLength(0);
    expect(screen.getByText('72.5')).toBeOnTheScreen();
    expect(screen.getAllByText(' (Goal: 70)').length).toBe(1);
  });

  test('goals missed show orange; a missing value reads "No result"; an unrecorded unit reads "Not recorded"', async () => {
    await openDetail(1);
    expect(screen.queryByTestId('result-comment')).toBeNull();
    // Both exercises are opened, because the icon counts below cover the two together.
    fireEvent.press(screen.getByText('Bench Press'));
    fireEvent.press(screen.getByText('Push-up'));
    await screen.findByText('No result');
    // 47.5 kg against 50 and no repetitions against 8 miss; the rest is met.
    expect(screen.getAllByTestId('goal-missed')).toHaveLength(2);
    expect(screen.getAllByTestId('goal-met')).toHaveLength(2);
    // Push-up: one value without goal, no second unit and no second value.
    expect(screen.getAllByText('Not recorded').length).toBeGreaterThanOrEqual(2);
  });
});
