import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { boolOr, type FieldsOf, jsonInt, optionalDouble, readFields, text, writeFields } from './json';

const ENTRY = {
  /** The club's API key, used for the club's server once the member picks the club. */
  apikey: text,
  /** The club's name. */
  clientname: text,
  /** The member's names and e-mail hash: e-mail lookups only. */
  firstname: text,
  surname: text,
  emailhash: text,
  /** The host under which the app reaches the club's server. */
  hostname: text,
  signup_enabled: boolOr(false),
  casual_booking_enabled: boolOr(false),
  id: jsonInt,
  /** The member's id at that club: e-mail lookups only. */
  memberid: jsonInt,
  /** Distance from the position of a proximity lookup. */
  proximity: optionalDouble,
  logo: text,
  /** The membership-type hash of the request that found the entry. */
  membershiptypehash: text,
} as const;

export interface Entry extends FieldsOf<typeof ENTRY> {}

/** One club as the club directory answers it. */
export class Entry {
  /** The member's accounts found by the last login through the login form; kept for the run. */
  static entries: Entry[] = [];

  constructor(fields: FieldsOf<typeof ENTRY>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Entry {
    return new Entry(readFields(ENTRY, json));
  }

  toJson(): JsonObject {
    return writeFields(ENTRY, this);
  }

  /** The clubs of the group where this e-mail has an account. */
  static fetchEntries(companyGroup: number | null, email: string | null): Promise<Entry[]> {
    return HTTP.getEntries({ companygroup: companyGroup, hostname: null, email }, Entry.fromJson);
  }

  /** The clubs of a group matching a name, or the club of a host (with a sign-up code's hash). */
  static getClubs(companyGroup: number | null, host: string | null, clubName: string | null, membershipTypeHash: string | null): Promise<Entry[]> {
    return HTTP.getEntries(
      { companygroup: companyGroup, hostname: host, clientname: clubName, membershiptypehash: membershipTypeHash },
      Entry.fromJson,
      { endpoint: '/club/entries' },
    );
  }

  /** The clubs nearest to a position, for the purpose named by `featureFlag`. */
  static getCloseByClubs(
    companyGroup: number | null,
    latitude: number,
    longitude: number,
    maxDistance: number,
    featureFlag: string,
  ): Promise<Entry[]> {
    const params = { companygroup: companyGroup, latitude, longitude, max: maxDistance, featureflag: featureFlag };
    BreadCrumbLog.info('getClosetByClubs parameters: ' + JSON.stringify(params));
    return HTTP.getEntries(params, Entry.fromJson, { endpoint: '/club/entries/proximity' });
  }
}
