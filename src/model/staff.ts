import { HTTP, type JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import type { Identified } from './identified';
import { objectList } from './json';

/** A member of the club's sales staff, offered by the sign-up form. */
export class Staff implements Identified {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Staff {
    return new Staff(Utils.safeInt(json.id) ?? 0, Utils.safeString(json.name) ?? '');
  }

  /** The club's sales staff, in the server's order. */
  static async getStaff(): Promise<Staff[]> {
    const reply = await HTTP.get('/v2/staff/salesrep');
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of staff');
    return objectList(reply.result, 'result', Staff.fromJson);
  }
}
