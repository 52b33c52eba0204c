import { buildSettings, isLoopbackHost, schemeFor } from '../platform/buildSettings';
import { APIError } from '../core/error';
import { NullableStringExtension } from '../core/extensions';
import { Session } from '../core/session';
import { HTTP, JSON_CONTENT_TYPE, type JsonObject, UploadFile } from '../core/http';
import { BreadCrumbLog, textOf } from '../core/log';
import { Utils } from '../core/utils';
import type { Charge } from './charge';
import { Company } from './company';
import { boolOr, type Column, type FieldsOf, freshFields, int, isJsonObject, objectList, optionalInt, readFields, strictInt, strictText, text, unwrittenText, writeAsIs, writeFields } from './json';
import { LinkedMember } from './linkedMember';
import type { MembershipType } from './membershipType';
import { Promotion } from './promotion';
import { ProspectResponse } from './prospectResponse';
import { ReferralMember } from './referralMember';
import { Staff } from './staff';

/** A photo picked on the phone and not sent yet. */
export interface PickedFile {
  /** Path or address of the file; its base name names the upload. */
  uri: string;
  /** MIME type, when the picker knows it. */
  type?: string;
  /** The file's bytes, where the platform hands them over instead of a path (the web build). */
  blob?: Blob;
}

/** The payment road's reply keys: a non-empty address opens the payment page. */
export interface PaymentPair {
  paymentUrl: string | null;
  transactionRef: string | null;
}

/** "en" for a missing language; a member made by a form has none until the form sets it. */
const language: Column<string | null> = { read: (json, key) => strictText(json[key], key) ?? 'en', write: writeAsIs, fresh: () => null };

/** The sales staff member, kept under "staffid" and "staffname". */
const staff: Column<Staff | null> = {
  read(json) {
    if (Utils.safeInt(json.staffid) === null) return null;
    const id = strictInt(json.staffid, 'staffid');
    const name = strictText(json.staffname, 'staffname');
    if (name === null) throw new TypeError('"staffname" must be a text when "staffid" is given');
    return Staff.fromJson({ id, name });
  },
  write(out, _key, value) {
    out.staffid = value?.id ?? null;
    out.staffname = value?.name ?? null;
  },
  fresh: () => null,
};

/** How the member heard of the club, kept under "promotion_id" and "sourcepromotion". */
const promotion: Column<Promotion | null> = {
  read(json) {
    const id = Utils.safeInt(json.promotion_id);
    if (id === null) return null;
    return Promotion.fromJson({ id, name: Utils.safeString(json.sourcepromotion) ?? '' });
  },
  write(out, _key, value) {
    out.promotion_id = value?.id ?? null;
    out.sourcepromotion = value?.name ?? null;
  },
  fresh: () => null,
};

/** The member who referred this one, kept under "referredbymember". */
const referrer: Column<ReferralMember | null> = {
  read(json) {
    const id = Utils.safeInt(json.referredbymember);
    return id === null ? null : new ReferralMember(id);
  },
  write(out, _key, value) {
    out.referredbymember = value?.id ?? null;
  },
  fresh: () => null,
};

const linkedMembers: Column<LinkedMember[]> = {
  read: (json) => objectList(json.linked_members, 'linked_members', LinkedMember.fromJson),
  write(out, _key, value) {
    out.linked_members = value.map((member) => member.toJson());
  },
  fresh: () => [],
};

/**
 * The profile's keys in the order the server lists them. Each is read and written under its
 * own key, except the few whose field gathers other keys. The password is read (forms fill it)
 * and never written: no profile file holds it.
 */
