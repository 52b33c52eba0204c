import { Config } from '../shared/config';
import { parseDate } from '../shared/extensions';
import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../shared/http';
import { BreadCrumbLog } from '../shared/log';
import { Strings } from '../shared/strings';
import { Utils } from '../shared/utils';
import { type Column, type FieldsOf, isJsonObject, objectList, readFields, strictInt, strictText, writeFields } from './json';

/**
 * The member's workout programmes and the results of submitted workouts. The server's keys are
 * snake-case or run together; the app writes its own camelCase keys, so a written programme does
 * not read back through the same reader. A workout in progress lives only in these records (in
 * `Program.programs`): the pages tick and fill them in place, and nothing is kept on the device.
 */

type Read<T> = (value: unknown, key: string) => T;

/** A field read from the server's key `from` and written under `to`; `from` null means never read. */
function renamed<T>(from: string | null, to: string, read: Read<T>, fallback: T): Column<T> {
  return {
    read: (json) => (from === null ? fallback : read(json[from], from)),
    write: (out, _key, value) => {
      out[to] = value;
    },
    fresh: () => fallback,
  };
}

const lenientInt: Read<number> = (value) => Utils.safeInt(value) ?? 0;
const lenientOptionalInt: Read<number | null> = (value) => Utils.safeInt(value);
const lenientText: Read<string> = (value) => Utils.safeString(value) ?? '';
const lenientOptionalText: Read<string | null> = (value) => Utils.safeString(value);
const lenientBool: Read<boolean> = (value) => Utils.safeBool(value) ?? false;
const text: Read<string | null> = strictText;
const jsonInt: Read<number | null> = strictInt;

function strictBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
}

function requiredText(value: unknown, key: string): string {
  const read = strictText(value, key);
  if (read === null) throw new TypeError(`"${key}" is required`);
  return read;
}

function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list of texts`);
  return value.map((item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" must hold texts`);
    return item;
  });
}

/** The "id" that a nested list's records take as their parent id: a JSON integer whenever the list has entries. */
function parentId(json: JsonObject, listKey: string): number {
  const list = json[listKey];
  if (!Array.isArray(list) || list.length === 0) return 0;
  const id = strictInt(json.id, 'id');
  if (id === null) throw new TypeError(`"id" is required beside "${listKey}"`);
  return id;
}

/** A list field whose records are written with their own writers. */
function records<T extends { toJson(): JsonObject }>(from: string, to: string, read: (json: JsonObject) => T): Column<T[]> {
  return {
    read: (json) => objectList(json[from], from, read),
    write: (out, _key, value) => {
      out[to] = value.map((record) => record.toJson());
    },
    fresh: () => [],
  };
}

const MOVEMENT = {
  id: renamed('id', 'id', lenientInt, 0),
  name: renamed('name', 'name', text, null),
  primaryDisplayName: renamed('primary_displayname', 'primaryDisplay', text, null),
  secondaryDisplayName: renamed('secondary_displayname', 'secondaryDisplayName', text, null),
  primaryType: renamed('primaryreptype', 'primaryType', text, null),
  secondaryType: renamed('secondaryreptype', 'secondaryType', text, null),
  /** The first value of the set line, a text whatever its kind. */
  reps: renamed('rep', 'reps', lenientOptionalText, null),
  sets: renamed('set', 'sets', lenientOptionalInt, null),
  /** The second value of the set line. */
  weight: renamed('weight', 'weight', lenientOptionalText, null),
  duration: renamed('duration', 'duration', text, null),
  intensity: renamed('intensity', 'intensity', text, null),
  category: renamed('category', 'category', text, null),
  completed: renamed<boolean | null>(null, 'completed', strictBool, false),
  isRest: renamed('reset_exists', 'isRest', strictBool, null),
  restValue: renamed('rest_len', 'restValue', lenientOptionalInt, null),
  restUnit: renamed('rest_unit', 'restUnit', text, null),
  // The server's form has the key; the app never fills it.
  supersetHeader: renamed<null>(null, 'supersetHeader', () => null, null),
  tempo: renamed('tempo', 'tempo', text, null),
} as const;

