/**
 * The demo members' workout programmes and their results. Alex follows a club-wide programme
 * and a coach's linked one, whose workouts hold ordinary exercises, superset groups (in rounds
 * and member after member), rest blocks and timed set lines; the result history spans months
 * with goals met and missed, and carries two entries that the app cannot read.
 */

import { publicImageUrl } from '../routes/public';

/**
 * Rows are kept loosely typed so that seeds can hold values of the wrong type on purpose, such as
 * 'true' or 't' where another programme has a boolean.
 */
export type Json = Record<string, unknown>;

/**
 * One planned set before its defaults are filled in. For `secondary` and `secondaryType`, leaving
 * the field out and passing null mean different things: left out gives the weight column, null
 * gives no second column at all.
 */
interface SetLine {
  rep?: string | number;
  weight?: string;
  set?: number;
  primary?: string;
  secondary?: string | null;
  primaryType?: string;
  secondaryType?: string | null;
  tempo?: string;
  rest?: [length: number, unit: 'SECOND' | 'MINUTE'];
}

/**
 * Fills in a full set row. `secondary` is tested against undefined because `??` would also turn an
 * explicit null back into 'Weight (kg)', and a plank would then ask for a weight. Without `rest`,
 * `reset_exists` is false and both rest fields are null; [60, 'SECOND'] gives true, 60 and
 * 'SECOND'.
 */
function setLine(id: number, line: SetLine): Json {
  return {
    id,
    name: null,
    primary_displayname: line.primary ?? 'Reps',
    secondary_displayname: line.secondary === undefined ? 'Weight (kg)' : line.secondary,
    primaryreptype: line.primaryType ?? 'REPS',
    secondaryreptype: line.secondaryType === undefined ? 'WEIGHT_KG' : line.secondaryType,
    rep: line.rep ?? null,
    set: line.set ?? 1,
    weight: line.weight ?? null,
    duration: null,
    intensity: null,
    category: null,
    reset_exists: line.rest !== undefined,
    rest_len: line.rest?.[0] ?? null,
    rest_unit: line.rest?.[1] ?? null,
    tempo: line.tempo ?? null,
  };
}

/**
 * Only `movementid` and `lines` are required, and `lines` may be empty. The other fields turn into
 * null, or an empty list for `equipment`, so the answer carries the same keys however sparse the
 * seed is.
 */
interface ExerciseSeed {
  name?: string;
  movementid: number;
  picture?: string;
  video?: string;
  description?: string;
  notes?: string;
  equipment?: string[];
  lines: SetLine[];
}

/** Set line ids are unique across the seed, so that a submitted line finds its goal. */
let nextLineId = 0;

/**
 * Builds an exercise and draws one id from `nextLineId` for each set line, in order. The ids
 * therefore depend on the order in which exercises are built: a line added early in the programme
 * shifts the ids of the lines after it.
 */
function exercise(host: string, id: number, seed: ExerciseSeed): Json {
  return {
    id,
    movementid: seed.movementid,
    name: seed.name ?? null,
    imagelink: seed.picture ? publicImageUrl(host, seed.picture) : null,
    videolink: seed.video ?? null,
    description: seed.description ?? null,
    notes: seed.notes ?? null,
    equipment: seed.equipment ?? [],
    superset_alternate: null,
    set_data_list: seed.lines.map((line) => setLine(++nextLineId, line)),
    superset_data_list: [],
  };
}

/**
 * A pause between exercises, shaped as an exercise with a single set line of type REST. Rest
 * blocks share the id -2, so a block is told apart by its line id, which is drawn from the same
 * counter. rest(90, 'SECOND') gives a line with `rest_len` 90 and no reps.
 */
function rest(length: number, unit: 'SECOND' | 'MINUTE'): Json {
  return {
    id: -2,
    movementid: 0,
    name: 'Rest',
    set_data_list: [setLine(++nextLineId, { primary: 'Rest', secondary: null, primaryType: 'REST', secondaryType: null, rest: [length, unit] })],
    superset_data_list: [],
  };
}

