/*
 * Drives the exercise pager, its countdowns and the set editor through the rendered app, and
 * checks both what is drawn and what is written into the workout record. openPager renders the app
 * and then replaces its page stack with a pager over a workout built from JSON. The countdown
 * tests hand in a clock that they move themselves and read the played sounds from the fake audio.
 * Config, audio and routes are shared by all tests, so they are set anew before each one.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeAudio } from '@platform/audio.fake';

import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Exercises, Workout } from '../../model/workout';
import { pushPage, replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { MovementsController } from './movements';
import { WorkoutPage } from './workout';
import type { TimerClock } from './workoutTimer';

// Findby queries, such as the wait for the first movement page, give up after ten seconds.
configure({ asyncUtilTimeout: 10000 });
// Worklets need the native runtime; under test they run on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// Only isLoaded is replaced, so code that asks for a font before drawing takes the loaded branch
// at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * An empty home page keeps the app's first drawing small; openPager replaces the stack right after
 * it.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/** A clock that moves only when the test turns it. */
function heldClock() {
  let now = 0;
  let ticks: (() => void)[] = [];
  const clock: TimerClock & { advance(ms: number): void; pass(ms: number): void } = {
    now: () => now,
    // The interval is ignored, since ticks come only from advance. The returned function takes
    // this tick off the list, as a stopped countdown needs.
    every(_ms, tick) {
      ticks.push(tick);
      return () => {
        ticks = ticks.filter((entry) => entry !== tick);
      };
    },
    /** Several due ticks arrive before the page redraws, as a browser's timers can deliver them. */
    advance(ms) {
      now += ms;
      // The array is built before the first call, so a tick that unsubscribes during the first
      // pass is still called in the second. A countdown that has just ended therefore gets one
      // more tick and must not beep again.
      act(() => [...ticks, ...ticks].forEach((tick) => tick()));
    },
    /** Time goes by before the next tick arrives. */
    pass(ms) {
      // No tick is sent, so the screen keeps showing the old time until the next press or advance.
      now += ms;
    },
  };
  return clock;
}

/**
 * The given fields come last and can replace the defaults. Without a rest or a timed type such a
 * line gets no countdown.
 */
const line = (id: number, json: Record<string, unknown> = {}) => ({ id, rep: '8', weight: '60', set: id, primary_displayname: 'Reps', secondary_displayname: 'Weight (kg)', ...json });

function workoutOf(exercises: Record<string, unknown>[]): Workout {
  return Workout.fromJson({ id: 301, name: 'Lower Body A', exercises });
}

const squat = { id: 9001, name: 'Back Squat', equipment: ['Barbell'], set_data_list: [line(1), line(2)] };
/**
 * The id -2 makes this a rest block, and its 90 seconds read 1:30 on the timer.
 */
const restBlock = { id: -2, name: 'Rest', set_data_list: [{ id: 9, rest_len: 90, rest_unit: 'SECOND' }] };

/**
 * The app has to be rendered first, because the pager is placed on the app's page stack.
 */
async function openPager(workout: Workout, index: number, clock?: TimerClock) {
  render(<CorvaneApp />);
  // As the workout page opens them: its way back is a new workout page.
  const openWorkout = () => void pushPage(<WorkoutPage workout={workout} />);
  await act(async () => replaceStack([<MovementsController key="pager" workout={workout} index={index} clock={clock} openWorkout={openWorkout} />]));
  await screen.findAllByTestId('movement-page');
}

/**
 * All pages are in the tree at once with the same test ids, so a query has to be narrowed to one
 * page, counted from 0.
 */
const page = (position: number) => within(screen.getAllByTestId('movement-page')[position]!);

// Some tests look for English text, such as the small timer's "Time".
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  Config.reset();
  fakeAudio.reset();
  global.routes = new TestRoutes();
});

