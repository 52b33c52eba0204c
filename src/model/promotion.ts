import { HTTP, type JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import type { Identified } from './identified';
import { objectList } from './json';

/** One "how did you hear about us" choice of the sign-up and casual booking forms. */
export class Promotion implements Identified {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Promotion {
    return new Promotion(Utils.safeInt(json.id) ?? 0, Utils.safeString(json.name) ?? '');
  }

  /** The club's choices, in the server's order. */
  static async getPromotions(): Promise<Promotion[]> {
    const reply = await HTTP.get('/v2/promotions');
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of promotions');
    return objectList(reply.result, 'result', Promotion.fromJson);
  }
}
