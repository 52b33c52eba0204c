import { global } from '../core/global';
import { Session } from '../core/session';
import { HTTP, type JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { Utils } from '../core/utils';
import { AddressState } from './addressState';
import { CasualTarget } from './casualTarget';
import { CustomBooleanField, CustomDateField, CustomDropdownField, CustomTextField } from './customFields';
import { Door } from './door';
import { Gender } from './gender';
import { HoldDuration, HoldFeeType, holdFeeTypeOf } from './holdDuration';
import { isJsonObject, objectList, strictText } from './json';
import { SignupSetting } from './signupSetting';

/** Drawer groups, each a list of item keys in order. */
export type MenuGroups = readonly (readonly string[])[];

/** Form field key to its switches, in the server's key order. */
export type FormOptions = ReadonlyMap<string, SignupSetting>;

/** How one field travels between the server's JSON, the record and the cache file. */
interface Column<V> {
  /** The JSON key: read first and written to the cache. */
  readonly key: string;
  /** The field's value for a settings object, the reader's default included. */
  read(json: JsonObject): V;
  /** The cache form of the value. */
  write(value: V): unknown;
  /** The value of a record built without JSON. */
  readonly fresh: V;
}

const asIs = (value: unknown) => value;

/** A lenient flag; a second key is read only when the first gives nothing. */
function flag(keys: string | readonly [string, string], whenAbsent: boolean | null, fresh: boolean | null = null): Column<boolean | null> {
  const [key, fallbackKey] = typeof keys === 'string' ? [keys] : keys;
  return {
    key,
    read: (json) => Utils.safeBool(json[key]) ?? (fallbackKey === undefined ? null : Utils.safeBool(json[fallbackKey])) ?? whenAbsent,
    write: asIs,
    fresh,
  };
}

/** A flag that must be a JSON boolean; anything else but null fails the read. */
function strictFlag(key: string): Column<boolean | null> {
  return {
    key,
    read(json) {
      const value = json[key];
      if (value === undefined || value === null) return false;
      if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
      return value;
    },
    write: asIs,
    fresh: null,
  };
}

/** A lenient integer; text that is not a number reads as absent. */
function integer(key: string, whenAbsent: number | null): Column<number | null> {
  return { key, read: (json) => Utils.safeInt(json[key]) ?? whenAbsent, write: asIs, fresh: null };
}

function text(key: string, whenAbsent: string | null = null): Column<string | null> {
  return { key, read: (json) => strictText(json[key], key) ?? whenAbsent, write: asIs, fresh: null };
}

interface Writable {
  toJson(): JsonObject;
}

const writeRecords = (records: readonly Writable[] | null) => records?.map((record) => record.toJson()) ?? null;

/** A list of nested records; absent gives the empty list. */
function records<R extends Writable>(key: string, read: (json: JsonObject) => R): Column<readonly R[]> {
  return { key, read: (json) => objectList(json[key], key, read), write: writeRecords, fresh: [] };
}

/** A list of nested records that stays absent when its key is. */
function optionalRecords<R extends Writable>(key: string, read: (json: JsonObject) => R): Column<readonly R[] | null> {
  return {
    key,
    read: (json) => (json[key] === undefined || json[key] === null ? null : objectList(json[key], key, read)),
    write: writeRecords,
    fresh: null,
  };
}

/** A JSON object of form field keys to option objects; absent gives the empty map. */
function formOptions(key: string): Column<FormOptions> {
  return {
    key,
    read(json) {
      const value = json[key];
      if (value === undefined || value === null) return new Map();
      if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
      return new Map(
        Object.entries(value).map(([field, options]) => {
          if (!isJsonObject(options)) throw new TypeError(`"${key}" must map "${field}" to an object`);
          return [field, SignupSetting.fromJson(options)];
        }),
      );
    },
    write: (options) => Object.fromEntries([...options].map(([field, option]) => [field, option.toJson()])),
    fresh: new Map(),
  };
}

const menuOrder: Column<MenuGroups | null> = {
  key: 'menu_order',
  read(json) {
    const value = json.menu_order;
    if (value === undefined || value === null) return null;
    const isGroup = (group: unknown): group is string[] => Array.isArray(group) && group.every((item) => typeof item === 'string');
    if (!Array.isArray(value) || !value.every(isGroup)) throw new TypeError('"menu_order" must be a list of lists of texts');
    return value;
  },
  write: asIs,
  fresh: null,
};

/** The server's "zh_Hant_HK" is the app's "zh_Hant". */
const language: Column<string | null> = {
  key: 'language',
  read: (json) => Utils.appSafeLanguage(strictText(json.language, 'language')),
  write: (value) => Utils.apiSafeLanguage(value),
  fresh: null,
};

const holdFeeType: Column<HoldFeeType | null> = {
  key: 'hold_fee_type',
  read: (json) => holdFeeTypeOf(Utils.safeString(json.hold_fee_type)),
  write: asIs,
  fresh: null,
};

/**
 * The hold fee as the club wrote it ("9.99" stays "9.99"): a number or a numeric text; other
 * text reads as absent, and a boolean or structure fails the read like any amount.
 */
const holdFeeAmount: Column<string | null> = {
  key: 'hold_fee_amount',
  read(json) {
    const value = json.hold_fee_amount;
    if (Utils.safeDouble(value) === null) return null;
    return typeof value === 'number' ? String(value) : String(value).trim();
  },
  write: asIs,
  fresh: null,
};

/**
 * Every field of the record, in declared order, with its JSON key, kind and defaults. Nested
 * readers are called through arrows: this module sits in an import cycle with the session
 * state, so the record classes may not be loaded yet when the table is built.
 */
const SETTING = {
  schemaVersion: integer('schema_version', null),
  addHold: flag('add_hold', true),
  addHoldRequest: flag('request_hold', true),
  addMembership: flag('add_membership', true),
  additionalGender: text('additional_gender'),
  appClubInfo: text('app_club_info'),
  appInReview: flag('app_in_review', false),
  awardsEnabled: flag('awards_enabled', null),
  awardsLabel: text('awards_label', ''),
  bleRssi: integer('ble_rssi', -1000),
  bookClasses: flag('book_classes', true),
  bookClassesSkipPaymentChecked: flag('book_classes_skip_payment_checked', false),
  bookClassesGrouping: text('book_class_grouping', 'class'),
  bookViaSchedule: flag('book_via_schedule', true, true),
  visitHistory: flag('visit_history', null),
  bookPt: flag('book_pt', true),
  bookingPtFrom: text('booking_pt_from'),
  buyProduct: flag('buy_product', true),
  buyVoucher: flag('buy_voucher', false),
  cancelClassBooking: flag(['cancel_class_booking', 'cancel_booking'], false),
  cancelMembership: flag('cancel_membership', false),
  cancelMembershipRequest: flag('request_cancel_membership', false),
  cancelMembershipChangeDate: flag('cancel_membership_change_date', true),
  cancelPtBooking: flag(['cancel_pt_booking', 'cancel_booking'], false),
  canUploadFile: flag('can_upload_file', false),
  canViewFiles: flag('view_uploaded_files', false),
  classCancellationFee: text('class_cancellation_fee'),
  classDefaultToMemberClub: flag('class_default_to_member_club', false),
  clubNotice: text('club_notice'),
  doors: optionalRecords('doors', (json) => Door.fromJson(json)),
  editMember: flag('edit_member', true),
  /** "[label](address)"; see `externLinkLabel` and `externLinkURL`. */
  externalWebLink: text('external_web_link'),
  hideClassPrice: flag('hide_class_price', false),
  holdFeeType,
  holdFeeAmount,
  holdSelectDuration: flag('hold_select_duration', false),
  // Readers always give a list; only a record built without JSON has none.
  holdDurations: { ...records('hold_durations', (json) => HoldDuration.fromJson(json)), fresh: null } as Column<readonly HoldDuration[] | null>,
  holdCancelBookings: flag('hold_cancel_bookings', false),
  language,
  memberBarcode: flag('member_barcode', false),
  referAFriend: flag('refer_a_friend', false),
  // Absent means the chat takes replies; only false makes it a read-only list.
  replyNotification: flag('reply_notification', null),
  canSendFeedback: flag('send_feedback', false),
  canEditPreferredName: flag('can_edit_preferred_name', false),
  showAttendance: flag('show_attendance', true),
  showAttendanceList: flag('show_attendance_list', false),
  showCharges: flag('show_charges', null),
  showAccountHistory: flag('show_account_history', false),
  showUpdateBilling: flag('show_update_billing', false),
  showClassCalendar: flag('show_class_calendar', true),
  showClassSchedule: flag('show_class_schedule', true),
  hideClassStaff: flag('hide_class_staff', false),
  hideZeroBookingPrice: flag('hide_zero_booking_price', false),
  showHeadcount: flag('show_headcount', null),
  showHeadcountAllCompanies: flag('show_headcount_all_companies', false),
  showMeasurements: flag('show_measurements', true),
  addMeasurements: flag('add_measurements', true),
  showWorkouts: flag('show_workouts', true),
  showExercises: flag('show_exercises', false),
  skippaymentAllowed: flag('skippayment_allowed', true),
  uploadPhoto: flag('upload_photo', true),
  viewMemberClassBooking: flag('view_member_class_booking', true),
  viewMemberPtBooking: flag('view_member_pt_booking', true),
  customDropdownFields: records('custom_dropdown_fields', (json) => CustomDropdownField.fromJson(json)),
  customTextFields: records('custom_text_fields', (json) => CustomTextField.fromJson(json)),
  customBooleanFields: records('custom_boolean_fields', (json) => CustomBooleanField.fromJson(json)),
  customDateFields: records('custom_date_fields', (json) => CustomDateField.fromJson(json)),
  stateList: records('state_list', (json) => AddressState.fromJson(json)),
  menuOrder,
  signupOptions: formOptions('signup_options'),
  contactUsOptions: formOptions('contact_us_options'),
  casualBookingTargets: records('casual_booking_targets', (json) => CasualTarget.fromJson(json)),
  hasBleReaderFlag: flag(['has_ble_reader', 'has_bluetooth_reader'], false),
  hasBleBeacon: flag('has_ble_beacon', false),
  hasNfcReaderFlag: flag('has_nfc_reader', false),
  hasNfcBeaconFlag: flag('has_nfc_beacon', false),
  hideQrScan: flag('hide_qr_scan', false),
  hideCheckin: flag('hide_checkin', false),
  hasPasscodeAccess: flag('has_passcode_access', false),
  timeFormat24h: flag('time_format_24h', false),
  scheduleLabel: text('schedule_label'),
  classesLabel: text('classes_label'),
  serviceLabel: text('service_label'),
  androidUrl: text('android_url'),
  iOSUrl: text('ios_url'),
  feedUrl: text('feed_url'),
  showDiscount: flag('show_discount', false),
  showDiscountDuringSignUp: flag('show_discount_before_membership', false),
  showPricesExclTax: flag('show_prices_excl_tax', false),
  messageRemovalEnabled: flag('remove_messages_enabled', false),
  showMonthlyVisitUsage: flag('monthly_visit_usage', null),
  btLandingAfterSignup: flag('bt_landing_after_signup', false),
  hideZeroSignupFee: flag('hide_zero_signup_fee', false),
  showBookClassesNotes: flag('book_classes_notes', false),
  showBookServiceNotes: flag('book_pt_notes', false),
  addMembershipChangeStartdate: flag('add_membership_change_startdate', false),
  showReferralv2: flag('show_referralv2', false),
  useReactiveCheckin: flag('use_reactive_checkin', false),
  cancelAtNextBillDate: flag('cancel_at_next_bill_date', false),
  signupChangeFirstPaymentDate: flag('signup_change_first_payment_date', false),
  locale: text('locale'),
  currencyName: text('currency_name'),
  currencySymbol: text('currency_symbol'),
  realtimeChat: strictFlag('realtime_chat'),
  // Columns hold values of every type; SettingFields restores each field's own.
} satisfies Record<string, Column<any>>;

type FieldName = keyof typeof SETTING;

export type SettingFields = { [K in FieldName]: (typeof SETTING)[K] extends Column<infer V> ? V : never };

/** Set by the reader only, after the record is built: a record built without JSON has none. */
const READER_ONLY = ['hasBleReaderFlag', 'hasBleBeacon', 'hasNfcReaderFlag', 'hasNfcBeaconFlag'] as const;

type ReaderOnlyField = (typeof READER_ONLY)[number];

/** The constructor's named fields; every one left out takes the record's fresh value. */
export type SettingParams = Partial<Omit<SettingFields, ReaderOnlyField>>;

const FIELD_NAMES = Object.keys(SETTING) as FieldName[];

const columnOf = (name: FieldName) => SETTING[name] as Column<unknown>;

// Store pages of the app. Ids are matched against the whole address, ignoring letter case.
const APP_STORE_URL = /^https:\/\/(?:apps|itunes)\.apple\.com\/(?:[a-z]{2}\/)?app\/(?:.*\/)?id(\d+)$/i;
// Any valid package id: two or more segments of letters, digits and "_", each starting with a letter.
const PLAY_STORE_URL = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=([a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+)$/i;

/** "[label](address)" with an http(s) or www address, anywhere in the text. */
const EXTERNAL_LINK =
  /\[([^\]]+)\]\s*\((https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]+\.[^\s]{2,}|www\.[a-zA-Z0-9]+\.[^\s]{2,})\)/i;

