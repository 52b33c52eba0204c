/*
 * Runs the workouts page and the workout page inside the whole app against a test club server.
 * Each test starts with an empty programme cache and a new sign-in, mounts the app and then swaps
 * its page stack for the page it needs. Failures and delays are queued on the server before the
 * step that should meet them. The checks read the screen, the requests the server has recorded and
 * the cached workout record, which the page changes in place.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { richSettings } from '../../../dev/club-server/seeds/settings';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Program, type Workout } from '../../model/workout';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Setting } from '../../model/setting';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import type { FrameClock } from './confetti';
import { WorkoutPage } from './workout';
import { WorkoutsPage } from './workouts';

// Async queries wait up to ten seconds, since the app starts as a whole and some answers are
// delayed on purpose.
configure({ asyncUtilTimeout: 10000 });
// Jest lifts this call above the imports, so the app already gets the replaced `isLoaded`; the
// rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const server = setUpClubServer();
const WORKOUTS = '/portal/api/v2/workouts';
const SUBMIT = '/portal/api/v2/workout_results';

/** The app's first page stays out of the way: the home page would load a whole session. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/** A clock that moves only when the test turns it. */
function handClock() {
  let now = 0;
  let waiting: (() => void)[] = [];
  const clock: FrameClock & { frames(count: number): void; pending(): number } = {
    now: () => now,
    requestFrame(callback) {
      waiting.push(callback);
      // Cancelling takes the callback out by identity, which is what lets `pending` fall to 0 once
      // the confetti is gone.
      return () => {
        waiting = waiting.filter((entry) => entry !== callback);
      };
    },
    frames(count) {
      for (let frame = 0; frame < count; frame++) {
        now += 1000 / 60;
        // The list is taken and emptied before the callbacks run, because each may ask for its
        // next frame meanwhile. Emptying it afterwards would throw those requests away.
        const due = waiting;
        waiting = [];
        // `act` applies the state changes of one frame before the next begins. Twenty frames move
        // the clock by about 333 ms.
        act(() => due.forEach((callback) => callback()));
      }
    },
    pending: () => waiting.length,
  };
  return clock;
}

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  Config.reset();
  // The cache is static and would carry programmes from one test into the next.
  Program.programs = [];
  global.routes = new TestRoutes();
  signInConfig(server());
  Config.setting = Setting.fromJson(richSettings);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The timeouts are a plain assignment made by one of the tests, which `restoreAllMocks` does not
  // undo.
  HTTP.timeouts = { ...HTTP.timeouts, clubSend: 10_000, clubReceive: 10_000 };
  act(() => toasts.reset());
});

/**
 * Toasts on their way out are left out, so a count of one means one that is still showing.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
const submissions = () => server().apiRequests().filter((request) => request.path === SUBMIT);

/**
 * The app is mounted first and its stack replaced afterwards, so the page runs within the app's
 * own providers and navigation.
 */
async function open(page: ReactElement) {
  render(<CorvaneApp />);
  await act(async () => replaceStack([page]));
}

async function openWorkouts() {
  await open(<WorkoutsPage key="workouts" />);
  // The name comes from the server, so finding it means that the list has been fetched and drawn.
  await screen.findByText('Strength Foundations');
}

/** Opens a workout of the fetched programmes; `prepare` records progress before the page is drawn. */
async function openWorkout(workoutIndex = 0, programmeIndex = 0, { clock, prepare }: { clock?: FrameClock; prepare?: (workout: Workout) => void } = {}) {
  await Program.fetchAll();
  // This is the cached object itself, not a copy. Tests that type feedback can therefore read it
  // back from the returned workout.
  const workout = Program.programs[programmeIndex]!.workouts[workoutIndex]!;
  // Progress has to be recorded before the page is drawn, because the icons are worked out while
  // drawing.
  prepare?.(workout);
  await open(<WorkoutPage key="workout" workout={workout} confettiClock={clock} />);
  await screen.findByTestId('workout-page');
  return workout;
}

