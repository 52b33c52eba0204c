/*
 * Exercises workout programmes and recorded results, partly through a local club server and partly
 * by calling the readers and writers directly. Program and ResultWorkouts hold the last fetched
 * lists in static fields, so these are cleared before each test. The main path runs from
 * Program.fetchAll() through edits on the fetched workout to submitResults(), and back through
 * ResultWorkouts.fetchResults(). Replies queued in the server's failures replace its normal answer
 * to the next request on a path. The two fetches differ on bad data: programmes are read all or
 * nothing, whereas a bad result is skipped alone.
 */
import { fields } from '../../dev/club-server/body';
import { result, resultExercise, resultSet } from '../../dev/club-server/seeds/workouts';
import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import type { JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { Exercises, Movement, Program, submitResults, Workout } from './workout';
import { filterResults, ResultWorkouts } from './workoutResult';

/**
 * This is a function that returns the server, so it is called inside hooks and tests and not while
 * the module loads.
 */
const server = setUpClubServer();
const WORKOUTS = '/portal/api/v2/workouts';
const RESULTS = '/portal/api/v2/get_workout_results';

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
// The static lists outlive a test, so without this a test could pass on programmes fetched by the
// one before it. Signing in follows Config.reset(), which would otherwise discard it.
beforeEach(() => {
  Config.reset();
  Program.programs = [];
  ResultWorkouts.reset();
  signInConfig(server());
});
// Undoes the spies on BreadCrumbLog.info, so that a later test does not write into an earlier
// test's array.
afterEach(() => jest.restoreAllMocks());

/** A programme reply holding one workout with the given exercises. */
const programmeReply = (exercises: unknown[], workout: JsonObject = {}) => ({
  result: [{ id: 1, name: 'P', workouts: [{ id: 30, name: 'W', exercises, ...workout }] }],
});

/**
 * Looks the workout up afresh at each call, so it follows a replaced list. It needs a fetch that
 * filled Program.programs, since the ! operators check nothing at run time.
 */
const firstWorkout = () => Program.programs[0]!.workouts[0]!;

describe('Program.fetchAll', () => {
  test('reads the seeded programmes: kinds of entry, parent ids and flags', async () => {
    const logged: string[] = [];
    // The spy has to be in place before the fetch, which writes the line expected below.
    jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void logged.push(line));
    await Program.fetchAll();
    expect(logged).toContain('Fetching workouts for null');
    expect(Program.programs.map((programme) => [programme.name, programme.global, programme.link, programme.workouts.length])).toEqual([
      ['Strength Foundations', true, false, 2],
      ['Coached Conditioning', false, true, 2],
      ['Summer Challenge', true, true, 0],
    ]);
    // The four entries cover the four shapes an exercise can take here: plain sets, a rest block,
    // a superset group and a timed hold.
    const [squat, rest, group, plank] = firstWorkout().exercises;
    // 301 is the id of the enclosing workout, handed down to the exercise when it is read.
    expect([squat!.exerciseName, squat!.workoutid, squat!.movements.length, squat!.equipmentString]).toEqual(['Back Squat', 301, 3, 'Barbell  -  Squat rack']);
    expect([rest!.isRestBlock, rest!.movements[0]!.restValue, rest!.movements[0]!.restUnit, rest!.movements[0]!.isRest]).toEqual([true, 90, 'SECOND', true]);
    // Members of a group get -1 as workoutid, not the 301 of the workout they belong to. A rest
    // inside the group is a member like the others.
    expect([group!.isSuperset, group!.supersetAlternate, group!.movementSupersets.map((member) => [member.exerciseName, member.workoutid])]).toEqual([
      true,
      true,
      [['Walking Lunge', -1], ['Standing Calf Raise', -1], ['Rest', -1]],
    ]);
    // For a timed set the seconds sit in reps, still as a text: '45' with the type 'TIME_SEC'.
    expect([plank!.movements[0]!.primaryType, plank!.movements[0]!.reps, plank!.completed, plank!.feedback]).toEqual(['TIME_SEC', '45', false, null]);
    // The workout's "template" key is not kept.
    expect(firstWorkout().toJson()).not.toHaveProperty('template');
  });

  test.each([
    ['no "result"', {}],
    ['"result" null', { result: null }],
  ])('a reply with %s keeps the programmes', async (_case, reply) => {
    await Program.fetchAll();
    const before = Program.programs;
    server().failures.add([{ path: WORKOUTS, json: reply }]);
    await Program.fetchAll();
    // toBe() compares identity, so even an equal list built anew would fail: the fetch must leave
    // the field alone.
    expect(Program.programs).toBe(before);
  });

  // An empty list is a real answer and replaces the programmes, unlike a missing or null "result"
  // in the cases above.
  test('an empty "result" empties the programmes', async () => {
    await Program.fetchAll();
    server().failures.add([{ path: WORKOUTS, json: { result: [] } }]);
    await Program.fetchAll();
    expect(Program.programs).toEqual([]);
  });

  // One bad value at any of these depths rejects the fetch. The workout id '30' fails here because
  // the workout has exercises; the same kind of text is accepted further down for a workout
  // without them.
  test.each([
    ['an exercise "id" as a text', programmeReply([{ id: '9' }])],
    ['an exercise without "id"', programmeReply([{ name: 'Squat' }])],
    ['a workout "id" as a text beside its exercises', programmeReply([{ id: 9 }], { id: '30' })],
    ['a group "id" missing beside its members', programmeReply([{ superset_data_list: [{ id: 4 }] }])],
    ['a set line "set" of true', programmeReply([{ id: 9, set_data_list: [{ set: true }] }])],
    ['a strict text holding a number', programmeReply([{ id: 9, notes: 5 }])],
    ['"superset_alternate" as a text', programmeReply([{ id: 9, superset_alternate: 'true' }])],
    ['"reset_exists" as a text', programmeReply([{ id: 9, set_data_list: [{ reset_exists: 't' }] }])],
    ['equipment holding a number', programmeReply([{ id: 9, equipment: ['Mat', 3] }])],
    ['a workout that is no object', { result: [{ id: 1, workouts: ['W'] }] }],
    ['a programme "id" as a list', { result: [{ id: [1] }] }],
    ['"result" an object', { result: { id: 1 } }],
  ])('%s fails the whole fetch and keeps the programmes', async (_case, reply) => {
    // The first fetch supplies a list that could be lost. Since it survives the failing one, the
    // new list may be stored only after the whole reply has been read.
    await Program.fetchAll();
    const before = Program.programs;
    server().failures.add([{ path: WORKOUTS, json: reply }]);
    await expect(Program.fetchAll()).rejects.toThrow();
    expect(Program.programs).toBe(before);
  });

  test('a failed request reaches the caller and keeps the programmes', async () => {
    await Program.fetchAll();
    const before = Program.programs;
    server().failures.add([{ path: WORKOUTS, status: 500 }]);
    await expect(Program.fetchAll()).rejects.toThrow();
    expect(Program.programs).toBe(before);
  });
});