describe('the pager', () => {
  test('one page and one dot per exercise; only the last page has the finish button; a rest page has no checklist', async () => {
    // Opening the middle one of three pages shows that the current dot follows the given index
    // rather than the first page.
    const workout = workoutOf([squat, restBlock, { ...squat, id: 9002, name: 'Front Squat' }]);
    await openPager(workout, 1);
    expect(screen.getAllByTestId('movement-page')).toHaveLength(3);
    // The anchors keep the surrounding page-dots row out of the count.
    expect(screen.getAllByTestId(/^page-dot(-current)?$/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^page-dot(-current)?$/)[1]!.props.testID).toBe('page-dot-current');
    expect(page(0).queryByTestId('finish-button')).toBeNull();
    expect(page(2).getByTestId('finish-button')).toBeTruthy();
    expect(page(1).getByTestId('rest-timer')).toBeTruthy();
    expect(page(1).queryByTestId('set-line')).toBeNull();
    expect(page(1).queryByTestId('feedback-input')).toBeNull();
  });

  test('ticking set lines marks the exercise done, unticking one undoes it; feedback goes into the record', async () => {
    const workout = workoutOf([squat]);
    await openPager(workout, 0);
    const exercise = workout.exercises[0]!;
    const checks = page(0).getAllByTestId('set-check');
    // The box is only drawn; the press travels up to the row around it, which holds the handler.
    fireEvent.press(checks[0]!);
    expect(exercise.movements[0]!.completed).toBe(true);
    // The second line is still open, so one tick is not enough.
    expect(exercise.completed).toBe(false);
    fireEvent.press(checks[1]!);
    expect(exercise.completed).toBe(true);
    // The flag is worked out again from all lines on every press, so it can also go back to false.
    fireEvent.press(checks[0]!);
    expect(exercise.completed).toBe(false);
    fireEvent.changeText(page(0).getByTestId('feedback-input'), 'Knees felt fine');
    expect(exercise.feedback).toBe('Knees felt fine');
    // Given an exercise, the feedback box writes to that record and leaves the workout's own text
    // alone.
    expect(workout.feedback).toBeNull();
  });

  test('an alternating superset lists its members round by round; a member without set lines shows only its name', async () => {
    // The member's name and line number stand in the reps, so that the row titles show which line
    // was drawn.
    const member = (id: number, name: string, count: number) => ({ id, name, set_data_list: Array.from({ length: count }, (_, index) => line(index + 1, { rep: `${name}${index + 1}` })) });
    const workout = workoutOf([
      { id: -1, name: 'Pair', superset_alternate: true, superset_data_list: [member(1, 'A', 2), { ...restBlock, name: 'R' }, member(2, 'B', 1), member(3, 'E', 0)] },
    ]);
    await openPager(workout, 0);
    // The query returns the matches in drawing order, so the list of test ids shows the sequence
    // of the entries.
    const titles = page(0)
      .getAllByTestId(/^(set-line|member-card|small-timer|member-without-lines)$/)
      .map((item) => item.props.testID as string);
    // Round 0 gives A, its line, the rest timer, B and its line; round 1 gives A and its second
    // line. E has no line in either round and does not appear.
    expect(titles).toEqual(['member-card', 'set-line', 'small-timer', 'member-card', 'set-line', 'member-card', 'set-line']);
    expect(page(0).getAllByText(/^A[12] Reps$/).map((text) => text.props.children)).toEqual(['A1 Reps', 'A2 Reps']);
    expect(page(0).queryByTestId('member-without-lines')).toBeNull();
  });

  test('a superset member without set lines, member after member, shows its name without a card', async () => {
    // Without alternation flattenSuperset lists a member even if it has no set lines.
    const workout = workoutOf([{ id: -1, name: 'Pair', superset_alternate: false, superset_data_list: [{ id: 3, name: 'Empty' }] }]);
    await openPager(workout, 0);
    expect(page(0).getByTestId('member-without-lines')).toBeTruthy();
    expect(page(0).queryByTestId('member-card')).toBeNull();
  });

  test('a video link without an id leaves the picture alone in the carousel', async () => {
    // The link has no video id that the carousel could play, yet the picture must still be drawn.
    const workout = workoutOf([{ ...squat, imagelink: 'http://127.0.0.1/public/exercise-squat.svg', videolink: 'https://video.example.com/squat.mp4' }]);
    await openPager(workout, 0);
    expect(page(0).getByTestId('carousel-svg')).toBeTruthy();
    expect(page(0).queryByTestId('youtube-player')).toBeNull();
  });
});

