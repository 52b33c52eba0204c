import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';

/**
 * Reading and writing of server records through tables: one table per record lists each JSON
 * key with its kind, and both the reader and the writer walk it, so a key that is read is also
 * written, in the same order.
 */

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text key: text or absent; any other kind of value fails the read. */
export function strictText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a text, not ${kindOf(value)}`);
}

/** An integer key that must be a JSON integer or absent. */
export function strictInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" must be an integer, not ${kindOf(value)}`);
}

/** A list of JSON objects, each read by `read`; absent gives the empty list. */
export function objectList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, not ${kindOf(value)}`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}" must hold objects, not ${kindOf(item)}`);
    return read(item);
  });
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'a list' : typeof value;
}

/** How one field of a record is read from, written to and first set in a record. */
export interface Column<T> {
  read(json: JsonObject, key: string): T;
  /** Absent for a key that is read but never written (a password). */
  write?(out: JsonObject, key: string, value: T): void;
  /** Makes the value of a record made without JSON (records made only from JSON have none). */
  fresh?: () => T;
}

// Tables hold columns of every value type; the mapped types below restore each field's own type.
export type Table = Record<string, Column<any>>;

export type FieldsOf<T extends Table> = { -readonly [K in keyof T]: T[K] extends Column<infer V> ? V : never };

export function readFields<T extends Table>(table: T, json: JsonObject): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  for (const [key, column] of Object.entries(table)) fields[key] = column.read(json, key);
  return fields as FieldsOf<T>;
}

export function writeFields<T extends Table>(table: T, fields: FieldsOf<T>, out: JsonObject = {}): JsonObject {
  for (const [key, column] of Object.entries(table)) column.write?.(out, key, (fields as Record<string, unknown>)[key]);
  return out;
}

/** The fields of a record made without JSON; only tables whose every column has a fresh value make them. */
export function freshFields<T extends Table>(table: T): FieldsOf<T> {
  return Object.fromEntries(
    Object.entries(table).map(([key, column]) => {
      if (!column.fresh) throw new TypeError(`"${key}" has no value for a record made without JSON`);
      return [key, column.fresh()];
    }),
  ) as FieldsOf<T>;
}

/** Writes the field back under its own key, as read. */
export const writeAsIs = (out: JsonObject, key: string, value: unknown) => {
  out[key] = value;
};

/** A possibly-null text, taken as it comes. */
export const text: Column<string | null> = { read: (json, key) => strictText(json[key], key), write: writeAsIs, fresh: () => null };

/** A text that is read but never written back (the password of a form). */
export const unwrittenText: Column<string | null> = { read: (json, key) => strictText(json[key], key), fresh: () => null };

/** A text with a default for a missing or null value. */
export function textOr(fallback: string): Column<string> {
  return { read: (json, key) => strictText(json[key], key) ?? fallback, write: writeAsIs };
}

/** A lenient text (`safeString`), "" when missing. */
export const lenientText: Column<string> = { read: (json, key) => Utils.safeString(json[key]) ?? '', write: writeAsIs, fresh: () => '' };

/** A lenient integer (`safeInt`) that may stay null. */
export const optionalInt: Column<number | null> = { read: (json, key) => Utils.safeInt(json[key]) ?? null, write: writeAsIs, fresh: () => null };

/** A lenient integer (`safeInt`), 0 when missing. */
export const int: Column<number> = { read: (json, key) => Utils.safeInt(json[key]) ?? 0, write: writeAsIs, fresh: () => 0 };

/** An integer that must be a JSON integer or null. */
/** A lenient integer with this default for a missing or unreadable value. */
export function intOr(fallback: number): Column<number> {
  return { read: (json, key) => Utils.safeInt(json[key]) ?? fallback, write: writeAsIs, fresh: () => fallback };
}

/** A text that every record of its kind carries; a missing or non-text value fails the read. */
export const requiredText: Column<string> = {
  read(json, key) {
    const value = strictText(json[key], key);
    if (value === null) throw new TypeError(`"${key}" is required`);
    return value;
  },
  write: writeAsIs,
  fresh: () => '',
};

export const jsonInt: Column<number | null> = { read: (json, key) => strictInt(json[key], key), write: writeAsIs, fresh: () => null };

/** A lenient floating-point number (`safeDouble`) that may stay null. */
export const optionalDouble: Column<number | null> = { read: (json, key) => Utils.safeDouble(json[key]) ?? null, write: writeAsIs, fresh: () => null };

/** A lenient integer where an unreadable value (a flag, a list) counts as missing. */
export function forgivingInt(value: unknown): number | null {
  try {
    return Utils.safeInt(value);
  } catch {
    return null;
  }
}

/** A forgiving integer (`forgivingInt`) with this default for a missing or unreadable value. */
export function forgivingIntOr(fallback: number): Column<number> {
  return { read: (json, key) => forgivingInt(json[key]) ?? fallback, write: writeAsIs, fresh: () => fallback };
}

/** A forgiving integer (`forgivingInt`) that may stay null. */
export const forgivingOptionalInt: Column<number | null> = { read: (json, key) => forgivingInt(json[key]), write: writeAsIs, fresh: () => null };

/** A lenient text (`safeString`) that may stay null. */
export const lenientOptionalText: Column<string | null> = { read: (json, key) => Utils.safeString(json[key]), write: writeAsIs, fresh: () => null };

/** A lenient boolean (`safeBool`) with a default for a missing value. */
export function boolOr(fallback: boolean): Column<boolean> {
  return { read: (json, key) => Utils.safeBool(json[key]) ?? fallback, write: writeAsIs, fresh: () => fallback };
}