describe('the readers and writers', () => {
  // Absent values do not all read alike: a missing "superset_alternate" gives false, a missing
  // "reset_exists" gives null. The second argument of Exercises.fromJson() is the parent workout's
  // id, which plays no part in these cases.
  test.each([
    ['a programme "id" of digits', () => Program.fromJson({ id: '12' }).id, 12],
    ['a workout "id" of digits without exercises', () => Workout.fromJson({ id: '30' }).id, 30],
    ['a set line "id" of digits', () => Movement.fromJson({ id: '7' }).id, 7],
    ['a "rep" number as its text', () => Movement.fromJson({ rep: 8 }).reps, '8'],
    ['a "set" of digits', () => Movement.fromJson({ set: '3' }).sets, 3],
    ['a fraction "set" rounded down', () => Movement.fromJson({ set: 2.9 }).sets, 2],
    ['a lenient flag from "t"', () => Program.fromJson({ global: 't' }).global, true],
    ['a missing "superset_alternate"', () => Exercises.fromJson({ id: 1 }, 0).supersetAlternate, false],
    ['a null "superset_alternate"', () => Exercises.fromJson({ id: 1, superset_alternate: null }, 0).supersetAlternate, false],
    ['a missing "reset_exists"', () => Movement.fromJson({}).isRest, null],
    ['a missing name', () => Exercises.fromJson({ id: 1 }, 0).exerciseName, null],
    ['a group without members', () => Exercises.fromJson({ id: -1, superset_data_list: [] }, 0).movementSupersets, []],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The separator stands only between items, so a single item has none and an empty list gives the
  // empty text.
  test.each([
    [['Mat', 'Bench'], 'Mat  -  Bench'],
    [['Mat'], 'Mat'],
    [[], ''],
  ])('equipment %j reads as %j', (equipment, expected) => {
    expect(Exercises.fromJson({ id: 1, equipment }, 0).equipmentString).toBe(expected);
  });

  // Reading and writing use different keys: "rep" comes in and "reps" goes out, "primaryreptype"
  // becomes "primaryType". Types settle as well, with the number 60 written as '60' and the text
  // '30' as 30.
  test('a set line is written with its own keys in order, "supersetHeader" always null', () => {
    const line = Movement.fromJson({ id: 4, rep: 8, weight: 60, primary_displayname: 'Reps', primaryreptype: 'REPS', rest_len: '30', rest_unit: 'SECOND' });
    expect(line.toJson()).toEqual({
      id: 4,
      name: null,
      primaryDisplay: 'Reps',
      secondaryDisplayName: null,
      primaryType: 'REPS',
      secondaryType: null,
      reps: '8',
      sets: null,
      weight: '60',
      duration: null,
      intensity: null,
      category: null,
      completed: false,
      isRest: null,
      restValue: 30,
      restUnit: 'SECOND',
      supersetHeader: null,
      tempo: null,
    });
    // toEqual() ignores the order of keys, so it is checked apart: sorting the keys by their place
    // in KEY_ORDER must change nothing.
    expect(Object.keys(line.toJson())).toEqual(Object.keys(line.toJson()).slice().sort((a, b) => KEY_ORDER.indexOf(a) - KEY_ORDER.indexOf(b)));
  });

  test('a superset group writes its members under "movementSupersets", each with workoutid -1', () => {
    // The 30 passed at the end reaches the group alone; its members are read with -1.
    const group = Exercises.fromJson(
      {
        id: -1,
        name: 'Pair',
        superset_alternate: true,
        superset_data_list: [
          { id: 5, name: 'Row', set_data_list: [{ id: 1, rep: '10' }] },
          { id: 6, name: 'Push-up', set_data_list: [{ id: 2, rep: '15' }] },
        ],
      },
      30,
    );
    const written = group.toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'workoutid', 'movementid', 'imagelink', 'videolink', 'description', 'exerciseName', 'notes',
      'movementSets', 'movementSupersets', 'equipment', 'completed', 'feedback', 'supersetAlternate',
    ]);
    // The group has no set lines of its own, so movementSets is empty and the sets appear under
    // each member.
    expect(written).toMatchObject({ id: -1, workoutid: 30, exerciseName: 'Pair', movementSets: [], supersetAlternate: true });
    const members = written.movementSupersets as JsonObject[];
    expect(members.map((member) => [member.id, member.workoutid, member.exerciseName, (member.movementSets as JsonObject[])[0]!.reps])).toEqual([
      [5, -1, 'Row', '10'],
      [6, -1, 'Push-up', '15'],
    ]);
  });

  // The pause keeps its own unit: 2 with 'MINUTE' is written as 2, not as 120 seconds. The flag
  // isRest is read from the key "reset_exists".
  test('a rest block writes its pause as a set line and no members', () => {
    const rest = Exercises.fromJson({ id: -2, set_data_list: [{ id: 3, reset_exists: true, rest_len: 2, rest_unit: 'MINUTE' }] }, 30);
    expect(rest.toJson()).toMatchObject({
      id: -2,
      workoutid: 30,
      movementSets: [expect.objectContaining({ isRest: true, restValue: 2, restUnit: 'MINUTE', supersetHeader: null })],
      movementSupersets: [],
      equipment: [],
      supersetAlternate: false,
    });
  });

  // Absent texts are written as null and absent flags as false, so the keys are there either way.
  // The "template" key of the input is dropped.
  test('a programme and a workout write their keys in order, null values included', () => {
    const programme = Program.fromJson({ id: 1, name: 'P', global: true, workouts: [{ id: 2, name: 'W', template: 1 }] });
    expect(programme.toJson()).toEqual({
      id: 1,
      name: 'P',
      notes: null,
      global: true,
      link: false,
      workouts: [{ id: 2, name: 'W', exercises: [], completed: false, feedback: null, description: null }],
    });
  });
});

