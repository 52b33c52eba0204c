/*
 * Drives the library page and the exercise page inside the whole app, with a club server for tests
 * behind them. Each test signs in afresh, puts the page it needs on the stack and then works
 * through test ids, reading back row names and toasts. Failing replies are queued on the server
 * before the request that should meet them. Time limits and toasts are shared between tests, so
 * they are put back after each one.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Exercise } from '../../model/exercise';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ExerciseLibraryPage, ExercisePage } from './exerciseLibrary';

// Waiting queries get ten seconds instead of the library's one, since a page has to start the app
// and load from the server first.
configure({ asyncUtilTimeout: 10000 });
// Worklets need the native runtime; under test they run on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// Every font counts as loaded, so nothing that asks `isLoaded` waits for one; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const server = setUpClubServer();
const EXERCISES = '/portal/api/v2/exercises';

/**
 * An empty home page, so that the app's start draws nothing of its own before a test replaces the
 * stack.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
// The reset comes before the sign-in, so each test signs in on a fresh configuration.
beforeEach(() => {
  Config.reset();
  global.routes = new TestRoutes();
  signInConfig(server());
});
afterEach(() => {
  // Undoes the 300 ms limits of the time-out case, which would otherwise cut short requests in
  // later tests.
  HTTP.timeouts = { ...HTTP.timeouts, clubSend: 10_000, clubReceive: 10_000 };
  act(() => toasts.reset());
});

/**
 * Toasts on their way out are skipped, so a count covers just those still standing.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * Takes the first plain string inside each row. The name is drawn before the category, so that
 * string is the name whenever the exercise has one.
 */
const rowNames = () => screen.queryAllByTestId('exercise-row').map((row) => row.findAll((node) => typeof node.props.children === 'string')[0]?.props.children);

/**
 * Returns once the first load has arrived, so it suits tests whose first reply succeeds; the
 * others render the page themselves.
 */
async function openLibrary() {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<ExerciseLibraryPage key="library" />]));
  await screen.findByText('Back Squat');
  // The pull header folds away after the first refresh; the category menu opens over a settled page.
  await waitFor(() => expect(screen.queryByText(/^(Refreshing…|Refreshed)$/)).not.toBeOnTheScreen());
}

async function chooseCategory(name: string) {
  fireEvent.press(screen.getByTestId('library-category'));
  // The menu redraws while it opens: find the row once it has settled.
  const choice = await waitFor(() => {
    // Looks inside the menu's choices alone, because the same category name can also stand in the
    // header or in a row.
    const found = screen.getAllByTestId('library-category-choice').find((entry) => within(entry).queryByText(name));
    // Throwing makes `waitFor` try again; if the row never comes, this message tells which
    // category was missing.
    if (!found) throw new Error(`no category ${name}`);
    return found;
  });
  await act(async () => fireEvent.press(choice));
}

/**
 * Needs a closed search bar, since the magnifier is gone while searching. To change an open
 * search, tests write to the field directly.
 */