const LONGEST_CLUB_LABEL = 30;

export interface Setting extends Readonly<SettingFields> {}

/** The club's settings: feature switches, labels, store addresses, option tables and lists. */
export class Setting {
  private static currentSetting: Setting | undefined;

  /** The current club's settings (`Config.setting`); money is written in their format. */
  static get current(): Setting | undefined {
    return Setting.currentSetting;
  }

  static set current(setting: Setting | undefined) {
    Setting.currentSetting = setting;
    Session.moneyFormat = setting;
  }

  constructor(params: SettingParams = {}) {
    const given = params as Partial<Record<FieldName, unknown>>;
    const fields = this as unknown as Record<FieldName, unknown>;
    for (const name of FIELD_NAMES) {
      const value = (READER_ONLY as readonly string[]).includes(name) ? undefined : given[name];
      fields[name] = value === undefined ? columnOf(name).fresh : value;
    }
  }

  /** Reads a settings object; a value of a kind that its field does not take fails with a TypeError. */
  static fromJson(json: JsonObject): Setting {
    if (!isJsonObject(json)) throw new TypeError('settings must be an object');
    const read = Object.fromEntries(FIELD_NAMES.map((name) => [name, columnOf(name).read(json)])) as SettingFields;
    const setting = new Setting(read);
    Object.assign(setting, Object.fromEntries(READER_ONLY.map((name) => [name, read[name]])));
    return setting;
  }

