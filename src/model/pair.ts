import { HTTP, type JsonObject } from '../core/http';
import { objectList, strictInt, strictText } from './json';

/** A generic id and name, as list requests answer them (the rooms and equipment of a service). */
export class Pair<I = number, N = string> {
  constructor(
    readonly id: I,
    readonly name: N,
  ) {}

  /** The app's pairs: an integer id and a text name, both required. */
  static fromJson(json: JsonObject): Pair<number, string> {
    const id = strictInt(json.id, 'id');
    const name = strictText(json.name, 'name');
    if (id === null) throw new TypeError('"id" must be an integer, not null');
    if (name === null) throw new TypeError('"name" must be a text, not null');
    return new Pair(id, name);
  }

  /** GET of `path`; the reply's "result" must be a list of pair objects. */
  static async fetch(path: string, params: Record<string, unknown> = {}): Promise<Pair<number, string>[]> {
    const reply = await HTTP.get(path, params);
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of pairs');
    return objectList(reply.result, 'result', Pair.fromJson);
  }

  toJson(idKey = 'id', nameKey = 'name'): JsonObject {
    return { [idKey]: this.id, [nameKey]: this.name };
  }
}