const MEMBER = {
  addressareacode: text,
  addresscity: text,
  addresscountry: text,
  addressstreet: text,
  addresssuburb: text,
  /** Address of the club's banner image. */
  banner: text,
  /** The member's code, shown as a QR code. */
  barcode: text,
  /** Id of the member's club (`Company`). */
  companyid: optionalInt,
  club_email: text,
  club_phone: text,
  club_website: text,
  clubname: text,
  created: text,
  /** Date of birth, "yyyy-MM-dd". */
  dob: text,
  doctorname: text,
  doctorphone: text,
  email: text,
  emergencycell: text,
  emergencyemail: text,
  emergencyname: text,
  emergencyfirstname: text,
  emergencysurname: text,
  emergencyrelationship: text,
  firstname: text,
  fullname: text,
  gender: text,
  goal: text,
  id: int,
  joindate: text,
  /** The member's language in the server's naming ("zh_Hant_HK"). */
  language,
  /** The access passcode. */
  logincode: text,
  memberblank: text,
  memberphoto: text,
  memberidphoto: text,
  occupation: text,
  notes: text,
  organisation: text,
  medicalconditions: text,
  password: unwrittenText,
  phone: text,
  phonecell: text,
  phonehome: text,
  preferredname: text,
  receiveemail: boolOr(false),
  receivesms: boolOr(false),
  staff,
  promotion,
  referrer,
  /** State or region of the address. */
  state: text,
  surname: text,
  /** Serial of the member's door tag or card. */
  tagserial: text,
  totalclasses: int,
  totalbookings: int,
  totalvisits: int,
  totalmessages: int,
  totalworkouts: int,
  totalmeasurements: int,
  // Family members come last in the profile file, after the totals.
  linkedMembers,
} as const;

type MemberFields = FieldsOf<typeof MEMBER>;

/** The answers to the club's own member fields, by the field's key ("customboolean_12"). */
interface CustomAnswers {
  customBooleans: Record<string, boolean | null>;
  customDates: Record<string, Date | null>;
  customTexts: Record<string, string | null>;
  customDropdowns: Record<string, number | null>;
}

/** Custom keys by prefix; a key goes to the first prefix it begins with. */
const CUSTOM_PREFIXES: readonly [prefix: string, map: keyof CustomAnswers, read: (value: unknown, key: string) => unknown][] = [
  ['customboolean', 'customBooleans', (value) => Utils.safeBool(value)],
  ['customdate', 'customDates', (value) => NullableStringExtension.parseDate(Utils.safeString(value))],
  ['customtext', 'customTexts', (value, key) => strictText(value, key)],
  ['customdropdown', 'customDropdowns', (value) => Utils.safeInt(value)],
];

/** Each request lists the custom answers in its own order. */
type CustomOrder = readonly (keyof CustomAnswers)[];
const FILE_ORDER: CustomOrder = ['customTexts', 'customDropdowns', 'customBooleans', 'customDates'];
const SAVE_ORDER: CustomOrder = ['customBooleans', 'customTexts', 'customDates', 'customDropdowns'];

export interface Member extends MemberFields {}

/** The signed-in member's profile, or a would-be member filled by a sign-up or booking form. */
export class Member {
  /** The signed-in member's profile (`Config.member`). */
  static current: Member | undefined;
  /** Appended to the photo address so that a changed photo is fetched anew. */
  static avatarVersion = 0;

  customBooleans: Record<string, boolean | null> = {};
  customDates: Record<string, Date | null> = {};
  customTexts: Record<string, string | null> = {};
  customDropdowns: Record<string, number | null> = {};

  // Set on the signed-in profile by the outstanding-balance request; never in the file.
  owingAmount: string | null = null;
  nextBill: string | null = null;
  unpaidCharges: Charge[] = [];

  // Set by the forms only; never in the file.
  photoFile: PickedFile | null = null;
  idPhotoFile: PickedFile | null = null;
  passwordConfirmation: string | null = null;

  /** A new member for a form: id 0, no answers, no linked members. */
  constructor(fields: MemberFields = freshFields(MEMBER)) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Member {
    const member = new Member(readFields(MEMBER, json));
    for (const [key, value] of Object.entries(json)) {
      const custom = CUSTOM_PREFIXES.find(([prefix]) => key.startsWith(prefix));
      if (custom) (member[custom[1]] as Record<string, unknown>)[key] = custom[2](value, key);
    }
    return member;
  }