  /** The cache form: every field under its first JSON key, absent values as null. */
  toJson(): JsonObject {
    const fields = this as unknown as Record<FieldName, unknown>;
    return Object.fromEntries(FIELD_NAMES.map((name) => [columnOf(name).key, columnOf(name).write(fields[name])]));
  }

  /** The club's settings for this brand's app type; undefined when the reply has none. */
  static async getSetting(): Promise<Setting | undefined> {
    const reply = await HTTP.get('/v1/settings', { app_type: global.appConfig.appType });
    if (reply.result === undefined || reply.result === null) return undefined;
    if (!isJsonObject(reply.result)) throw new TypeError('"result" of the settings must be an object');
    return Setting.fromJson(reply.result);
  }

  /** The club's label when it is usable and not the stock English text; the fallback otherwise. */
  safeLabel(label: string | null | undefined, stockText: string, fallback: string): string {
    if (!label || label === stockText || Array.from(label).length > LONGEST_CLUB_LABEL) return fallback;
    return label;
  }

  get bookClassLabel(): string {
    return this.safeLabel(this.classesLabel, 'Book a Class', Strings.bookClasses);
  }

  get bookServiceLabel(): string {
    return this.safeLabel(this.serviceLabel, 'Make a Booking', Strings.makeBooking);
  }

