import type { ShortSoundPlayer } from '@platform/audio';
import type { ConnectivityResult } from '@platform/connectivity';
import { crashReporting } from '@platform/crashReporting';
import { credentials } from '@platform/credentials';
import { files } from '@platform/files';
import { phoneLocale } from '@platform/phoneLocale';
import { preferences } from '@platform/preferences';

import { schemeFor } from '../platform/buildSettings';
import { FluentLocalizations } from '../core/i18n';
import { AppWidget } from '../model/appWidget';
import { Award } from '../model/award';
import { Charge } from '../model/charge';
import { Class } from '../model/class';
import { Company } from '../model/company';
import { isJsonObject, objectList } from '../model/json';
import { Member } from '../model/member';
// Start-up reads the door readers' cache. A lazy import would fetch the web build's file of code
// that later pages share (the readers are in it), and the first page would wait for that file.
import { BleReader } from './reader';
import { Setting } from '../model/setting';
import { startWithoutWaiting } from '../core/background';
import type { Device } from '../core/device';
import { AppError } from '../core/error';
import { parseLocale } from '../core/extensions';
import { HTTP, type JsonObject } from '../core/http';
import { stopNfcEmulatorService } from './nfc';
import * as registration from './registration';
import { DeviceRegistration } from './registration';
import { BreadCrumbLog, textOf } from '../core/log';
import { type CallSentAhead, sendAhead } from '../core/sendAhead';
import { Session } from '../core/session';
import { Storage } from '../core/storage';
import { Strings } from '../core/strings';
import { type Locale, Utils } from '../core/utils';

// Placeholder until the short-sound player exists; replace with its type.

type Store = 'preference' | 'credential';

/** Where each stored `Config` value lives, in the order it is saved. */
const STORED_ITEMS: readonly { store: Store; key: string; value: () => string | undefined }[] = [
  { store: 'preference', key: 'host', value: () => Config.host },
  { store: 'credential', key: 'key', value: () => Config.apiKey },
  { store: 'preference', key: 'email', value: () => Config.email },
  { store: 'credential', key: 'password', value: () => Config.password },
  { store: 'preference', key: 'language', value: () => Config.language },
  { store: 'credential', key: 'token', value: () => Config.token },
  { store: 'preference', key: 'expires', value: () => String(Config.expires) },
  { store: 'preference', key: 'clubname', value: () => Config.clubName },
  { store: 'preference', key: 'startpage', value: () => Config.startPage },
  { store: 'preference', key: 'used.count', value: () => String(Config.usedCount) },
  { store: 'preference', key: 'prompt.review', value: () => Config.promptReview },
  { store: 'preference', key: 'darkmode', value: () => String(Config.darkMode) },
  { store: 'preference', key: 'auto_ble_door', value: () => String(Config.autoBleDoor) },
];

const CREDENTIAL_KEYS = STORED_ITEMS.filter((item) => item.store === 'credential').map((item) => item.key);

/**
 * Every value of a save in progress, written whole in one write before its first item and
 * removed after its last: an app stopped half-way (another club's host beside this club's key)
 * starts from these values instead of the mix the stores hold. Credential store: it holds the
 * key, the password and the token.
 */
const PENDING_SAVE = 'pending.save';

const DEFAULT_START_PAGE = 'home';
const DEFAULT_PROMPT_REVIEW = 'later';

/**
 * Profile values that open doors: the access passcode and the card serial. They live in the
 * credential store, never in the profile file.
 */
const PROFILE_SECRETS = ['logincode', 'tagserial'] as const;
const secretKey = (field: (typeof PROFILE_SECRETS)[number]) => 'profile.' + field;

/** The oldest app version whose cached settings and profile the app still reads. */
const OLDEST_READABLE_CACHE = '2.46.5';
/** Files that earlier versions kept and nothing reads any more. */
const OBSOLETE_FILES = ['pages', 'entries', 'dashboard.entries'];