describe('the countdown', () => {
  test('a rest block run out beeps once and is marked done; a reset beeps never and keeps it done', async () => {
    const clock = heldClock();
    const workout = workoutOf([restBlock]);
    await openPager(workout, 0, clock);
    const timer = within(screen.getByTestId('rest-timer'));
    expect(timer.getByTestId('timer-text').props.children).toBe('1:30');
    fireEvent.press(timer.getByTestId('timer-play'));
    // 90 seconds less 42 leave 48.
    clock.advance(42_000);
    expect(timer.getByTestId('timer-text').props.children).toBe('0:48');
    // A reset while running: no beep, nothing marked.
    fireEvent.press(timer.getByTestId('timer-reset'));
    // A tick still registered after the reset would show itself here by moving the time or by a
    // beep.
    clock.advance(100);
    expect(fakeAudio.played).toEqual([]);
    expect(workout.exercises[0]!.completed).toBe(false);
    expect(timer.getByTestId('timer-text').props.children).toBe('1:30');

    fireEvent.press(timer.getByTestId('timer-play'));
    clock.advance(90_000);
    // One more second past the end: the text stays at 0:00 and the beep is not repeated.
    clock.advance(1_000);
    expect(timer.getByTestId('timer-text').props.children).toBe('0:00');
    expect(fakeAudio.played).toEqual(['sound/beep.mp3']);
    expect(workout.exercises[0]!.completed).toBe(true);
    // The rest block's line is marked as well, because a group's done flag is worked out from the
    // lines of its members.
    expect(workout.exercises[0]!.movements[0]!.completed).toBe(true);

    fireEvent.press(timer.getByTestId('timer-reset'));
    clock.advance(100);
    expect(fakeAudio.played).toEqual(['sound/beep.mp3']);
    expect(workout.exercises[0]!.completed).toBe(true);
  });

  test('a pause pressed once the time is up, before the tick, still ends the countdown with its beep', async () => {
    const clock = heldClock();
    const workout = workoutOf([restBlock]);
    await openPager(workout, 0, clock);
    const timer = within(screen.getByTestId('rest-timer'));
    fireEvent.press(timer.getByTestId('timer-play'));
    // The 90 seconds are over, but no tick has told the timer yet. The next press arrives as a
    // pause and must not leave the countdown hanging unfinished.
    clock.pass(91_000);
    fireEvent.press(timer.getByTestId('timer-play'));
    clock.advance(50);
    expect(timer.getByTestId('timer-text').props.children).toBe('0:00');
    expect(fakeAudio.played).toEqual(['sound/beep.mp3']);
    expect(workout.exercises[0]!.completed).toBe(true);
  });

  test('a small timer paused goes on from where it stopped', async () => {
    const clock = heldClock();
    // A timed first value with reps gives the line a small timer of 60 seconds.
    const workout = workoutOf([{ ...squat, set_data_list: [line(1, { primaryreptype: 'TIME', rep: '60' })] }]);
    await openPager(workout, 0, clock);
    const timer = within(page(0).getByTestId('small-timer'));
    expect(timer.getByText('1:00')).toBeTruthy();
    expect(timer.getByText('Time')).toBeTruthy();
    fireEvent.press(timer.getByTestId('timer-play'));
    clock.advance(18_000);
    expect(timer.getByText('0:42')).toBeTruthy();
    fireEvent.press(timer.getByTestId('timer-play'));
    // The 30 seconds pass while paused and must not be taken off the 42 that are left.
    clock.advance(30_000);
    expect(timer.getByText('0:42')).toBeTruthy();
    fireEvent.press(timer.getByTestId('timer-play'));
    // Going on from 42 seconds, two more leave 40.
    clock.advance(2_000);
    expect(timer.getByText('0:40')).toBeTruthy();
    expect(fakeAudio.played).toEqual([]);
  });

  test('a zero length ends at once with the beep', async () => {
    const clock = heldClock();
    // The text is not null, so the line has a timer, but it is no number and counts as a length of
    // zero.
    const workout = workoutOf([{ ...squat, set_data_list: [line(1, { primaryreptype: 'TIME', rep: 'soon' })] }]);
    await openPager(workout, 0, clock);
    const timer = within(page(0).getByTestId('small-timer'));
    expect(timer.getByText('0:00')).toBeTruthy();
    fireEvent.press(timer.getByTestId('timer-play'));
    clock.advance(50);
    expect(fakeAudio.played).toEqual(['sound/beep.mp3']);
  });
});