  get classScheduleLabel(): string {
    return this.safeLabel(this.scheduleLabel, 'Class Schedule', Strings.schedule);
  }

  /** The App Store id in `iOSUrl`. */
  get iOSAppId(): string | null {
    return (this.iOSUrl && APP_STORE_URL.exec(this.iOSUrl)?.[1]) || null;
  }

  /** The package id in `androidUrl`. */
  get androidAppId(): string | null {
    return (this.androidUrl && PLAY_STORE_URL.exec(this.androidUrl)?.[1]) || null;
  }

  get externLinkURL(): string | null {
    return this.externalLink?.[2] ?? null;
  }

  get externLinkLabel(): string | null {
    return this.externalLink?.[1] ?? null;
  }

  private get externalLink(): RegExpExecArray | null {
    return this.externalWebLink ? EXTERNAL_LINK.exec(this.externalWebLink) : null;
  }

  /** Male, female and, when the club names one (even as ""), a third choice. */
  get genders(): Gender[] {
    const genders = [new Gender(Strings.male, 'M'), new Gender(Strings.female, 'F')];
    if (this.additionalGender !== null) genders.push(new Gender(this.additionalGender, 'O'));
    return genders;
  }

  get enabledCustomDateFields(): CustomDateField[] {
    return this.customDateFields.filter((field) => field.enabled);
  }