describe('the workouts page', () => {
  test('shows "loading" during the first refresh, then each programme with its flags and workouts', async () => {
    // The 300 ms delay keeps the first refresh open long enough to catch the loading text.
    server().failures.add([{ path: WORKOUTS, delayMs: 300 }]);
    await open(<WorkoutsPage key="workouts" />);
    expect(await screen.findByText('Loading…')).toBeOnTheScreen();
    await screen.findByText('Strength Foundations');
    const cards = screen.getAllByTestId('programme-card');
    expect(cards).toHaveLength(3);
    // Looks for each label inside one card only, among accessible nodes. The result keeps the
    // order of the two labels, so a card with both gives Global before Linked.
    const flags = (index: number) => ['Global', 'Linked'].filter((label) => cards[index]!.findAll((node) => node.props.accessibilityLabel === label && node.props.accessible).length > 0);
    expect([flags(0), flags(1), flags(2)]).toEqual([['Global'], ['Linked'], ['Global', 'Linked']]);
    // The first node with a plain string as its child is taken as the name of the row.
    expect(screen.getAllByTestId('workout-row').map((row) => row.findAll((node) => typeof node.props.children === 'string')[0]!.props.children)).toEqual([
      'Lower Body A',
      'Upper Body A',
      'Conditioning Circuit',
      'Recovery Day',
    ]);
  });

  test('a member without programmes sees "no-data"', async () => {
    server().failures.add([{ path: WORKOUTS, json: { result: [] } }]);
    await open(<WorkoutsPage key="workouts" />);
    expect(await screen.findByText('Nothing to show yet.')).toBeOnTheScreen();
  });

  test('a programme list with one bad entry shows the error and keeps the programmes shown before', async () => {
    // Fills the cache first, so that the page has programmes to keep when its refresh fails.
    await Program.fetchAll();
    // Everything but the exercise id 'x' is well formed. That one value turns down the whole
    // answer, so not even the programme's name may show.
    server().failures.add([{ path: WORKOUTS, json: { result: [{ id: 1, name: 'Fresh', workouts: [{ id: 2, exercises: [{ id: 'x' }] }] }] } }]);
    await open(<WorkoutsPage key="workouts" />);
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(screen.getByText('Strength Foundations')).toBeOnTheScreen();
    expect(screen.queryByText('Fresh')).toBeNull();
  });

  test('a tap on a workout opens its page on the cached record', async () => {
    await openWorkouts();
    // The second row in the order checked above, Upper Body A.
    fireEvent.press(screen.getAllByTestId('workout-row')[1]!);
    expect(await screen.findByTestId('workout-page')).toBeOnTheScreen();
    expect(screen.getByText('Bench Press')).toBeOnTheScreen();
  });
});