describe('the set editor', () => {
  test('saves typed values, a decimal weight kept whole, marks their lines done and opens a new pager', async () => {
    const workout = workoutOf([squat]);
    await openPager(workout, 0);
    fireEvent.press(page(0).getByTestId('edit-button'));
    const editor = within(await screen.findByTestId('edit-page'));
    const fields = editor.getAllByTestId('edit-field');
    // Each line has two fields, reps before weight, so index 1 is the first line's weight and
    // index 2 the second line's reps.
    expect(fields).toHaveLength(4);
    fireEvent.changeText(fields[1]!, '12.5');
    expect(fields[1]!.props.value).toBe('12.5');
    // A second separator is refused, not dropped into another number.
    fireEvent.changeText(fields[1]!, '1.2.5');
    expect(fields[1]!.props.value).toBe('12.5');
    // The sign, the letter and the blanks go, and the digits 1 and 0 stay.
    fireEvent.changeText(fields[2]!, ' -1a0 ');
    expect(fields[2]!.props.value).toBe('10');
    fireEvent.press(editor.getByTestId('edit-save'));
    const [first, second] = workout.exercises[0]!.movements;
    // The untouched value of each line keeps its old content: 8 reps in the first, 60 in the
    // second.
    expect(first).toMatchObject({ reps: '8', weight: '12.5', completed: true });
    expect(second).toMatchObject({ reps: '10', weight: '60', completed: true });
    // The editor stays under the new pager.
    const names = stackPages().map((element) => (element.type as { displayName?: string; name?: string }).displayName ?? (element.type as { name?: string }).name);
    expect(names.slice(-2)).toEqual(['EditPage', 'MovementsController']);
    // The new pager gets the same workout object, which holds the saved values, and opens at the
    // edited exercise.
    expect(stackPages().at(-1)!.props).toMatchObject({ workout, index: 0 });
  });

  test('saving with every field empty changes nothing; a superset editor lists every member with its lines', async () => {
    const workout = workoutOf([
      { id: -1, name: 'Pair', superset_alternate: true, superset_data_list: [{ id: 1, name: 'A', set_data_list: [line(1), line(2)] }, restBlock] },
    ]);
    await openPager(workout, 0);
    fireEvent.press(page(0).getByTestId('edit-button'));
    const editor = within(await screen.findByTestId('edit-page'));
    // Two lines of A and one of the rest block, with two fields each.
    expect(editor.getAllByTestId('edit-field')).toHaveLength(6);
    expect(editor.getByText('Rest')).toBeTruthy();
    fireEvent.press(editor.getByTestId('edit-save'));
    // A line is marked done only through a typed value, so an untouched editor leaves every line
    // open.
    expect(workout.exercises[0]!.movementSupersets.flatMap((member) => member.movements).some((movement) => movement.completed)).toBe(false);
  });
});

test('the exercise type of a rest block stays a rest block', () => {
  // The timer tests above depend on this block being recognised from its JSON.
  expect(Exercises.fromJson(restBlock, 1).isRestBlock).toBe(true);
});