  get enabledCustomBooleanFields(): CustomBooleanField[] {
    return this.customBooleanFields.filter((field) => field.enabled);
  }

  get enabledCustomDropdownFields(): CustomDropdownField[] {
    return this.customDropdownFields.filter((field) => field.enabled);
  }

  get enabledCustomTextFields(): CustomTextField[] {
    return this.customTextFields.filter((field) => field.enabled);
  }

  /** Doors with a Bluetooth reader whose address is known (an empty address counts). */
  get bleDoors(): Door[] | null {
    return this.doors?.filter((door) => (door.isCidron || door.isBastion) && door.plinthMacAddress !== null) ?? null;
  }

  get hasBleReader(): boolean | null {
    return this.hasBleReaderFlag ?? this.doors?.some((door) => door.isCidron || door.isBastion) ?? null;
  }

  // A club that lists its doors has no separate NFC equipment.
  get hasNfcReader(): boolean | null {
    return this.doors !== null ? false : this.hasNfcReaderFlag;
  }

  get hasNfcBeacon(): boolean | null {
    return this.doors !== null ? false : this.hasNfcBeaconFlag;
  }

  /** The club's drawer menu, or the default one built from the feature switches. */
  get menu(): MenuGroups {
    return this.menuOrder ?? this.defaultMenu();
  }

  private defaultMenu(): MenuGroups {
    const on = (value: boolean | null) => value === true;
    const bookings = [
      ...(on(this.showMonthlyVisitUsage) ? ['monthly_visit_usage'] : []),
      ...(on(this.showClassSchedule) || on(this.bookClasses) ? ['schedule', 'classes'] : []),
      ...([this.bookClasses, this.bookPt, this.cancelClassBooking, this.cancelPtBooking, this.viewMemberClassBooking, this.viewMemberPtBooking].some(on)
        ? ['bookings']
        : []),
    ];
    const training = [
      ...(on(this.showWorkouts) ? ['workouts', 'workout_results'] : []),
      ...(on(this.showExercises) ? ['exercises'] : []),
      ...(on(this.showMeasurements) ? ['measurements'] : []),
    ];
    return [
      ['home'],
      ...(bookings.length > 0 ? [bookings] : []),
      ...(training.length > 0 ? [training] : []),
      ['memberships', ...(on(this.buyProduct) ? ['products'] : [])],
      ['messages', ...(this.feedUrl ? ['community'] : []), ...(on(this.canUploadFile) || on(this.canViewFiles) ? ['documents'] : [])],
      ['portal', ...(this.externLinkURL ? ['external_link'] : [])],
      ['settings', 'logout'],
    ];
  }

  /** Sends the member's feedback to the club, from the login e-mail. */
  static async sendFeedback(message: string): Promise<void> {
    const reply = await HTTP.post('/v1/email/feedback', { email: Session.email, message });
    if (reply.result === undefined || reply.result === null) return;
    if (typeof reply.result !== 'string') throw new TypeError('"result" of the feedback reply must be a text');
    BreadCrumbLog.info('Send feedback response: ' + reply.result);
  }

  /** Posts a change of profile fields (the language page sends "language"). */
  static async saveProfile(fields: Record<string, unknown>): Promise<void> {
    await HTTP.post('/v1/member/profile', fields);
  }
}