/**
 * The test that uses this list stands above it, which works because test bodies run after the
 * whole module has been evaluated. A new key written by Movement.toJson() needs its place here,
 * since an unknown one gets index -1 and sorts first.
 */
const KEY_ORDER = [
  'id', 'name', 'primaryDisplay', 'secondaryDisplayName', 'primaryType', 'secondaryType', 'reps', 'sets', 'weight',
  'duration', 'intensity', 'category', 'completed', 'isRest', 'restValue', 'restUnit', 'supersetHeader', 'tempo',
];

describe('submitResults', () => {
  // The edits change the fetched objects in place, and submitResults() is given that same workout,
  // so whatever is set before the call is what gets posted.
  test('posts the workout as the member left it, as JSON under "workout", and the club records it', async () => {
    await Program.fetchAll();
    const workout = firstWorkout();
    const squat = workout.exercises[0]!;
    squat.movements[0]!.completed = true;
    squat.movements[0]!.reps = '10';
    squat.feedback = 'Deep squats';
    workout.feedback = 'Great session';
    await submitResults(workout);

    // Searched by path because the fetch before it is among the recorded requests too.
    const post = server().apiRequests().find((request) => request.path === '/portal/api/v2/workout_results')!;
    expect(post.headers['content-type']).toContain('application/json');
    const body = fields(post.body);
    expect(Object.keys(body)).toEqual(['workout', '__v__']);
    // The round trip through JSON puts the expected side in the form it has after transport.
    expect(body.workout).toEqual(JSON.parse(JSON.stringify(workout.toJson())));
    // toMatchObject() still requires arrays of equal length, so the three empty objects stand for
    // the other exercises, whose content is left open.
    expect(body.workout).toMatchObject({ id: 301, feedback: 'Great session', exercises: [{ exerciseName: 'Back Squat', feedback: 'Deep squats' }, {}, {}, {}] });
    const group = (body.workout as { exercises: JsonObject[] }).exercises[2]!;
    expect((group.movementSupersets as JsonObject[]).map((member) => member.workoutid)).toEqual([-1, -1, -1]);

    // The new record is expected at the head of the fetched history. The workout's feedback comes
    // back as comment, the exercise's under its own name.
    await ResultWorkouts.fetchResults();
    const recorded = ResultWorkouts.workoutResults[0]!;
    expect([recorded.name, recorded.comment, recorded.exercises[0]!.name, recorded.exercises[0]!.feedback]).toEqual(['Lower Body A', 'Great session', 'Back Squat', 'Deep squats']);
    // reps holds what the member did, '10', and primaryValue the goal of 8, so changing the one
    // leaves the other as it was.
    expect(recorded.exercises[0]!.sets[0]).toMatchObject({ reps: '10', primaryValue: 8, primaryUnit: 'Reps' });
  });

  test('a failed submission reaches the caller', async () => {
    await Program.fetchAll();
    server().failures.add([{ path: '/portal/api/v2/workout_results', status: 500 }]);
    await expect(submitResults(firstWorkout())).rejects.toThrow();
  });
});