export interface Movement extends FieldsOf<typeof MOVEMENT> {}

/** One set line of an exercise: up to two values (`reps` and `weight`) with their labels and kinds. */
export class Movement {
  constructor(fields: FieldsOf<typeof MOVEMENT>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Movement {
    return new Movement(readFields(MOVEMENT, json));
  }

  toJson(): JsonObject {
    return writeFields(MOVEMENT, this);
  }
}

/** The exercise ids that mark the two kinds of entry that are not an exercise of their own. */
export const SUPERSET_ID = -1;
export const REST_ID = -2;

const EXERCISES = {
  id: renamed('id', 'id', (value, key) => {
    const id = strictInt(value, key);
    if (id === null) throw new TypeError('an exercise needs an integer "id"');
    return id;
  }, 0),
  // Not a key of the exercise: the enclosing object's "id", set by the reader's caller.
  workoutid: renamed(null, 'workoutid', lenientInt, 0),
  movementid: renamed('movementid', 'movementid', lenientInt, 0),
  imagelink: renamed('imagelink', 'imagelink', text, null),
  videolink: renamed('videolink', 'videolink', text, null),
  description: renamed('description', 'description', text, null),
  exerciseName: renamed('name', 'exerciseName', text, null),
  notes: renamed('notes', 'notes', text, null),
  movements: records('set_data_list', 'movementSets', Movement.fromJson),
  movementSupersets: {
    read: (json) => {
      const id = parentId(json, 'superset_data_list');
      return objectList(json.superset_data_list, 'superset_data_list', (member) => Exercises.fromJson(member, id));
    },
    write: (out, _key, value) => {
      out.movementSupersets = value.map((member) => member.toJson());
    },
    fresh: () => [],
  } as Column<Exercises[]>,
  equipment: renamed('equipment', 'equipment', textList, [] as string[]),
  completed: renamed(null, 'completed', lenientBool, false),
  feedback: renamed<string | null>(null, 'feedback', text, null),
  supersetAlternate: renamed('superset_alternate', 'supersetAlternate', (value, key) => strictBool(value, key) ?? false, false),
} as const;

export interface Exercises extends FieldsOf<typeof EXERCISES> {}

/**
 * One entry of a workout: an ordinary exercise with its set lines, a superset group (id -1)
 * whose members are in `movementSupersets`, or a rest block (id -2) whose first set line gives
 * the pause.
 */
export class Exercises {
  constructor(fields: FieldsOf<typeof EXERCISES>) {
    Object.assign(this, fields);
  }

  /** `workoutid` is the "id" of the object whose list holds this exercise. */
  static fromJson(json: JsonObject, workoutid: number): Exercises {
    const exercise = new Exercises(readFields(EXERCISES, json));
    exercise.workoutid = workoutid;
    return exercise;
  }

  toJson(): JsonObject {
    return writeFields(EXERCISES, this);
  }

  get isSuperset(): boolean {
    return this.id === SUPERSET_ID;
  }

  get isRestBlock(): boolean {
    return this.id === REST_ID;
  }