  /** The profile file's form: every key read, then the custom answers; no password, photos or balance. */
  toJson(): JsonObject {
    return this.addCustomAnswers(writeFields(MEMBER, this), FILE_ORDER);
  }

  /** A deep copy, as the profile file would give it back. */
  clone(): Member {
    return Member.fromJson(this.toJson());
  }

  private addCustomAnswers(out: JsonObject, order: CustomOrder): JsonObject {
    for (const map of order) {
      for (const [key, value] of Object.entries(this[map])) {
        out[key] = value instanceof Date ? Utils.dateToIso(value) : value;
      }
    }
    return out;
  }

  /** The picked photos as file parts under their form keys. */
  private addPhotos(body: JsonObject): JsonObject {
    if (this.photoFile) body.memberphoto = uploadOf(this.photoFile);
    if (this.idPhotoFile) body.memberidphoto = uploadOf(this.idPhotoFile);
    return body;
  }

  /** The signed-in member's profile, or null when the server has none. */
  static async fetch(): Promise<Member | null> {
    const reply = await HTTP.get('/v1/member/profile');
    if (reply.result === null || reply.result === undefined) return null;
    if (!isJsonObject(reply.result)) throw new TypeError('"result" must be a profile object');
    const member = Member.fromJson(reply.result);
    if (!member.clubname) member.clubname = Session.clubName ?? null;
    return member;
  }

  /** Sends the edited profile; the picked photos stay set when it fails, for a second attempt. */
  async save(): Promise<void> {
    const body: JsonObject = {
      firstname: this.firstname,
      surname: this.surname,
      preferredname: this.preferredname,
      email: this.email,
      dob: this.dob,
      gender: this.gender,
      phonecell: this.phonecell,
      phonehome: this.phonehome,
      addressstreet: this.addressstreet,
      addresssuburb: this.addresssuburb,
      addresscity: this.addresscity,
      addressareacode: this.addressareacode,
      addresscountry: this.addresscountry,
      addressstate: this.state,
      emergencyname: this.emergencyname,
      emergencyfirstname: this.emergencyfirstname,
      emergencysurname: this.emergencysurname,
    };
    this.addPhotos(this.addCustomAnswers(body, SAVE_ORDER));
    BreadCrumbLog.info('Saving member profile ' + textOf(body));
    const reply = await HTTP.post('/v1/member/profile', body);
    BreadCrumbLog.info('Got profile response ' + textOf(reply));
    this.photoFile = null;
    this.idPhotoFile = null;
  }

  /** Signs this would-be member up for a membership; the reply may lead to the payment page. */
  async signup(
    membershipType: MembershipType,
    startDate: Date | null,
    firstPaymentDate: Date | null,
    discountCode: string | null,
    smsOptIn: boolean | null,
  ): Promise<PaymentPair> {
    const body: JsonObject = {
      companyid: this.companyid,
      firstname: this.firstname,
      surname: this.surname,
      preferredname: this.preferredname,
      dob: this.dob,
      gender: this.gender,
      email: this.email,
      password: this.password,
      phonecell: this.phonecell,
      phonehome: this.phonehome,
      addressstreet: this.addressstreet,
      addresssuburb: this.addresssuburb,
      addresscity: this.addresscity,
      addressareacode: this.addressareacode,
      staffid: this.staff?.id ?? null,
      promotion_id: this.promotion?.id ?? null,
      notes: this.notes,
      organisation: this.organisation,
      emergencyname: this.emergencyFullName,
      emergencycell: this.emergencycell,
      emergencyemail: this.emergencyemail,
      medicalconditions: this.medicalconditions,
      language: this.language,
    };
    this.addCustomAnswers(body, FILE_ORDER);
    Object.assign(body, {
      membershiptypeid: membershipType.id,
      startdate: Utils.dateToIso(startDate),
      firstpaymentdate: Utils.dateToIso(firstPaymentDate),
      make_payment: 1,
      state: this.state,
      discountcode: discountCode,
      sms_opt_in: smsOptIn,
    });
    this.addPhotos(body);
    const { password: _password, ...logged } = body;
    BreadCrumbLog.info('Submitting signup ' + textOf(logged));
    // Sent once: a repeated time-out could sign the visitor up twice.
    const reply = await HTTP.post('/v1/signup', body, { retries: 1 });
    BreadCrumbLog.info('Got signup response ' + textOf(reply));
    return paymentPairOf(reply);
  }