async function search(text: string) {
  fireEvent.press(screen.getByTestId('library-search'));
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

describe('the exercise library', () => {
  test('a search finds an equipment name whatever its case and blanks; closing it keeps the category', async () => {
    await openLibrary();
    await chooseCategory('Core');
    await waitFor(() => expect(rowNames()[0]).toBe('Plank'));
    await search('  DEAD ');
    await waitFor(() => expect(rowNames()[0]).toBe('Dead Bug'));
    // Compares the end of the name, so rows with something in front of "Dead Bug" pass too.
    expect(rowNames().every((name) => name.endsWith('Dead Bug'))).toBe(true);
    // Only the equipment of the rowing exercises says "rower", and they are not in this category.
    fireEvent.changeText(screen.getByTestId('search-field'), ' ROWER');
    await waitFor(() => expect(rowNames()).toEqual([]));
    // The search text survives a change of category: " ROWER" found nothing in Core and now finds
    // the rowing exercises.
    await chooseCategory('All');
    await waitFor(() => expect(rowNames()[0]).toBe('Rowing Intervals'));
    await chooseCategory('Core');
    fireEvent.changeText(screen.getByTestId('search-field'), 'foam roller');
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(screen.getByText('Nothing to show yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-close'));
    expect(screen.queryByTestId('search-field')).toBeNull();
    // Plank leading again shows both that the text was cleared and that Core is still chosen.
    await waitFor(() => expect(rowNames()[0]).toBe('Plank'));
  });

  test('submitting an empty search closes the bar, a non-empty one keeps it open', async () => {
    await openLibrary();
    await search('squat rack');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'squat rack' } });
    expect(screen.getByTestId('search-field')).toBeOnTheScreen();
    await waitFor(() => expect(rowNames()[0]).toBe('Back Squat'));
    // The field still held "squat rack", so it is the submitted text that decides whether the bar
    // closes.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '' } });
    expect(screen.queryByTestId('search-field')).toBeNull();
  });

  test('a reply without "result" shows "no-data" under a category header of "all" alone', async () => {
    // Queued before rendering, because the list loads as soon as it mounts. `openLibrary` can't be
    // used here: it waits for a row that this reply doesn't bring.
    server().failures.add([{ path: EXERCISES, json: {} }]);
    render(<CorvaneApp />);
    await act(async () => replaceStack([<ExerciseLibraryPage key="library" />]));
    expect(within(await screen.findByTestId('library-category')).getByText('All')).toBeOnTheScreen();
    expect(screen.getByText('Nothing to show yet.')).toBeOnTheScreen();
  });

  test.each([
    ['answers 500', () => server().failures.add([{ path: EXERCISES, status: 500 }])],
    ['answers a "result" that is not a list', () => server().failures.add([{ path: EXERCISES, json: { result: 'none' } }])],
    [
      'times out',
      () => {
        // Short enough for the hanging request to be given up well within the ten seconds that
        // `waitFor` allows.
        HTTP.timeouts = { ...HTTP.timeouts, clubSend: 300, clubReceive: 300 };
        server().failures.add([{ path: EXERCISES, hang: true, times: 5 }]);
      },
    ],
  ])('a reload that %s shows a toast and keeps the list shown before', async (_case, fail) => {
    await openLibrary();
    // Comes after the first load, so there is a list to keep; choosing the category below starts
    // the reload that fails.
    fail();
    await chooseCategory('Cardio');
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // The new category applies although the reload failed, as it narrows the exercises already
    // held.
    await waitFor(() => expect(rowNames()[0]).toBe('Rowing Intervals'));
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});

describe('the exercise page', () => {
  test('shows the picture and a video frame, equipment and description', async () => {
    const exercise = Exercise.fromJson({
      id: 1,
      name: 'Row',
      imagelink: 'http://127.0.0.1/public/exercise-dumbbell.png',
      videolink: 'https://youtu.be/Cv4nZwsbXEU',
      description: 'Pull to the hip.',
      equipment: ['Dumbbells', 'Bench'],
    });
    render(<CorvaneApp />);
    await act(async () => replaceStack([<ExercisePage key="page" exercise={exercise} />]));
    expect(await screen.findByTestId('carousel-picture')).toBeOnTheScreen();
    expect(screen.getByTestId('youtube-player').props.accessibilityLabel).toBe('Cv4nZwsbXEU');
    // The anchors rule out any further text, and `\s+` takes in the blank lines between the two
    // parts.
    expect(screen.getByTestId('exercise-details')).toHaveTextContent(/^Equipment : Dumbbells\s+-\s+Bench\s+Description : Pull to the hip\.$/);
  });

  test('an exercise without picture, video, description and equipment shows only its app bar', async () => {
    render(<CorvaneApp />);
    // Fields absent from the JSON must come out as null and the equipment as an empty string, or
    // the page would draw its media or details block.
    await act(async () => replaceStack([<ExercisePage key="page" exercise={Exercise.fromJson({ id: 2, name: 'Breathing' })} />]));
    expect(await screen.findByText('Breathing')).toBeOnTheScreen();
    expect(screen.queryByTestId('media-carousel')).toBeNull();
    expect(screen.queryByTestId('exercise-details')).toBeNull();
  });
});
