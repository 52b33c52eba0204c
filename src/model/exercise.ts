import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Utils } from '../core/utils';
import { type FieldsOf, isJsonObject, readFields, text, writeFields, type Column } from './json';

function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw new TypeError(`"${key}" must be a list of texts`);
  return value as string[];
}

/** The id as leniently as the rest of the app reads ids: 0 when it is absent or not a number. */
const lenientId: Column<number> = {
  read: (json, key) => {
    try {
      return Utils.safeInt(json[key]) ?? 0;
    } catch {
      return 0;
    }
  },
  write: (out, key, value) => (out[key] = value),
  fresh: () => 0,
};

const EXERCISE = {
  id: lenientId,
  name: text,
  description: text,
  /** An SVG picture when the address contains "svg". */
  imagelink: text,
  videolink: text,
  categoryname: text,
  equipment: { read: textList, write: (out, key, value) => (out[key] = value), fresh: () => [] } as Column<string[]>,
} as const;

export interface Exercise extends FieldsOf<typeof EXERCISE> {}

/** One exercise of the club's library; independent of the member's programmes. */
export class Exercise {
  constructor(fields: FieldsOf<typeof EXERCISE>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Exercise {
    return new Exercise(readFields(EXERCISE, json));
  }

  toJson(): JsonObject {
    return writeFields(EXERCISE, this);
  }

  get equipmentString(): string {
    return this.equipment.join('  -  ');
  }

  /** The club's library, in reply order; an entry that does not read is left out, the others stay. */
  static async fetchAll(): Promise<Exercise[]> {
    BreadCrumbLog.info('Fetching exercises');
    const reply = await HTTP.get('/v2/exercises');
    if (reply.result === undefined || reply.result === null) return [];
    if (!Array.isArray(reply.result)) throw new TypeError('"result" of the exercises must be a list');
    const exercises: Exercise[] = [];
    for (const entry of reply.result) {
      if (!isJsonObject(entry)) continue;
      try {
        exercises.push(Exercise.fromJson(entry));
      } catch {
        // A malformed entry costs the member that one exercise, not the library.
      }
    }
    return exercises;
  }
}

/** The library's categories for the drop-down: "all" first, then each category once, in order of first appearance. */
export function libraryCategories(all: string, exercises: readonly Exercise[]): string[] {
  const categories = [all];
  for (const exercise of exercises) if (exercise.categoryname !== null && !categories.includes(exercise.categoryname)) categories.push(exercise.categoryname);
  return categories;
}

/**
 * The exercises shown for a category (index 0 is every category) and a search text, matched
 * against the name, category, description and equipment without regard to case.
 */
export function filterExercises(exercises: readonly Exercise[], categories: readonly string[], categoryIndex: number, searchText: string): readonly Exercise[] {
  const query = searchText.trim().toLowerCase();
  if (categoryIndex === 0 && query === '') return exercises;
  // A reload that leaves fewer categories than the chosen index shows every category.
  const category = categoryIndex > 0 && categoryIndex < categories.length ? categories[categoryIndex] : null;
  const has = (value: string | null) => value !== null && value.toLowerCase().includes(query);
  return exercises.filter(
    (exercise) =>
      (category === null || exercise.categoryname === category) &&
      (query === '' || has(exercise.name) || has(exercise.categoryname) || has(exercise.description) || exercise.equipment.some(has)),
  );
}
