import { HTTP, JSON_CONTENT_TYPE, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { type Column, type FieldsOf, objectList, readFields, strictInt, writeFields } from './json';
import { lenientBool, lenientInt, lenientOptionalInt, lenientOptionalText, lenientText, records, renamed, strictBool, text } from './renamedColumns';
import { Member } from './member';

/**
 * The member's workout programmes (their results are in `workoutResult.ts`). The server's keys are
 * snake-case or run together; the app writes its own camelCase keys, so a written programme does
 * not read back through the same reader. A workout in progress lives only in these records (in
 * `Program.programs`): the pages tick and fill them in place, and nothing is kept on the device.
 */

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
    BreadCrumbLog.info('Fetching workouts for ' + String(Member.current?.id ?? null));
    const reply = await HTTP.get('/v2/workouts');
    if (reply.result === undefined || reply.result === null) return;
    Program.programs = objectList(reply.result, 'result', Program.fromJson);
  }
}

/** Sends the whole workout as the member left it: done flags, values and feedback. */
export async function submitResults(workout: Workout): Promise<void> {
  await HTTP.post('/v2/workout_results', { workout: workout.toJson() }, { contentType: JSON_CONTENT_TYPE });
}