describe('the workout page', () => {
  test('shows the information card only for a workout with a description, folded until tapped', async () => {
    await openWorkout(0);
    expect(screen.getByText('Workout info')).toBeOnTheScreen();
    expect(screen.getByTestId('workout-info').props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(screen.getByTestId('workout-info'));
    expect(screen.getByTestId('workout-info').props.accessibilityState).toMatchObject({ expanded: true });
    // A pattern, because the description shares its text element with the bold label in front of
    // it.
    expect(screen.getByText(/Squat-led session/)).toBeOnTheScreen();
  });

  test('a workout without a description starts with its exercises; one without a name shows an empty title; none at all leaves the feedback box', async () => {
    // The workout index comes first: this is the first workout of the second programme.
    await openWorkout(0, 1);
    expect(screen.getByText('Kettlebell Swing')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('exercise-row');
    // The row without a name is still drawn, with an empty string as its text.
    expect(rows[1]!.findAll((node) => node.props.variant === 'bodyLarge')[0]!.props.children).toBe('');
    // Upper Body A has no description, so the information card must be missing altogether.
    await act(async () => replaceStack([<WorkoutPage key="upper" workout={Program.programs[0]!.workouts[1]!} />]));
    expect(screen.queryByText('Workout info')).toBeNull();
    // A workout without exercises: its information and the feedback box.
    await act(async () => replaceStack([<WorkoutPage key="recovery" workout={Program.programs[1]!.workouts[1]!} />]));
    expect(screen.queryAllByTestId('exercise-row')).toHaveLength(0);
    expect(screen.getByTestId('feedback-input')).toBeOnTheScreen();
  });

  test('feedback goes into the record; submit posts the workout, opens a new workouts page and confirms over confetti', async () => {
    const clock = handClock();
    const workout = await openWorkout(0, 0, {
      clock,
      // Ticks every line of the first exercise only, which is why exactly one done icon is
      // expected.
      prepare: (opened) => opened.exercises[0]!.movements.forEach((line) => (line.completed = true)),
    });
    expect(screen.getAllByTestId('progress-done')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'Legs are done');
    expect(workout.feedback).toBe('Legs are done');

    await act(async () => fireEvent.press(screen.getByTestId('submit-results')));
    expect(await screen.findByTestId('submitted-dialog')).toBeOnTheScreen();
    expect(screen.getByText('Your results have been saved.')).toBeOnTheScreen();
    // The dialog is still open at this point: the new workouts page and the confirmation are there
    // together.
    expect(await screen.findByTestId('workouts-page')).toBeOnTheScreen();
    const sent = (submissions()[0]!.body as { value: { workout: { feedback: string; exercises: { completed: boolean }[] } } }).value.workout;
    expect(sent.feedback).toBe('Legs are done');
    // Every set line ticked: the exercise counts as completed in what is sent.
    expect(sent.exercises[0]!.completed).toBe(true);

    // Jest lays nothing out: the layer is told its size, as the screen would.
    const confetti = () => screen.getByTestId('confetti', { includeHiddenElements: true });
    // The size has to arrive before the frames are turned, as the confetti needs an area to draw
    // in.
    fireEvent(confetti(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    clock.frames(20);
    // At least ten, not exactly ten: the page passes no random source, so chance may add a further
    // burst to the opening one within the 20 frames.
    expect(confetti().findAll((node) => node.props.fill !== undefined && typeof node.props.d === 'string').length).toBeGreaterThanOrEqual(10);
    fireEvent.press(screen.getByTestId('submitted-close'));
    expect(screen.queryByTestId('submitted-dialog')).toBeNull();
    // Gone with the dialog: no frame is asked for any more.
    expect(clock.pending()).toBe(0);
  });

  test('a second tap while the submission runs sends nothing more; the button is disabled with a progress mark', async () => {
    await openWorkout(0);
    // The 400 ms delay holds the first submission open while the second tap is made.
    server().failures.add([{ path: SUBMIT, delayMs: 400 }]);
    await act(async () => fireEvent.press(screen.getByTestId('submit-results')));
    expect(screen.getByTestId('submit-results')).toBeDisabled();
    expect(screen.getByTestId('submit-progress')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('submit-results')));
    expect(await screen.findByTestId('submitted-dialog')).toBeOnTheScreen();
    // Counted only after the dialog has appeared, when a second request would have had time to
    // arrive.
    expect(submissions()).toHaveLength(1);
  });

  test.each([
    ['answers 500', () => server().failures.add([{ path: SUBMIT, status: 500 }])],
    [
      'times out',
      () => {
        // 300 ms in place of ten seconds, so that the hanging request gives up well within the
        // time the queries wait.
        HTTP.timeouts = { ...HTTP.timeouts, clubSend: 300, clubReceive: 300 };
        server().failures.add([{ path: SUBMIT, hang: true, times: 5 }]);
      },
    ],
  ])('a submission that %s keeps the member on the workout with the feedback, without a dialog', async (_case, fail) => {
    const workout = await openWorkout(0);
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'Keep this');
    // Set up only once the page is open and the feedback typed, just ahead of the tap that meets
    // it.
    fail();
    await act(async () => fireEvent.press(screen.getByTestId('submit-results')));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // The button comes back after the failure, so the member can try again.
    await waitFor(() => expect(screen.getByTestId('submit-results')).toBeEnabled());
    expect(screen.queryByTestId('submitted-dialog')).toBeNull();
    expect(screen.queryByTestId('workouts-page')).toBeNull();
    expect(screen.getByTestId('feedback-input').props.value).toBe('Keep this');
    // The text must survive in the record too, not just in the box, since the record is what the
    // next try sends.
    expect(workout.feedback).toBe('Keep this');
  });

  test('the back arrow opens a new workouts page over the workout', async () => {
    await openWorkout(0);
    // The workout is the only page on the stack here, so the workouts page can only appear by
    // being pushed, not by going back.
    fireEvent.press(screen.getByTestId('workout-back'));
    expect(await screen.findByTestId('workouts-page')).toBeOnTheScreen();
  });
});
