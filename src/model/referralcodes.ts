import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Utils } from '../core/utils';
import { isJsonObject, strictText } from './json';

/** A list of texts; absent gives the empty list, anything else but texts fails the read. */
function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw new TypeError(`"${key}" must be a list of texts`);
  return value as string[];
}

/** One referral code of the member, with the rewards of both sides. */
export class ReferralCodes {
  /** The codes of the last fetch whose reply carried a list. */
  static codes: ReferralCodes[] = [];

  constructor(
    /** The name of the referral scheme. */
    readonly displayName: string | null,
    readonly description: string,
    readonly code: string | null,
    readonly referralUrl: string | null,
    /** The member's own rewards. */
    readonly referrerRewards: string[],
    /** The friend's rewards. */
    readonly refereeRewards: string[],
    readonly availableRefereeMemberships: string[],
    readonly redeemableOnline: boolean | null,
    readonly refereeAllMemberships: boolean,
  ) {}

  static fromJson(json: JsonObject): ReferralCodes {
    return new ReferralCodes(
      strictText(json.display_name, 'display_name'),
      strictText(json.display_description, 'display_description') ?? '',
      strictText(json.code, 'code'),
      strictText(json.referral_url, 'referral_url'),
      textList(json.referrer_reward_text, 'referrer_reward_text'),
      textList(json.referee_reward_text, 'referee_reward_text'),
      textList(json.available_referee_memberships, 'available_referee_memberships'),
      Utils.safeBool(json.redeemable_online),
      Utils.safeBool(json.referee_all_memberships) ?? false,
    );
  }

  /**
   * Replaces the codes with those of the reply's "result"; a code that does not read is left
   * out and logged, so one bad entry hides only itself. A reply without a list keeps the codes.
   */
  static async fetchAll(): Promise<void> {
    const reply = await HTTP.get('/v2/my_referral_codes');
    if (!Array.isArray(reply.result)) return;
    const codes: ReferralCodes[] = [];
    for (const entry of reply.result) {
      try {
        if (!isJsonObject(entry)) throw new TypeError('a referral code must be an object');
        codes.push(ReferralCodes.fromJson(entry));
      } catch (error) {
        BreadCrumbLog.info('Unknown error: ' + String(error));
      }
    }
    ReferralCodes.codes = codes;
  }
}