  /** The equipment names in one line. */
  get equipmentString(): string {
    return this.equipment.join('  -  ');
  }
}

const WORKOUT = {
  id: renamed('id', 'id', lenientInt, 0),
  name: renamed('name', 'name', lenientText, ''),
  exercises: {
    read: (json) => {
      const id = parentId(json, 'exercises');
      return objectList(json.exercises, 'exercises', (exercise) => Exercises.fromJson(exercise, id));
    },
    write: (out, _key, value) => {
      out.exercises = value.map((exercise) => exercise.toJson());
    },
    fresh: () => [],
  } as Column<Exercises[]>,
  completed: renamed(null, 'completed', lenientBool, false),
  /** The member's feedback on the whole workout, typed on the workout page. */
  feedback: renamed<string | null>(null, 'feedback', text, null),
  description: renamed('description', 'description', text, null),
} as const;

export interface Workout extends FieldsOf<typeof WORKOUT> {}

/** One workout of a programme, as the member works through it. */
export class Workout {
  constructor(fields: FieldsOf<typeof WORKOUT>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Workout {
    return new Workout(readFields(WORKOUT, json));
  }

  toJson(): JsonObject {
    return writeFields(WORKOUT, this);
  }
}

const PROGRAM = {
  id: renamed('id', 'id', lenientInt, 0),
  name: renamed('name', 'name', lenientText, ''),
  notes: renamed('notes', 'notes', text, null),
  global: renamed('global', 'global', lenientBool, false),
  link: renamed('link', 'link', lenientBool, false),
  workouts: records('workouts', 'workouts', Workout.fromJson),
} as const;

export interface Program extends FieldsOf<typeof PROGRAM> {}

/** One workout programme of the member. */
export class Program {
  /** The programmes of the last successful fetch; the pages hold references into them. */
  static programs: Program[] = [];

  constructor(fields: FieldsOf<typeof PROGRAM>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Program {
    return new Program(readFields(PROGRAM, json));
  }

  toJson(): JsonObject {
    return writeFields(PROGRAM, this);
  }

  /**
   * Fetches every programme of the member. The list is read as a whole: one bad entry fails
   * the fetch and the programmes of the last fetch stay; a reply without "result" keeps them too.
   */
  static async fetchAll(): Promise<void> {
    BreadCrumbLog.info('Fetching workouts for ' + String(Config.member?.id ?? null));
    const reply = await HTTP.get('/v2/workouts');
    if (reply.result === undefined || reply.result === null) return;
    Program.programs = objectList(reply.result, 'result', Program.fromJson);
  }
}

/** Sends the whole workout as the member left it: done flags, values and feedback. */
export async function submitResults(workout: Workout): Promise<void> {
  await HTTP.post('/v2/workout_results', { workout: workout.toJson() }, { contentType: JSON_CONTENT_TYPE });
}

const RESULT_SET = {
  id: renamed('id', 'id', lenientInt, 0),
  completed: renamed('completed', 'completed', strictBool, null),
  /** The first value recorded. */
  reps: renamed('reps', 'reps', text, null),
  /** The second value recorded. */
  weight: renamed('weight', 'weight', text, null),
  tempo: renamed('tempo', 'tempo', text, null),
  /** The goal of the first value. */
  primaryValue: renamed('primary_value', 'primaryValue', jsonInt, null),
  /** The goal of the second value. */
  secondaryValue: renamed('secondary_value', 'secondaryValue', jsonInt, null),
  primaryUnit: renamed('primary_unit', 'primaryUnit', text, null),
  secondaryUnit: renamed('secondary_unit', 'secondaryUnit', text, null),
} as const;

export interface ResultSet extends FieldsOf<typeof RESULT_SET> {}

/** One recorded set line of a result, with its goals. */
export class ResultSet {
  constructor(fields: FieldsOf<typeof RESULT_SET>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ResultSet {
    return new ResultSet(readFields(RESULT_SET, json));
  }

  toJson(): JsonObject {
    return writeFields(RESULT_SET, this);
  }
}

const RESULT_EXERCISE = {
  id: renamed('exerciseid', 'id', lenientInt, 0),
  name: renamed('exercise_name', 'name', text, null),
  feedback: renamed('feedback', 'feedback', text, null),
  sets: records('movement_sets', 'sets', ResultSet.fromJson),
} as const;

export interface ResultExercise extends FieldsOf<typeof RESULT_EXERCISE> {}

/** One exercise of a result. */
export class ResultExercise {
  constructor(fields: FieldsOf<typeof RESULT_EXERCISE>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ResultExercise {
    return new ResultExercise(readFields(RESULT_EXERCISE, json));
  }

  toJson(): JsonObject {
    return writeFields(RESULT_EXERCISE, this);
  }
}

const RESULT_WORKOUTS = {
  id: renamed('id', 'id', lenientInt, 0),
  /** The workout's name. */
  name: renamed('name', 'name', lenientText, ''),
  /** The member's feedback on the whole workout. */
  comment: renamed('comment', 'comment', text, null),
  /** When it was done, as the server writes it for display. */
  date: renamed('completed', 'date', requiredText, ''),
  exercises: records('result_exercises', 'exercises', ResultExercise.fromJson),
  /** An ISO 8601 date-time, for filtering and the weekday. */
  created: renamed('created', 'created', requiredText, ''),
  /** The time, as the server writes it for display. */
  createdTime: renamed('created_time', 'createdTime', requiredText, ''),
} as const;

export interface ResultWorkouts extends FieldsOf<typeof RESULT_WORKOUTS> {}

/** One submitted workout as the server recorded it. */
export class ResultWorkouts {
  /** The results of the last successful fetch, in the server's order. */
  static workoutResults: ResultWorkouts[] = [];
  /** The choices of the name filter: "all", then each name of the results in order of first appearance. */
  static workoutNames: string[] = [];

