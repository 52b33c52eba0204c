import type { JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import { type Column, objectList, strictInt, strictText } from './json';

/**
 * Columns of records that the server sends under its keys and that the app writes under keys of
 * its own (the workout records): each column names both keys, and how the server's value is read.
 */

export type Read<T> = (value: unknown, key: string) => T;

/** A field read from the server's key `from` and written under `to`; `from` null means never read. */
export function renamed<T>(from: string | null, to: string, read: Read<T>, fallback: T): Column<T> {
  return {
    read: (json) => (from === null ? fallback : read(json[from], from)),
    write: (out, _key, value) => {
      out[to] = value;
    },
    fresh: () => fallback,
  };
}

export const lenientInt: Read<number> = (value) => Utils.safeInt(value) ?? 0;
export const lenientOptionalInt: Read<number | null> = (value) => Utils.safeInt(value);
export const lenientText: Read<string> = (value) => Utils.safeString(value) ?? '';
export const lenientOptionalText: Read<string | null> = (value) => Utils.safeString(value);
export const lenientBool: Read<boolean> = (value) => Utils.safeBool(value) ?? false;
export const text: Read<string | null> = strictText;
export const jsonInt: Read<number | null> = strictInt;

export function strictBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
}

export function requiredText(value: unknown, key: string): string {
  const read = strictText(value, key);
  if (read === null) throw new TypeError(`"${key}" is required`);
  return read;
}

/** A list field whose records are written with their own writers. */
export function records<T extends { toJson(): JsonObject }>(from: string, to: string, read: (json: JsonObject) => T): Column<T[]> {
  return {
    read: (json) => objectList(json[from], from, read),
    write: (out, _key, value) => {
      out[to] = value.map((record) => record.toJson());
    },
    fresh: () => [],
  };
}
