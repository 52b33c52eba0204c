import type { ConnectivityResult } from '@platform/connectivity';
import { credentials } from '@platform/credentials';
import { packageInfo } from '@platform/packageInfo';
import { preferences } from '@platform/preferences';

import { Company } from '../model/company';
import { isJsonObject, objectList } from '../model/json';
import { Member } from '../model/member';
import { Setting } from '../model/setting';
import type { Device } from './device';
import type { JsonObject } from './http';
import { BreadCrumbLog, textOf } from './log';
import { Storage } from './storage';
import { Utils } from './utils';

// Placeholder until the short-sound player exists; replace with its type.
type AudioPlayerLike = object;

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

const DEFAULT_START_PAGE = 'home';
const DEFAULT_PROMPT_REVIEW = 'later';

/** The process-wide session and preference state. */
export class Config {
  static host: string | undefined;
  static apiKey: string | undefined;
  static email: string | undefined;
  static password: string | undefined;
  static token: string | undefined;
  /** End of the session, in seconds since 1970 (UTC). */
  static expires = 0;
  static language: string | undefined;
  static setting: Setting | undefined;
  static member: Member | undefined;
  static lastVersion: string | undefined;
  static clubName: string | undefined;
  /** Member chosen at login among linked accounts; never stored. */
  static memberId: number | undefined;
  static darkMode = false;
  static startPage = DEFAULT_START_PAGE;
  static autoBleDoor = true;
  static usedCount = 0;
  static promptReview = DEFAULT_PROMPT_REVIEW;
  static device: Device | undefined;
  static maxDevicesReached = false;
  static appAccessBlocked = false;
  /** Undefined until the platform's first connectivity event: counts as no connection. */
  static connectivityResult: ConnectivityResult | undefined;
  /** Push-message texts already shown in this run. */
  static pushNotifications = new Set<string>();
  static audioCache: AudioPlayerLike | undefined;

  /** The app's version and build number joined by "+". */
  static async version(): Promise<string> {
    return (await packageInfo.version()) + '+' + (await packageInfo.buildNumber());
  }

  /** A usable session is stored: every credential set and the expiry not reached. */
  static hasLoggedin(): boolean {
    const filled = [Config.host, Config.apiKey, Config.email, Config.password, Config.token].every(
      (value) => value !== undefined && value !== '',
    );
    return filled && Math.trunc(Date.now() / 1000) < Config.expires;
  }

  // The session work builds these; start-up already calls them.
  static async checkVersion(): Promise<void> {}
  static async loadCache(): Promise<void> {}
  static async autoLogin(): Promise<void> {}

  // The session work builds locale matching and translation patches; until then the code is kept as given.
  static async applyLanguage(code?: string): Promise<void> {
    if (code !== undefined && Config.language === undefined) Config.language = code;
  }

  /** Reads every stored value into `Config`, with the defaults for absent ones. */
  static async loadFromPreferences(): Promise<void> {
    Config.host = (await preferences.get('host')) ?? '';
    Config.apiKey = (await Config.readCredential('key')) ?? '';
    Config.email = (await preferences.get('email')) ?? '';
    Config.password = (await Config.readCredential('password')) ?? '';
    Config.token = (await Config.readCredential('token')) ?? undefined;
    Config.expires = Utils.safeInt(await preferences.get('expires')) ?? 0;
    await Config.applyLanguage((await preferences.get('language')) ?? undefined);
    Config.startPage = (await preferences.get('startpage')) ?? DEFAULT_START_PAGE;
    Config.clubName = (await preferences.get('clubname')) ?? '';
    Config.usedCount = Utils.safeInt(await preferences.get('used.count')) ?? 0;
    Config.promptReview = (await preferences.get('prompt.review')) ?? DEFAULT_PROMPT_REVIEW;
    Config.darkMode = Utils.safeBool(await preferences.get('darkmode')) ?? false;
    Config.autoBleDoor = Utils.safeBool(await preferences.get('auto_ble_door')) ?? true;
    BreadCrumbLog.info('Loaded preferences:');
    BreadCrumbLog.info('Language: ' + Config.language + ', email: ' + Config.email + ', host: ' + Config.host);
  }

  /**
   * Stores every value so that the stores mirror `Config`. New values are written before
   * anything stale is removed: an app stopped half-way keeps a complete stored login instead
   * of an emptied store.
   */
  static async saveToPreferences(): Promise<void> {
    BreadCrumbLog.info('email: ' + Config.email + ', host: ' + Config.host);
    const items = STORED_ITEMS.map((item) => ({ ...item, current: item.value() }));
    for (const item of items) {
      if (item.current !== undefined) await Config.saveStringItem(item.store, item.key, item.current);
    }
    for (const item of items) {
      if (item.current === undefined) await Config.saveStringItem(item.store, item.key, undefined);
    }
    // Whatever else the preference store holds is stale, plain credentials of older versions included.
    const kept = new Set(items.filter((item) => item.store === 'preference').map((item) => item.key));
    for (const key of await preferences.keys()) {
      if (!kept.has(key)) await preferences.remove(key);
    }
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
    await preferences.clear();
    for (const key of CREDENTIAL_KEYS) await credentials.remove(key);
  }

  static async saveSettings(): Promise<void> {
    if (Config.setting) await Storage.write('settings', Config.setting.toJson());
  }

  static async saveProfile(): Promise<void> {
    if (Config.member) await Storage.write('profile', Config.member.toJson());
  }

  static async saveCompanies(): Promise<void> {
    await Storage.write('companies', Company.companies.map((company) => company.toJson()));
  }

  /** The stored settings, when there are some; a file of another shape fails. */
  static async loadSettings(): Promise<void> {
    const stored = await Config.readRecord('settings');
    if (stored) Config.setting = Setting.fromJson(stored);
  }

  /** The stored profile, when there is one; a file of another shape fails. */
  static async loadProfile(): Promise<void> {
    const stored = await Config.readRecord('profile');
    if (stored) Config.member = Member.fromJson(stored);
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
    Config.host = undefined;
    Config.apiKey = undefined;
    Config.email = undefined;
    Config.password = undefined;
    Config.token = undefined;
    Config.expires = 0;
    Config.language = undefined;
    Config.setting = undefined;
    Config.member = undefined;
    Config.lastVersion = undefined;
    Config.clubName = undefined;
    Config.memberId = undefined;
    Config.darkMode = false;
    Config.startPage = DEFAULT_START_PAGE;
    Config.autoBleDoor = true;
    Config.usedCount = 0;
    Config.promptReview = DEFAULT_PROMPT_REVIEW;
    Config.device = undefined;
    Config.maxDevicesReached = false;
    Config.appAccessBlocked = false;
    Config.connectivityResult = undefined;
    Config.pushNotifications = new Set();
    Config.audioCache = undefined;
  }
}