describe('ResultWorkouts.fetchResults', () => {
  test('reads the seeded history, leaving out the two unreadable results', async () => {
    await ResultWorkouts.fetchResults();
    expect(ResultWorkouts.workoutResults).toHaveLength(18);
    // With a single id in the list, the negated arrayContaining() means that 6190 must not occur.
    expect(ResultWorkouts.workoutResults.map((entry) => entry.id)).not.toEqual(expect.arrayContaining([6190]));
    expect(ResultWorkouts.workoutNames).toEqual(['All', 'Lower Body A', 'Upper Body A', 'Conditioning Circuit']);
  });

  // Builds a new valid entry at each call, so a case can damage its own copy without touching the
  // others.
  const good = (id: number, name: string) => result(id, name, new Date(2026, 11, 1, 7), [resultExercise(1, 'Squat', [resultSet(1, '8', 8, null, null)])]);
  // Each function spoils one field in place, and its return value is ignored. Goals and reps are
  // strict in opposite ways: a goal must be a number, so '8' fails, while reps must be a text, so
  // 8 fails.
  test.each([
    ['without "completed"', (entry: JsonObject) => delete entry.completed],
    ['without "created"', (entry: JsonObject) => delete entry.created],
    ['with "created_time" a number', (entry: JsonObject) => (entry.created_time = 715)],
    ['with a goal given as a text', (entry: JsonObject) => (((entry.result_exercises as JsonObject[])[0]!.movement_sets as JsonObject[])[0]!.primary_value = '8')],
    ['with reps given as a number', (entry: JsonObject) => (((entry.result_exercises as JsonObject[])[0]!.movement_sets as JsonObject[])[0]!.reps = 8)],
    ['with an "id" that is a list', (entry: JsonObject) => (entry.id = [1])],
  ])('a result %s is left out of the list and the names; the others stay', async (_case, spoil) => {
    const bad = good(2, 'Broken');
    spoil(bad);
    // The bad entry and a bare text sit between two good ones, which shows that reading goes on
    // after a failure and keeps the order 1, 3.
    server().failures.add([{ path: RESULTS, json: { result: [good(1, 'A'), bad, 'not a result', good(3, 'B')] } }]);
    await ResultWorkouts.fetchResults();
    expect(ResultWorkouts.workoutResults.map((entry) => entry.id)).toEqual([1, 3]);
    expect(ResultWorkouts.workoutNames).toEqual(['All', 'A', 'B']);
  });

  // Four results give three names: the second 'A' is a repeat, and 'All' matches the entry that
  // already leads the list. All four stay in the list of results.
  test('names come in order of first appearance, once each; a result named "All" adds none', async () => {
    server().failures.add([{ path: RESULTS, json: { result: [good(1, 'A'), good(2, 'B'), good(3, 'A'), good(4, 'All')] } }]);
    await ResultWorkouts.fetchResults();
    expect(ResultWorkouts.workoutNames).toEqual(['All', 'A', 'B']);
    expect(ResultWorkouts.workoutResults).toHaveLength(4);
  });

  test('an empty list leaves "All" alone; a reply without "result" keeps both lists; one that is no list fails', async () => {
    server().failures.add([{ path: RESULTS, json: { result: [] } }]);
    await ResultWorkouts.fetchResults();
    expect([ResultWorkouts.workoutNames, ResultWorkouts.workoutResults]).toEqual([['All'], []]);

    // Nothing is queued for this fetch, so it loads the seeded history and gives the next two
    // replies something to preserve.
    await ResultWorkouts.fetchResults();
    const [names, results] = [ResultWorkouts.workoutNames, ResultWorkouts.workoutResults];
    // Queued replies on one path are used up in order, one per request: the empty object answers
    // the first fetch, which resolves, and the text 'none' the second, which rejects.
    server().failures.add([{ path: RESULTS, json: {} }, { path: RESULTS, json: { result: 'none' } }]);
    await ResultWorkouts.fetchResults();
    await expect(ResultWorkouts.fetchResults()).rejects.toThrow();
    expect(ResultWorkouts.workoutNames).toBe(names);
    expect(ResultWorkouts.workoutResults).toBe(results);
  });

  test('deleteResult logs the id and posts it as form data; the result is gone from the next fetch', async () => {
    const logged: string[] = [];
    jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void logged.push(line));
    await ResultWorkouts.fetchResults();
    const first = ResultWorkouts.workoutResults[0]!;
    await ResultWorkouts.deleteResult(first.id);
    expect(logged).toContain(`Deleting workout ${first.id}`);
    const post = server().apiRequests().find((request) => request.path === '/portal/api/v2/delete_workout_results')!;
    expect(post.body.kind).toBe('form');
    // Form fields travel as text, hence the String() around the numeric id.
    expect(fields(post.body).resultid).toBe(String(first.id));
    // Fetched again so that the check rests on what the server still holds, not on the list from
    // before the deletion.
    await ResultWorkouts.fetchResults();
    expect(ResultWorkouts.workoutResults.map((entry) => entry.id)).not.toContain(first.id);
  });
});

