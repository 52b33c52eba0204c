import { parseDate } from '../core/extensions';
import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { type FieldsOf, isJsonObject, readFields, writeFields } from './json';
import { jsonInt, lenientInt, lenientText, records, renamed, requiredText, strictBool, text } from './renamedColumns';

/**
 * The results of the member's submitted workouts, read from the server's keys and written under
 * the app's own. A file apart from the programmes, so that each of the two pages loads only its own.
 */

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
