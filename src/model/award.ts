import { HTTP, type JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import { objectList, strictText } from './json';
import { Setting } from './setting';

/** One award of the member. */
export class Award {
  /** The member's current awards, replaced by each fetch. */
  static highlightedAwards: Award[] = [];
  /** The member's past awards, replaced by each fetch. */
  static historicAwards: Award[] = [];

  /** Set for the awards of the historic list. */
  historic = false;

  constructor(
    /** When it was last earned, formatted by the server. */
    readonly dateEarned: string | null,
    readonly description: string | null,
    readonly id: number,
    /** Address of the award's SVG picture. */
    readonly imageLink: string | null,
    readonly numReceived: number,
    readonly title: string | null,
  ) {}

  static fromJson(json: JsonObject): Award {
    return new Award(
      strictText(json.date_earned, 'date_earned'),
      strictText(json.description, 'description'),
      Utils.safeInt(json.id) ?? 0,
      strictText(json.image, 'image'),
      Utils.safeInt(json.num_received) ?? 0,
      strictText(json.title, 'title'),
    );
  }

  /** The current awards; a reply without "result" empties the list. */
  static async fetchHighlightedAwards(): Promise<void> {
    const reply = await HTTP.get('/v2/highlighted_awards');
    Award.highlightedAwards = objectList(reply.result, 'result', Award.fromJson);
  }

  /** The past awards; the reply must carry a "result" list. */
  static async fetchHistoricAwards(): Promise<void> {
    const reply = await HTTP.get('/v2/historic_awards');
    if (!Array.isArray(reply.result)) throw new TypeError('"result" of the historic awards must be a list');
    const awards = objectList(reply.result, 'result', Award.fromJson);
    for (const award of awards) award.historic = true;
    Award.historicAwards = awards;
  }

  /**
   * What the club calls its awards. Without a name of the club's own (no settings, or an empty
   * name, which is what a club that never set one sends) the feature is called "Awards".
   */
  static label(setting = Setting.current): string {
    return setting?.awardsLabel || 'Awards';
  }

  /** Both lists empty, as at start (tests). */
  static reset(): void {
    Award.highlightedAwards = [];
    Award.historicAwards = [];
  }
}