describe('filterResults', () => {
  // The entries share one id and time and differ in name and date alone, so the checks tell them
  // apart by created.
  const at = (name: string, created: string) => ResultWorkouts.fromJson({ id: 1, name, completed: created, created, created_time: '7:00 am' });
  // The last two dates are the edge cases: one carries a time of day, the other cannot be read as
  // a date.
  const results = [at('A', '2026-12-01'), at('B', '2026-12-03'), at('A', '2026-12-07'), at('A', '2026-12-07T08:30:00'), at('A', 'yesterday')];
  const day = (date: number) => new Date(2026, 11, date);

  // Both ends are inclusive but are exact moments. An end of day(7) is midnight, so it keeps the
  // bare '2026-12-07' and drops 08:30 on the same day, which day(8) lets in. The unreadable
  // 'yesterday' passes while no range is set and drops out under one.
  test.each([
    ['no filter', { name: null, startDate: null, endDate: null }, ['2026-12-01', '2026-12-03', '2026-12-07', '2026-12-07T08:30:00', 'yesterday']],
    ['a name', { name: 'A', startDate: null, endDate: null }, ['2026-12-01', '2026-12-07', '2026-12-07T08:30:00', 'yesterday']],
    ['a range whose ends are bare dates', { name: null, startDate: day(1), endDate: day(7) }, ['2026-12-01', '2026-12-03', '2026-12-07']],
    ['a range that starts a day later', { name: null, startDate: day(2), endDate: day(7) }, ['2026-12-03', '2026-12-07']],
    ['a name and a range', { name: 'A', startDate: day(2), endDate: day(8) }, ['2026-12-07', '2026-12-07T08:30:00']],
  ])('%s', (_case, filter, expected) => {
    expect(filterResults(results, filter).map((entry) => entry.created)).toEqual(expected);
  });
});