  /** Registers this would-be member as a prospect, for a casual booking or a referral. */
  async createProspect(): Promise<ProspectResponse> {
    const reply = await HTTP.post('/v1/prospect/create', {
      firstname: this.firstname,
      surname: this.surname,
      email: this.email,
      dob: this.dob,
      password: this.password,
      phonecell: this.phonecell,
      referredbymember: this.referrer?.id ?? null,
      companyid: this.companyid,
      preferredname: this.preferredname,
      gender: this.gender,
      addressstreet: this.addressstreet,
      addresssuburb: this.addresssuburb,
      addresscity: this.addresscity,
      addressareacode: this.addressareacode,
      addressstate: this.state,
      promotion_id: this.promotion?.id ?? null,
      // The name as typed: a prospect form has one field for it.
      emergencyname: this.emergencyname,
      emergencycell: this.emergencycell,
      emergencyemail: this.emergencyemail,
    });
    return new ProspectResponse(
      Utils.safeInt(reply.memberid),
      this.email,
      this.password,
      strictText(reply.token, 'token'),
      Utils.safeInt(reply.expires) ?? 0,
    );
  }

  /** The portal's login token from the member's portal address, or null. */
  static async loginToken(): Promise<string | null> {
    const url = strictText((await HTTP.get('/v2/member/login')).url, 'url');
    return url?.match(/login_token=([-\w]+)/)?.[1] ?? null;
  }

  /** The address that opens the member portal signed in; the club's portal when the server gives none. */
  static async loginPortal(): Promise<string> {
    const url = strictText((await HTTP.get('/v2/member/login')).url, 'url');
    return url ?? schemeFor(Session.host ?? '') + Session.host + '/portal';
  }

  /** Checks in at a door with the token of a check-in link; the check-in result, or null. */
  static async checkinWithToken(doorId: number | null, token: string): Promise<JsonObject | null> {
    const reply = await HTTP.post('/v2/member/checkin', { doorid: doorId, auth_token: token });
    return isJsonObject(reply.result) ? reply.result : null;
  }

  /** Checks in at a door as a kiosk would; the check-in result, or null. */
  static async kioskCheckin(doorId: number): Promise<JsonObject | null> {
    const reply = await HTTP.post('/v2/member/kiosk/checkin', { doorid: doorId });
    return isJsonObject(reply.result) ? reply.result : null;
  }

  /**
   * Resolves a club QR code of the older kind. The request carries the member's session, so it
   * goes only to the club's own QR code path: any other address fails without a request.
   */
  static async qrcode(address: string): Promise<JsonObject | null> {
    const reply = await HTTP.post(clubQrCodeAddress(address), {}, { contentType: JSON_CONTENT_TYPE });
    const parameters = reply.parameters;
    if (parameters === undefined || parameters === null) return null;
    if (!isJsonObject(parameters)) throw new TypeError('"parameters" must be an object');
    return parameters;
  }

  /** The image to show: the picked photo, else the stored photo address, else none. */
  get avatarImage(): { uri: string } | null {
    if (this.photoFile) return { uri: this.photoFile.uri };
    if (this.memberphoto) return { uri: this.memberphoto + '?' + Member.avatarVersion };
    return null;
  }