const isFilled = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * Whether the dotted version `version` comes before `other`, part by part as numbers
 * ("2.46.10" is newer than "2.46.5"); a "+build" suffix and missing parts (as 0) do not count.
 */
export function isOlderVersion(version: string, other: string): boolean {
  const parts = (text: string) => (text.split('+')[0] ?? '').split('.').map((part) => parseInt(part, 10) || 0);
  const mine = parts(version);
  const theirs = parts(other);
  for (let at = 0; at < Math.max(mine.length, theirs.length); at++) {
    const difference = (mine[at] ?? 0) - (theirs[at] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/** The values of a pending save, or null for none (or for a record that is not one). */
function pendingValues(text: string | null): Record<string, string | null> | null {
  if (text === null) return null;
  try {
    const values: unknown = JSON.parse(text);
    if (!isJsonObject(values) || !Object.values(values).every((value) => value === null || typeof value === 'string')) return null;
    return values as Record<string, string | null>;
  } catch {
    return null;
  }
}

/** The save running now; the next one waits for it. */
let savingPreferences: Promise<void> = Promise.resolve();

/** Reports a failure that a step catches so that the app goes on; never throws. */
function report(error: unknown): void {
  void AppError.reportError(error, error instanceof Error ? error.stack : undefined);
}

/** The process-wide session and preference state. */
export class Config {
  // The session's values live where the club client and the records read them.
  static get host() { return Session.host; }
  static set host(value: string | undefined) { Session.host = value; }
  static get apiKey() { return Session.apiKey; }
  static set apiKey(value: string | undefined) { Session.apiKey = value; }
  static get email() { return Session.email; }
  static set email(value: string | undefined) { Session.email = value; }
  static get password() { return Session.password; }
  static set password(value: string | undefined) { Session.password = value; }
  static get token() { return Session.token; }
  static set token(value: string | undefined) { Session.token = value; }
  /** End of the session, in seconds since 1970 (UTC). */
  static get expires() { return Session.expires; }
  static set expires(value: number) { Session.expires = value; }
  static get language() { return Session.language; }
  static set language(value: string | undefined) { Session.language = value; }
  static get clubName() { return Session.clubName; }
  static set clubName(value: string | undefined) { Session.clubName = value; }
  /** Member chosen at login among linked accounts; never stored. */
  static get memberId() { return Session.memberId; }
  static set memberId(value: number | undefined) { Session.memberId = value; }
  /** Undefined until the platform's first connectivity event: counts as no connection. */
  static get connectivityResult() { return Session.connectivityResult; }
  static set connectivityResult(value: ConnectivityResult | undefined) { Session.connectivityResult = value; }
  static get setting() { return Setting.current; }
  static set setting(value: Setting | undefined) { Setting.current = value; }
  static get member() { return Member.current; }
  static set member(value: Member | undefined) { Member.current = value; }

  /** A language the member chose that no profile read has confirmed yet. */
  static chosenLanguage: Locale | undefined;
  static lastVersion: string | undefined;
  static darkMode = false;
  static startPage = DEFAULT_START_PAGE;
  static get autoBleDoor() { return Session.autoBleDoor; }
  static set autoBleDoor(value: boolean) { Session.autoBleDoor = value; }
  static get device() { return DeviceRegistration.device; }
  static set device(value: Device | undefined) { DeviceRegistration.device = value; }
  static get maxDevicesReached() { return DeviceRegistration.maxDevicesReached; }
  static set maxDevicesReached(value: boolean) { DeviceRegistration.maxDevicesReached = value; }
  static get appAccessBlocked() { return DeviceRegistration.appAccessBlocked; }
  static set appAccessBlocked(value: boolean) { DeviceRegistration.appAccessBlocked = value; }
  static usedCount = 0;
  static promptReview = DEFAULT_PROMPT_REVIEW;
  /** Push-message texts already shown in this run. */
  static pushNotifications = new Set<string>();
  static audioCache: ShortSoundPlayer | undefined;

  /** The app's version and build number joined by "+". */
  static version(): Promise<string> {
    return Session.version();
  }

  /** A usable session is stored: every credential set and the expiry not reached. */
  static hasLoggedin(): boolean {
    return Session.hasLoggedin();
  }

  /** Logs in with the stored credentials when every one of them is there; failures reach the caller. */
  static async autoLogin(): Promise<void> {
    const { host, apiKey, email, password } = Config;
    if (!isFilled(host) || !isFilled(apiKey) || !isFilled(email) || !isFilled(password)) return;
    await HTTP.login(Config.clubName ?? '', host, apiKey, email, password, Config.memberId, { waitPostLogin: true });
  }

  /**
   * Loads everything a session needs. The requests that need only the session token go out
   * together; their replies are handled one after another in the order below, so that the
   * state, the files, the breadcrumbs and the error a caller sees are those of loading each step
   * after the one before. A failure stops the loading at its step and reaches the caller; what
   * was stored before stays, and the replies of later steps are dropped.
   */
  static async postLogin(): Promise<void> {
    Config.usedCount += 1;
    const classesWanted = Class.classesByDates.length === 0;
    const ahead: CallSentAhead<unknown>[] = [];
    const send = async <T>(call: () => Promise<T>) => {
      const sent = await sendAhead(call);
      ahead.push(sent);
      return sent;
    };
    try {
      const profile = await send(() => Member.fetch());
      const settings = await send(() => Setting.getSetting());
      const companies = await send(() => Company.getCompanies());
      const widgets = await send(() => AppWidget.fetchHomeWidgets());
      const classes = classesWanted ? await send(() => Class.fetchAll(Utils.today())) : undefined;
      const charges = await send(() => Charge.fetchUnpaidCharges());

      BreadCrumbLog.info('Getting profile....');
      Config.member = (await profile.take()) ?? undefined;
      await Config.applyLanguage(Config.member?.language);
      crashReporting.setTag('host', Config.host ?? '');
      crashReporting.setUser({ id: String(Config.member?.id ?? null), email: Config.member?.email ?? undefined });
      BreadCrumbLog.info('Saving preferences....');
      await Config.saveToPreferences();
      BreadCrumbLog.info('Preferences saved.');
      BreadCrumbLog.info('Getting settings....');
      Config.setting = await settings.take();
      // The awards are asked for only once the settings say they are on.
      const awards = Config.setting?.awardsEnabled
        ? [await send(() => Award.fetchHighlightedAwards()), await send(() => Award.fetchHistoricAwards())]
        : [];
      BreadCrumbLog.info('Getting companies....');
      await companies.take();
      BreadCrumbLog.info('Getting widgets....');
      await widgets.take();
      BreadCrumbLog.info('Saving profile....');
      await Config.saveProfile();
      BreadCrumbLog.info('Saving settings....');
      await Config.saveSettings();
      BreadCrumbLog.info('Saving companies....');
      await Config.saveCompanies();
      if (Class.classesByDates.length === 0) {
        BreadCrumbLog.info('Prefetching classes....');
        // Sent at the start when the cache was empty then; emptied since, it is asked for now.
        await (classes ? classes.take() : Class.fetchAll(Utils.today()));
        BreadCrumbLog.info('Class loaded');
      }
      await charges.take();
      for (const award of awards) await award.take();
    } finally {
      // Whatever was not taken (after a failure, or classes cached meanwhile) is dropped unhandled.
      for (const sent of ahead) sent.drop();
    }
  }

  /**
   * Logs in at another club of the member's e-mail with the e-mail and password kept. The club
   * left stays stored, login and cached files, until the new club's login has succeeded and been
   * stored whole; a switch that fails (offline, refused) puts the session back as it was and
   * reaches the caller.
   */
  static async switchClub(club: { clubName?: string; host?: string; apiKey?: string; memberId?: number }): Promise<void> {
    const left = {
      config: {
        clubName: Config.clubName,
        host: Config.host,
        apiKey: Config.apiKey,
        memberId: Config.memberId,
        token: Config.token,
        expires: Config.expires,
        member: Config.member,
        setting: Config.setting,
      },
      companies: Company.companies,
      widgets: AppWidget.homeWidgets,
      classes: Class.classesByDates,
    };
    // The post-login loading fetches the class days only when none are held: the club left's are not the new club's.
    Class.classesByDates = [];
    try {
      await HTTP.login(club.clubName ?? '', club.host ?? '', club.apiKey ?? '', Config.email ?? '', Config.password ?? '', club.memberId);
    } catch (error) {
      Object.assign(Config, left.config);
      Company.companies = left.companies;
      AppWidget.homeWidgets = left.widgets;
      Class.classesByDates = left.classes;
      // The login may have stored some of the new club before it failed.
      await Config.saveToPreferences();
      await Config.saveProfile();
      await Config.saveSettings();
      await Config.saveCompanies();
      await AppWidget.saveAppWidgets();
      throw error;
    }
    // The phone must stop answering the readers with the card of the club left.
    await stopNfcEmulatorService();
    startWithoutWaiting(BleReader.clearCache());
  }

  /** Ends the session: caches and token go, and the login e-mail and password unless `clearlogin` is false. */
  static async logout({ clearlogin = true }: { clearlogin?: boolean } = {}): Promise<void> {
    // The phone must stop answering the club's readers with this member's card.
    await stopNfcEmulatorService();
    await Config.clearCache();
    Class.clear();
    Config.token = undefined;
    if (clearlogin) Config.clearLoginDetails();
  }

  static clearLoginDetails(): void {
    BreadCrumbLog.info('Clearing login info');
    Config.email = undefined;
    Config.password = undefined;
  }

  /** Clears the stores, the known door readers, the settings, the profile and the clubs; reports a failure instead of throwing. */
  static async clearCache(): Promise<void> {
    try {
      BreadCrumbLog.info('Clearing cache...');
      await Config.clearPreferences();
      startWithoutWaiting(BleReader.clearCache());
      await Config.clearSettings();
      await Config.clearProfile();
      await Config.clearCompanies();
    } catch (error) {
      report(error);
    }
  }

  /** Loads the settings and clubs of a club picked before login; failures reach the caller. */
  static async fetchSettings(): Promise<void> {
    BreadCrumbLog.info('Getting settings....');
    Config.setting = await Setting.getSetting();
    if (Config.setting?.language) await Config.applyLanguage(Config.setting.language);
    BreadCrumbLog.info('Getting companies....');
    await Company.getCompanies();
  }

  /**
   * Switches to the supported language closest to `code` (en without one). Only a real change
   * reloads the messages; the club's translation patch is then fetched when a session is
   * stored, and the stored patch applied otherwise.
   */
  static async applyLanguage(code?: string | null): Promise<void> {
    let wanted = code ?? undefined;
    if (wanted === undefined) BreadCrumbLog.info('systemLocale: ' + String(phoneLocale.preferred()[0] ?? null));
    else wanted = Utils.appSafeLanguage(wanted);
    BreadCrumbLog.info('Applying language ' + String(wanted ?? null));
    let locale = Utils.findMostClosedLocale(parseLocale(wanted), Utils.supportedLocales[0]!);
    const chosen = Config.chosenLanguage;
    if (chosen !== undefined) {
      // A profile read that still has the old language (a renewal's loading, say) does not undo the member's choice.
      if (locale.toString() === chosen.toString()) Config.chosenLanguage = undefined;
      else locale = chosen;
    }
    const language = locale.toString();
    BreadCrumbLog.info('Found language ' + language);
    if (Config.language === undefined) {
      Config.language = language;
      startWithoutWaiting(Config.loadLanguagePatch());
      return;
    }
    if (Config.language === language) return;
    Config.language = language;
    await Strings.applyLocale(locale);
    startWithoutWaiting(Config.hasLoggedin() ? Config.fetchLanguagePatch() : Config.loadLanguagePatch());
    if (Config.member && Config.member.language !== language) Config.member.language = language;
  }

  /**
   * The member's own choice of language: applied at once, and kept over what the club's profile
   * says until a profile read brings it back, so that the choice survives a session renewal
   * during its save. `refused` gives the club's profile its say again, for a save the club refused.
   */
  static async chooseLanguage(code: string): Promise<{ refused: () => void }> {
    await Config.applyLanguage(code);
    const locale = Utils.findMostClosedLocale(parseLocale(Utils.appSafeLanguage(code)), Utils.supportedLocales[0]!);
    Config.chosenLanguage = locale;
    return {
      refused: () => {
        if (Config.chosenLanguage === locale) Config.chosenLanguage = undefined;
      },
    };
  }

  /** Downloads the club's translation patch and adds it to the messages; on failure the stored patch is used. */
  static async fetchLanguagePatch(): Promise<void> {
    try {
      const language = Config.language ?? '';
      const host = Config.host ?? '';
      const address = schemeFor(host) + host + '/portal/translation?locale=' + encodeURIComponent(language);
      await HTTP.download(address, Config.languagePatchPath(language));
      await Config.addStoredPatch(language);
    } catch (error) {
      report(error);
      await Config.loadLanguagePatch();
    }
  }

  /** Adds the stored translation patch of the current language to the messages; reports a failure. */
  static async loadLanguagePatch(): Promise<void> {
    try {
      if (Config.language !== undefined) await Config.addStoredPatch(Config.language);
    } catch (error) {
      report(error);
    }
  }

  private static languagePatchPath(language: string): string {
    return files.documentsDirectory() + '/translation_' + language + '.ftl';
  }

  private static async addStoredPatch(language: string): Promise<void> {
    const path = Config.languagePatchPath(language);
    if (!(await files.exists(path))) return;
    const patch = await files.readText(path);
    FluentLocalizations.current?.addMessages(patch);
  }

  /**
   * Start-up: records this version, and forgets the cached settings and profile when they were
   * written by a version too old to read them (or by an unknown one). Reports a failure.
   */
  static async checkVersion(): Promise<void> {
    try {
      const stored = (await Storage.read('corvane')) ?? {};
      if (!isJsonObject(stored)) throw new TypeError('"corvane" must hold an object');
      Config.lastVersion = Utils.safeString(stored.version) ?? undefined;
      BreadCrumbLog.info('Last version: ' + String(Config.lastVersion ?? null));
      if (Config.lastVersion === undefined || isOlderVersion(Config.lastVersion, OLDEST_READABLE_CACHE)) {
        await Config.clearSettings();
        await Config.clearProfile();
        for (const key of OBSOLETE_FILES) await Storage.remove(key);
      }
      stored.version = await Config.version();
      await Storage.write('corvane', stored);
    } catch (error) {
      report(error);
    }
  }

  /** Start-up: preferences and cached files. When a step fails every cache is cleared and the failure reported. */
  static async loadCache(): Promise<void> {
    try {
      await Config.loadFromPreferences();
      await BleReader.loadCache();
      await Config.loadSettings();
      await AppWidget.loadAppWidgets();
      await Config.loadProfile();
      await Config.loadCompanies();
    } catch (error) {
      await Config.clearCache();
      report(error);
    }
  }

  /** Whether the payment of `transactionRef` succeeded; failures reach the caller. */
  // This phone's registration with the club lives in its own module; called only at run time,
  // so the two modules may import each other.
  static getToken(): Promise<void> {
    return registration.getToken();
  }

  static saveDevice(): Promise<void> {
    return registration.saveDevice();
  }

  static deleteDevice(): Promise<void> {
    return registration.deleteDevice();
  }

  static async checkTransaction(transactionRef: string): Promise<boolean> {
    const reply = await HTTP.get('/v2/transaction/check', { transaction_ref: transactionRef });
    return reply.result === 'success';
  }

  /** Reads every stored value into `Config`, with the defaults for absent ones. */
  static async loadFromPreferences(): Promise<void> {
    const stored = await Config.storedValues();
    Config.host = stored.host ?? '';
    Config.apiKey = stored.key ?? '';
    Config.email = stored.email ?? '';
    Config.password = stored.password ?? '';
    Config.token = stored.token ?? undefined;
    Config.expires = Utils.safeInt(stored.expires) ?? 0;
    await Config.applyLanguage(stored.language ?? undefined);
    Config.startPage = stored.startpage ?? DEFAULT_START_PAGE;
    Config.clubName = stored.clubname ?? '';
    Config.usedCount = Utils.safeInt(stored['used.count']) ?? 0;
    Config.promptReview = stored['prompt.review'] ?? DEFAULT_PROMPT_REVIEW;
    Config.darkMode = Utils.safeBool(stored.darkmode) ?? false;
    Config.autoBleDoor = Utils.safeBool(stored.auto_ble_door) ?? true;
    BreadCrumbLog.info('Loaded preferences:');
    BreadCrumbLog.info('Language: ' + Config.language + ', email: ' + Config.email + ', host: ' + Config.host);
  }

  /**
   * Stores every value so that the stores mirror `Config`, one save at a time. The values go
   * first as one pending record: an app stopped at any point of the save starts again with
   * either the values stored before or the whole of these, never a mix of two logins.
   */
  static saveToPreferences(): Promise<void> {
    const save = savingPreferences.then(() => Config.writeStores());
    savingPreferences = save.catch(() => undefined);
    return save;
  }

  private static async writeStores(): Promise<void> {
    BreadCrumbLog.info('email: ' + Config.email + ', host: ' + Config.host);
    const items = STORED_ITEMS.map((item) => ({ ...item, current: item.value() }));
    await credentials.write(PENDING_SAVE, JSON.stringify(Object.fromEntries(items.map((item) => [item.key, item.current ?? null]))));
    for (const item of items) await Config.saveStringItem(item.store, item.key, item.current);
    // Whatever else the preference store holds is stale, plain credentials of older versions included.
    const kept = new Set(items.filter((item) => item.store === 'preference').map((item) => item.key));
    for (const key of await preferences.keys()) {
      if (!kept.has(key)) await preferences.remove(key);
    }
    await credentials.remove(PENDING_SAVE);
  }

  /** Every stored value by key: those of a save that was stopped half-way, else what the stores hold. */
  private static async storedValues(): Promise<Record<string, string | null>> {
    const pending = pendingValues(await credentials.read(PENDING_SAVE));
    const values: Record<string, string | null> = {};
    for (const { store, key } of STORED_ITEMS) {
      if (pending) values[key] = pending[key] ?? null;
      else values[key] = store === 'credential' ? await Config.readCredential(key) : await preferences.get(key);
    }
    return values;
  }

  /** A value of undefined removes the key; any other value is stored as text. */
  static async saveStringItem(store: Store, key: string, value: string | undefined): Promise<void> {
    if (store === 'credential') {
      await (value === undefined ? credentials.remove(key) : credentials.write(key, value));
    } else {
      await (value === undefined ? preferences.remove(key) : preferences.set(key, value));
    }
  }

  /** Empties the preference store and deletes the credentials. */
  static async clearPreferences(): Promise<void> {
    // First: a save stopped half-way must not bring back the login being cleared.
    await credentials.remove(PENDING_SAVE);
    await preferences.clear();
    for (const key of CREDENTIAL_KEYS) await credentials.remove(key);
  }

  static async saveSettings(): Promise<void> {
    if (Config.setting) await Storage.write('settings', Config.setting.toJson());
  }

  /** The profile file, without the door secrets, which go to the credential store first. */
  static async saveProfile(): Promise<void> {
    const member = Config.member;
    if (!member) return;
    const json = member.toJson();
    for (const field of PROFILE_SECRETS) {
      await Config.saveStringItem('credential', secretKey(field), member[field] ?? undefined);
      delete json[field];
    }
    await Storage.write('profile', json);
  }

  static async saveCompanies(): Promise<void> {
    await Storage.write('companies', Company.companies.map((company) => company.toJson()));
  }

  /** The stored settings, when there are some; a file of another shape fails. */
  static async loadSettings(): Promise<void> {
    const stored = await Config.readRecord('settings');
    if (stored) Config.setting = Setting.fromJson(stored);
  }

  /**
   * The stored profile, when there is one; a file of another shape fails. The door secrets come
   * from the credential store. A file of an older version that still holds them has them moved
   * there, and is written again without them.
   */
  static async loadProfile(): Promise<void> {
    const stored = await Config.readRecord('profile');
    if (!stored) return;
    const member = Member.fromJson(stored);
    const leftInFile = PROFILE_SECRETS.filter((field) => field in stored);
    for (const field of PROFILE_SECRETS) {
      if (leftInFile.includes(field)) await Config.saveStringItem('credential', secretKey(field), member[field] ?? undefined);
      else member[field] = await credentials.read(secretKey(field));
    }
    if (leftInFile.length > 0) {
      for (const field of leftInFile) delete stored[field];
      await Storage.write('profile', stored);
    }
    Config.member = member;
  }

  private static async readRecord(key: string): Promise<JsonObject | undefined> {
    const stored = await Storage.read(key);
    if (stored === undefined || stored === null) return undefined;
    if (!isJsonObject(stored)) throw new TypeError(`"${key}" must hold an object`);
    return stored;
  }

  /** The stored clubs, when the file holds a list of them; a failure is only logged. */
  static async loadCompanies(): Promise<void> {
    try {
      const stored = await Storage.read('companies');
      if (stored === undefined || stored === null) return;
      Company.companies = objectList(stored, 'companies', Company.fromJson);
    } catch (error) {
      BreadCrumbLog.info('Error in loadingCompanies:');
      BreadCrumbLog.info(textOf(error));
    }
  }

  static async clearSettings(): Promise<void> {
    Config.setting = undefined;
    await Storage.remove('settings');
  }

  static async clearProfile(): Promise<void> {
    Config.member = undefined;
    await Storage.remove('profile');
    for (const field of PROFILE_SECRETS) await credentials.remove(secretKey(field));
  }

  static async clearCompanies(): Promise<void> {
    Company.companies = [];
    await Storage.remove('companies');
  }

  /**
   * A credential from the credential store. Older versions kept credentials in the preference
   * store: such a value is moved into the credential store and never left behind in plain text.
   */
  private static async readCredential(key: string): Promise<string | null> {
    const secure = await credentials.read(key);
    const plain = await preferences.get(key);
    if (plain === null) return secure;
    if (secure === null) await credentials.write(key, plain);
    await preferences.remove(key);
    return secure ?? plain;
  }

  static reset(): void {
    Session.reset();
    Config.chosenLanguage = undefined;
    Config.setting = undefined;
    Config.member = undefined;
    Config.lastVersion = undefined;
    Config.darkMode = false;
    Config.startPage = DEFAULT_START_PAGE;
    Config.usedCount = 0;
    Config.promptReview = DEFAULT_PROMPT_REVIEW;
    Config.device = undefined;
    Config.maxDevicesReached = false;
    Config.appAccessBlocked = false;
    Config.pushNotifications = new Set();
    Config.audioCache = undefined;
  }
}

HTTP.keepSessionsWith({
  async saveDevice() {
    if (!Config.device) return;
    BreadCrumbLog.info('[login] Saving device: ' + Config.device.name);
    await Config.saveDevice();
  },
  save: () => Config.saveToPreferences(),
  postLogin: () => Config.postLogin(),
});
