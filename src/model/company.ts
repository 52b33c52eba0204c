import { Platform } from 'react-native';

import { launcher } from '@platform/launcher';

import { FormatError, NullableStringExtension } from '../core/extensions';
import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Utils } from '../core/utils';
import { type Column, type FieldsOf, int, lenientText, objectList, readFields, text, writeFields } from './json';

// Maps links. Each takes the URL-encoded address as its "q" parameter. The app link opens the
// Google Maps app where it is installed; otherwise the web map of the phone's platform opens.
const GOOGLE_MAPS_APP_LINK = 'comgooglemaps://?q=';
const APPLE_MAPS_WEB_LINK = 'https://maps.apple.com/?q=';
const GOOGLE_MAPS_WEB_LINK = 'https://maps.google.com/?q=';

/** The opening date: a required ISO date or date-time, written back as "yyyy-MM-dd". */
const openingDate: Column<Date> = {
  read(json, key) {
    const value = Utils.safeString(json[key]) ?? '';
    const date = NullableStringExtension.parseDate(value);
    if (date === null) throw new FormatError(`"${key}" must be a date, not an empty text`);
    return date;
  },
  write(out, key, value) {
    out[key] = Utils.dateToIso(value);
  },
};

const COMPANY = {
  banner: text,
  name: lenientText,
  id: int,
  club_opening_date: openingDate,
  street: text,
  city: text,
  state: text,
  areacode: text,
  country: text,
} as const;

export interface Company extends FieldsOf<typeof COMPANY> {}

/** One club (site) of the member's organisation. */
export class Company {
  /** The organisation's clubs, replaced by each `getCompanies` and emptied at logout. */
  static companies: Company[] = [];

  constructor(fields: FieldsOf<typeof COMPANY>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Company {
    return new Company(readFields(COMPANY, json));
  }

  toJson(): JsonObject {
    return writeFields(COMPANY, this);
  }

  /** Loads the clubs; a failure leaves the previous list in place. */
  static async getCompanies(): Promise<Company[]> {
    const reply = await HTTP.get('/v1/companies');
    if (!Array.isArray(reply.result)) throw new TypeError('"result" must be a list of clubs');
    const companies = objectList(reply.result, 'result', Company.fromJson);
    Company.companies = companies;
    return companies;
  }

  /** Name and address parts that are present, joined by ", ". */
  get address(): string {
    return [this.name, this.street, this.city, this.state, this.areacode, this.country].filter((part) => !!part).join(', ');
  }

  /** Shows the club in a maps app, else in the platform's web map; never fails visibly. */
  async openMap(): Promise<void> {
    const address = this.address;
    if (!address) return;
    const query = encodeURIComponent(address);
    const appLink = GOOGLE_MAPS_APP_LINK + query;
    if (await launcher.canOpen(appLink)) {
      await launcher.open(appLink);
      return;
    }
    const platform = Platform.OS === 'ios' ? 'iOS' : Platform.OS === 'android' ? 'Android' : undefined;
    if (!platform) return;
    const webLink = (platform === 'iOS' ? APPLE_MAPS_WEB_LINK : GOOGLE_MAPS_WEB_LINK) + query;
    if (!(await launcher.canOpen(webLink))) {
      BreadCrumbLog.info(`Could not launch ${webLink} on ${platform}`);
      return;
    }
    await launcher.open(webLink);
  }
}