  constructor(fields: FieldsOf<typeof RESULT_WORKOUTS>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ResultWorkouts {
    return new ResultWorkouts(readFields(RESULT_WORKOUTS, json));
  }

  toJson(): JsonObject {
    return writeFields(RESULT_WORKOUTS, this);
  }

  /** `created` as a date-time; null when it is not one. */
  get createdDate(): Date | null {
    try {
      return parseDate(this.created);
    } catch {
      return null;
    }
  }

  /**
   * Fetches the member's results. A result that does not read is left out and the others are
   * kept; a reply without "result" keeps both lists as they were.
   */
  static async fetchResults(): Promise<void> {
    const reply = await HTTP.get('/v2/get_workout_results');
    const names = [Strings.all];
    const results: ResultWorkouts[] = [];
    if (reply.result === undefined || reply.result === null) return;
    if (!Array.isArray(reply.result)) throw new TypeError('"result" of the workout results must be a list');
    for (const entry of reply.result) {
      let result: ResultWorkouts;
      try {
        if (!isJsonObject(entry)) continue;
        result = ResultWorkouts.fromJson(entry);
      } catch {
        continue;
      }
      if (!names.includes(result.name)) names.push(result.name);
      results.push(result);
    }
    ResultWorkouts.workoutNames = names;
    ResultWorkouts.workoutResults = results;
  }

  static async deleteResult(id: number): Promise<void> {
    BreadCrumbLog.info('Deleting workout ' + id);
    await HTTP.post('/v2/delete_workout_results', { resultid: id });
  }

  /** Both lists empty, as at start (tests). */
  static reset(): void {
    ResultWorkouts.workoutResults = [];
    ResultWorkouts.workoutNames = [];
  }
}

/** The filter of the results page: a name (index 0 for all) and a range of days. */
export interface ResultFilter {
  name: string | null;
  startDate: Date | null;
  endDate: Date | null;
}

/**
 * The results that the filter lets through, in their order. The picked dates are local
 * midnights, so both ends are inclusive for a bare date. A `created` that is no date-time
 * passes only while no range is chosen.
 */
export function filterResults(results: readonly ResultWorkouts[], { name, startDate, endDate }: ResultFilter): ResultWorkouts[] {
  return results.filter((result) => {
    if (name !== null && result.name !== name) return false;
    if (!startDate && !endDate) return true;
    const created = result.createdDate;
    if (!created) return false;
    return (!startDate || created >= startDate) && (!endDate || created <= endDate);
  });
}