/**
 * Groups finished exercises under the shared id -1. The group has no set lines of its own; they
 * stay on the members, whose line ids were drawn before this call because arguments are evaluated
 * first. A member may also be a rest block.
 */
function superset(name: string, alternate: boolean, members: Json[]): Json {
  return { id: -1, movementid: 0, name, superset_alternate: alternate, set_data_list: [], superset_data_list: members };
}

/**
 * Three equal sets numbered 1 to 3: three('12', '10') gives 12 reps at weight '10' three times.
 * Without a weight the lines still get the weight column from `setLine`, which is why the push-ups
 * set both secondary fields to null.
 */
const three = (rep: string, weight?: string): SetLine[] => [1, 2, 3].map((set) => ({ rep, weight, set }));

/** Alex's programmes at the first club, with pictures served by the stand-in at `host`. */
function alexProgrammes(host: string): Json[] {
  // Restarting the counter gives the same ids on every call; otherwise a second request would
  // number the same lines differently. The squat sets get 801 to 803, the rest after them 804, the
  // lunges 805 to 807.
  nextLineId = 800;
  // The whole tree is built anew on each call, so a caller that changes its copy does not alter
  // the next answer.
  return [
    {
      id: 11,
      name: 'Strength Foundations',
      notes: 'Three sessions a week, a rest day between them.',
      global: true,
      link: false,
      workouts: [
        {
          id: 301,
          name: 'Lower Body A',
          description: 'Squat-led session. Warm up for ten minutes on the bike first, and keep two repetitions in reserve on every set.',
          template: true,
          exercises: [
            exercise(host, 9001, {
              name: 'Back Squat',
              movementid: 41,
              picture: 'exercise-squat.svg',
              video: 'https://video.corvane.localhost/back-squat.mp4',
              description: 'Bar on the upper back, sit down between the heels, drive up through the whole foot.',
              notes: 'Film your third set from the side.',
              equipment: ['Barbell', 'Squat rack'],
              lines: [
                { rep: '8', weight: '60', set: 1, tempo: '3-1-1' },
                { rep: '8', weight: '65', set: 2, tempo: '3-1-1' },
                { rep: '6', weight: '70', set: 3, tempo: '3-1-1' },
              ],
            }),
            rest(90, 'SECOND'),
            superset('Lunge and calf superset', true, [
              exercise(host, 9002, { name: 'Walking Lunge', movementid: 42, picture: 'exercise-lunge.svg', equipment: ['Dumbbells'], lines: three('12', '10') }),
              exercise(host, 9003, { name: 'Standing Calf Raise', movementid: 43, lines: three('15', '20') }),
              rest(45, 'SECOND'),
            ]),
            exercise(host, 9004, {
              name: 'Plank',
              movementid: 44,
              picture: 'exercise-core.svg',
              equipment: ['Mat'],
              lines: [1, 2].map((set) => ({ rep: '45', set, primary: 'Seconds', secondary: null, primaryType: 'TIME_SEC', secondaryType: null })),
            }),
          ],
        },
        {
          id: 302,
          name: 'Upper Body A',
          exercises: [
            exercise(host, 9011, {
              name: 'Bench Press',
              movementid: 51,
              picture: 'exercise-press.svg',
              equipment: ['Barbell', 'Bench'],
              lines: three('8', '50'),
            }),
            superset('Pull and push pair', false, [
              exercise(host, 9012, { name: 'Seated Row', movementid: 52, equipment: ['Cable machine'], lines: three('10', '40') }),
              exercise(host, 9013, { name: 'Push-up', movementid: 53, equipment: [], lines: three('15').map((line) => ({ ...line, secondary: null, secondaryType: null })) }),
            ]),
            rest(2, 'MINUTE'),
            exercise(host, 9014, {
              name: 'Bike Intervals',
              movementid: 54,
              notes: 'Hard for the minutes, easy for the rest.',
              equipment: ['Bike'],
              lines: [{ rep: '5', set: 1, primary: 'Minutes', secondary: null, primaryType: 'TIME_MIN', secondaryType: null, rest: [60, 'SECOND'] }],
            }),
          ],
        },
      ],
    },
    {
      id: 12,
      name: 'Coached Conditioning',
      notes: null,
      global: false,
      link: true,
      workouts: [
        {
          id: 303,
          name: 'Conditioning Circuit',
          description: 'Move quickly between stations.',
          exercises: [
            exercise(host, 9021, { name: 'Kettlebell Swing', movementid: 61, equipment: ['Kettlebell'], lines: three('20', '16') }),
            // What a coach's half-finished entry looks like: no name, no set lines, no pictures.
            exercise(host, 9022, { movementid: 62, lines: [] }),
            exercise(host, 9023, { name: 'Rowing Sprint', movementid: 63, equipment: ['Rower'], lines: [{ rep: '250', set: 1, primary: 'Metres', secondary: 'Seconds', primaryType: 'DISTANCE_M', secondaryType: 'TIME_SEC', weight: '60' }] }),
          ],
        },
        { id: 304, name: 'Recovery Day', description: 'Walk for thirty minutes, then stretch.', exercises: [] },
      ],
    },
    { id: 13, name: 'Summer Challenge', notes: null, global: 'true', link: 't', workouts: [] },
  ];
}