  get dateOfBirth(): Date | null {
    return NullableStringExtension.parseDate(this.dob);
  }

  set dateOfBirth(date: Date | null) {
    this.dob = Utils.dateToIso(date);
  }

  /** The typed full name of the emergency contact, else the first name and surname joined. */
  get emergencyFullName(): string {
    if (this.emergencyname !== null) return this.emergencyname;
    return Utils.fullName(this.emergencyfirstname, this.emergencysurname) ?? '';
  }

  set emergencyFullName(name: string) {
    this.emergencyname = name;
    [this.emergencyfirstname, this.emergencysurname] = NullableStringExtension.splitFullName(name);
  }

  /** The member's club among the organisation's clubs. */
  get company(): Company | null {
    return Company.companies.find((company) => company.id === this.companyid) ?? null;
  }

  get hasTag(): boolean {
    return !!this.tagserial;
  }

  /**
   * The door tag's card number as four bytes: the hexadecimal digits after the last other
   * character, first eight of them. Null when there are fewer.
   */
  get tagSerial(): Uint8Array | null {
    if (!this.tagserial) return null;
    const digits = this.tagserial.replace(/.*[^0-9a-fA-F]+/, '');
    if (digits.length < 8) return null;
    const first = digits.slice(0, 8);
    // Only the first line is cleared: a serial spanning lines may leave other characters here.
    if (!/^[0-9a-fA-F]{8}$/.test(first)) return null;
    return Uint8Array.from([0, 2, 4, 6], (at) => parseInt(first.slice(at, at + 2), 16));
  }
}

/** A file part named by the file's base name. */
function uploadOf(file: PickedFile): UploadFile {
  const name = file.uri.split(/[\\/]/).pop() || 'photo.jpg';
  return new UploadFile({ uri: file.uri, blob: file.blob, name, type: file.type ?? 'application/octet-stream' });
}

export function paymentPairOf(reply: JsonObject): PaymentPair {
  return {
    paymentUrl: strictText(reply.payment_url, 'payment_url'),
    transactionRef: strictText(reply.transaction_ref, 'transaction_ref'),
  };
}

/**
 * The failure for a code that is not the club's own older QR code: quiet, like a refusal of the
 * server, since it is the code's fault and not the app's. (Made when thrown: error.ts and this
 * module import each other through Config.)
 */
export function qrCodeNotSameSite(): APIError {
  return new APIError({ code: 'qrcode-not-same-site', args: {}, message: 'This QR code belongs to a different club.' });
}

const CLUB_QR_CODE_PATH = '/member/qrcode/';
// ".", "..", and their percent-encoded forms as a whole path segment.
const DOT_SEGMENT = /(^|[/\\])(\.|%2e){1,2}(?=[/\\?#]|$)/i;

/**
 * The address of a club QR code of the older kind, when it is one: https (http only for a
 * loopback club in development builds), exactly the club's host, and a path under the QR code
 * path without dot segments, which a server could resolve to another of its endpoints.
 */
function clubQrCodeAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw qrCodeNotSameSite();
  }
  const host = (Session.host ?? '').toLowerCase();
  const schemeAllowed = url.protocol === 'https:' || (url.protocol === 'http:' && buildSettings.allowLoopbackHttp && isLoopbackHost(url.host));
  const rawPath = address
    .slice(address.indexOf('//') + 2)
    .replace(/^[^/\\?#]*/, '')
    .replace(/[?#][^]*$/, '');
  let decodedPath: string;
  try {
    decodedPath = decodeURIComponent(url.pathname);
  } catch {
    throw qrCodeNotSameSite();
  }
  const sameSite =
    schemeAllowed &&
    host !== '' &&
    url.host === host &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(CLUB_QR_CODE_PATH) &&
    !DOT_SEGMENT.test(rawPath) &&
    !DOT_SEGMENT.test(decodedPath);
  if (!sameSite) throw qrCodeNotSameSite();
  return url.href;
}