/** The programmes of a member, by member id; a member without any gets the empty list. */
export function programmesOf(memberId: number, host: string): Json[] {
  // Only member 5001 has programmes. `host` ends up in the picture addresses, so it has to be a
  // host the caller can reach.
  return memberId === 5001 ? alexProgrammes(host) : [];
}

/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters and 'Jan' must stay first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Adds a leading zero to one-digit numbers: 7 becomes '07', while 12 stays '12'.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** The date text the server shows as a result's title ("22 Dec 2026"). */
export function displayDate(date: Date): string {
  // The day is not padded, so the fifth reads "5 Dec 2026". Like the two helpers below, this uses
  // local time.
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "7:05 am". */
export function displayTime(date: Date): string {
  // Maps the 24-hour clock to 12 hours. Midnight and noon both leave 0, which `|| 12` turns into
  // 12: 0:15 becomes "12:15 am" and 12:15 becomes "12:15 pm".
  const hour = date.getHours() % 12 || 12;
  return `${hour}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'am' : 'pm'}`;
}

/**
 * Built from the local date parts, since `toISOString()` converts to UTC and could give the
 * neighbouring day for times near midnight.
 */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * One performed set beside its goals. Null reps mark the set as not completed, yet the weight is
 * kept as given. Performed values are texts and goals are numbers, so '62.5' stands against 65. A
 * null goal means none was set.
 */
export function resultSet(id: number, reps: string | null, goal: number | null, weight: string | null, weightGoal: number | null, units: [string | null, string | null] = ['Reps', 'Weight (kg)']): Json {
  return {
    id,
    completed: reps !== null,
    reps,
    weight,
    tempo: null,
    primary_value: goal,
    secondary_value: weightGoal,
    primary_unit: units[0],
    secondary_unit: units[1],
  };
}

/**
 * `exerciseid` repeats the exercise id used in the programmes, for example 9001 for the squat,
 * which ties a result to its plan. The name may be null and the sets empty, as for exercise 9022.
 */
export function resultExercise(exerciseid: number, name: string | null, sets: Json[], feedback: string | null = null): Json {
  return { exerciseid, exercise_name: name, feedback, movement_sets: sets };
}

/**
 * Derives all three time fields from `when`, so they cannot disagree. Here `completed` is the
 * display date, whereas in a set of `resultSet` the field of that name is a boolean.
 */
export function result(id: number, name: string, when: Date, exercises: Json[], comment: string | null = null): Json {
  return { id, name, comment, completed: displayDate(when), created: isoDay(when), created_time: displayTime(when), result_exercises: exercises };
}

/** `days` days before `today`, at the given hour. */
function daysBefore(today: Date, days: number, hour: number): Date {
  // The Date constructor carries a day below 1 into the previous month: 3 January less 5 days is
  // day -2, which becomes 29 December. Working with calendar parts also keeps the local hour
  // across a clock change.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hour, 15);
}

/** Alex's history, newest first: a session every few days over four months. */
function alexResults(today: Date): Json[] {
  // Filled from the most recent session backwards, so pushing already yields newest first and no
  // sort is needed.
  const results: Json[] = [];
  const names = ['Lower Body A', 'Upper Body A', 'Conditioning Circuit'];
  // One running number for the sets of the whole history. It is raised before use, so the first
  // set is 7001; the 18 sessions use 48 ids, well clear of the 7999 set by hand below.
  let id = 7000;
  for (let index = 0; index < 18; index++) {
    // The three names take turns and match workouts in the programmes. Three is odd, so each
    // workout alternates between a session with `met` true and one with it false: 'Lower Body A'
    // falls on index 0, 3, 6 and so on.
    const name = names[index % names.length]!;
    // Sessions lie a week apart, from 2 days ago to 2 + 17 * 7 = 121 days ago. The hour cycles
    // through 6, 11 and 16 in step with the names, so a given workout has the same time of day
    // throughout.
    const when = daysBefore(today, 2 + index * 7, 6 + (index % 3) * 5);
    // Goals met on even sessions; missed (and a decimal value) on odd ones.
    const met = index % 2 === 0;
    // The sets differ by workout. In a missed bench session the second set has null reps and so
    // counts as not completed; the conditioning sets are the same either way.
    const exercises =
      name === 'Lower Body A'
        ? [
            resultExercise(9001, 'Back Squat', [
              resultSet(++id, met ? '8' : '6', 8, '60', 60),
              resultSet(++id, met ? '9' : '7', 8, met ? '65' : '62.5', 65),
              resultSet(++id, '6', 6, met ? '72.5' : '70', 70),
            ], met ? 'Felt strong, depth was good.' : 'Knees ached on the last set.'),
            resultExercise(9004, 'Plank', [resultSet(++id, met ? '50' : '30', 45, null, null, ['Seconds', null])]),
          ]
        : name === 'Upper Body A'
          ? [
              resultExercise(9011, 'Bench Press', [resultSet(++id, '8', 8, met ? '52.5' : '47.5', 50), resultSet(++id, met ? '8' : null, 8, '50', 50)]),
              resultExercise(9013, 'Push-up', [resultSet(++id, '15', null, null, null, ['Reps', null])]),
            ]
          : [
              resultExercise(9021, 'Kettlebell Swing', [resultSet(++id, '20', 20, '16', 16)]),
              resultExercise(9022, null, []),
            ];
    // Ids run from 6100 to 6117, which leaves 6190 and 6191 free for the two entries added below.
    results.push(result(6100 + index, name, when, exercises, met ? 'Good session.' : null));
  }
  // Two entries the app cannot read: one without its date text, one with a goal sent as a text.
  const broken = result(6190, 'Lower Body A', daysBefore(today, 5, 7), []);
  // Removes the key itself instead of setting it to null; `created` and `created_time` stay.
  delete broken.completed;
  // Position 1 keeps the order by date: 5 days ago belongs between the sessions of 2 and 9 days
  // ago.
  results.splice(1, 0, broken);
  // Counted after the insertion above: the list now starts at 2, 5, 9, 16 and 23 days ago, so
  // position 4 puts day 20 in its place. The spread comes first so that the text '10' replaces the
  // null goal.
  results.splice(4, 0, result(6191, 'Mobility Flow', daysBefore(today, 20, 7), [resultExercise(9031, 'Hip Opener', [{ ...resultSet(7999, '10', null, null, null), primary_value: '10' }])]));
  return results;
}

/** The result history of a member, newest first. */
export function resultsOf(memberId: number, today = new Date()): Json[] {
  // `today` is read anew on each call when left out; pass a fixed date to get a repeatable
  // history.
  return memberId === 5001 ? alexResults(today) : [];
}
