/*
 * Checks how Config moves a login between its own fields, the preferences and the credential
 * store, and how it caches settings, profile and clubs in files. A test usually seeds the fake
 * stores or copies SESSION onto Config, runs a save, load or clear, then compares store snapshots
 * or the fields read back. Config and Company hold shared static state, so they are reset together
 * with the fakes before each test. Interrupted saves are played by making a chosen store operation
 * fail, lifting the failure and loading again to see which login is left. Log messages are
 * captured as well, to show that credentials stay out of them.
 */
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeFiles } from '@platform/files.fake';
import { fakePackageInfo } from '@platform/packageInfo.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { Company } from '../model/company';
import { Member } from '../model/member';
import { Setting } from '../model/setting';
import { Config } from './config';
import { BreadCrumbLog } from '../core/log';

/**
 * Each value differs from the default that loading empty stores gives, so a field lost in saving
 * or loading shows up as a mismatch. `expires` counts seconds, not milliseconds.
 */
const SESSION = {
  host: 'club.example.test',
  apiKey: 'api-key-1234',
  email: 'ann@example.test',
  password: 'pa55word!',
  token: 'token-5678',
  expires: 1_900_000_000,
  language: 'de',
  clubName: 'Downtown',
  startPage: 'classes',
  usedCount: 7,
  promptReview: 'never',
  darkMode: true,
  autoBleDoor: false,
};
/**
 * These are looked for as substrings, so none of them may occur inside an ordinary value such as
 * the host or the email.
 */
const SECRETS = [SESSION.apiKey, SESSION.password, SESSION.token];

/** What the stores hold after saving SESSION. */
const SAVED_PREFERENCES = {
  host: 'club.example.test',
  email: 'ann@example.test',
  language: 'de',
  expires: '1900000000',
  clubname: 'Downtown',
  startpage: 'classes',
  'used.count': '7',
  'prompt.review': 'never',
  darkmode: 'true',
  auto_ble_door: 'false',
};
/**
 * The API key is stored under `key`; the other two keep their field names.
 */
const SAVED_CREDENTIALS = { key: 'api-key-1234', password: 'pa55word!', token: 'token-5678' };

/**
 * A function, so that each call reads Config as it is at that moment. Its keys match those of
 * SESSION, which lets a test compare the two whole; a field added to one has to be added to the
 * other.
 */
const sessionFields = () => ({
  host: Config.host,
  apiKey: Config.apiKey,
  email: Config.email,
  password: Config.password,
  token: Config.token,
  expires: Config.expires,
  language: Config.language,
  clubName: Config.clubName,
  startPage: Config.startPage,
  usedCount: Config.usedCount,
  promptReview: Config.promptReview,
  darkMode: Config.darkMode,
  autoBleDoor: Config.autoBleDoor,
});

/**
 * Replaced by a new array before each test. The spy reads the variable at each call, so its
 * messages land in the current array.
 */
let breadcrumbs: string[];

beforeEach(() => {
  Config.reset();
  fakePreferences.reset();
  fakeCredentials.reset();
  fakeFiles.reset();
  fakePackageInfo.reset();
  Company.companies = [];
  breadcrumbs = [];
  // Messages are turned into strings so that they can be joined and searched, whatever type was
  // logged.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((message: unknown) => {
    breadcrumbs.push(String(message));
  });
});

// Also undoes the spies that single tests put on `applyLanguage` and `Date.now`, which would
// otherwise reach into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * An empty log passes this too, so the tests using it first check the exact lines they expect.
 */
const expectNoSecretLogged = () => {
  for (const secret of SECRETS) expect(breadcrumbs.join('\n')).not.toContain(secret);
};

describe('Config.loadFromPreferences', () => {
  test('empty stores give the defaults', async () => {
    // No replacement is given, so the real method still runs and sets the language; the spy just
    // records the argument.
    const applyLanguage = jest.spyOn(Config, 'applyLanguage');
    await Config.loadFromPreferences();
    expect(sessionFields()).toEqual({
      host: '',
      apiKey: '',
      email: '',
      password: '',
      token: undefined,
      expires: 0,
      // No stored language: the first supported one.
      language: 'en',
      clubName: '',
      startPage: 'home',
      usedCount: 0,
      promptReview: 'later',
      darkMode: false,
      autoBleDoor: true,
    });
    // A missing language is handed on as undefined, not replaced by a default before the call.
    expect(applyLanguage).toHaveBeenCalledWith(undefined);
    expect(Config.memberId).toBeUndefined();
  });

  // Numbers may have spaces around them, and text that is no number gives 0. For the flags, `true`
  // and `T` count as true, while `True`, `1` and `yes` come out false. An unrecognised
  // `auto_ble_door` is therefore false, although a missing one defaults to true.
  test.each([
    ['expires', '1700000000', 'expires', 1_700_000_000],
    ['expires', ' 42 ', 'expires', 42],
    ['expires', 'soon', 'expires', 0],
    ['used.count', '12', 'usedCount', 12],
    ['darkmode', 'true', 'darkMode', true],
    ['darkmode', 'T', 'darkMode', true],
    ['darkmode', 'True', 'darkMode', false],
    ['darkmode', '1', 'darkMode', false],
    ['auto_ble_door', 'false', 'autoBleDoor', false],
    ['auto_ble_door', 'yes', 'autoBleDoor', false],
  ] as const)('"%s" stored as %j reads %s as %j', async (key, stored, field, expected) => {
    fakePreferences.seed({ [key]: stored });
    await Config.loadFromPreferences();
    expect(Config[field]).toBe(expected);
  });

  test('the stored language goes through applyLanguage before the values after it', async () => {
    fakePreferences.seed({ language: 'fr', startpage: 'classes', expires: '5' });
    // Captures Config at the moment of the call: `expires` is already 5, while `startPage` is
    // still the default `home` although `classes` is stored. This pins the order of the load.
    const seen: unknown[] = [];
    jest.spyOn(Config, 'applyLanguage').mockImplementation(async (code) => {
      seen.push(code, Config.expires, Config.startPage);
    });
    await Config.loadFromPreferences();
    expect(seen).toEqual(['fr', 5, 'home']);
    expect(Config.startPage).toBe('classes');
  });

  test.each([
    ['key', 'apiKey'],
    ['password', 'password'],
    ['token', 'token'],
  ] as const)('a plain "%s" of an older version moves into the credential store', async (key, field) => {
    // The host is an ordinary preference, seeded to show that the move takes out the credential
    // and leaves its neighbours alone.
    fakePreferences.seed({ [key]: 'old-plain-value', host: 'club.example.test' });
    await Config.loadFromPreferences();
    expect(Config[field]).toBe('old-plain-value');
    expect(fakeCredentials.snapshot()).toEqual({ [key]: 'old-plain-value' });
    expect(fakePreferences.snapshot()).toEqual({ host: 'club.example.test' });
  });

  test('a value in the credential store wins over a plain leftover, which is removed', async () => {
    fakeCredentials.seed({ password: 'current' });
    // Moving this copy as if the credential store were empty would overwrite the current password
    // with the stale one.
    fakePreferences.seed({ password: 'stale-plain' });
    await Config.loadFromPreferences();
    expect(Config.password).toBe('current');
    expect(fakeCredentials.snapshot()).toEqual({ password: 'current' });
    expect(fakePreferences.snapshot()).toEqual({});
  });

  test('logs what it loaded without any credential', async () => {
    fakePreferences.seed(SAVED_PREFERENCES);
    fakeCredentials.seed(SAVED_CREDENTIALS);
    await Config.loadFromPreferences();
    // After the language's own lines.
    expect(breadcrumbs.slice(-2)).toEqual([
      'Loaded preferences:',
      'Language: de, email: ann@example.test, host: club.example.test',
    ]);
    expectNoSecretLogged();
  });

  test('a failing store reaches the caller', async () => {
    // Fails whatever operation comes first. The rejection matters because swallowing it would make
    // a locked store look like an empty one, and the user like someone who has no login.
    fakeCredentials.failWhen(() => new Error('keychain locked'));
    await expect(Config.loadFromPreferences()).rejects.toThrow('keychain locked');
  });
});

describe('Config.saveToPreferences', () => {
  test('keeps credentials in the credential store only, and logs none of them', async () => {
    Object.assign(Config, SESSION);
    await Config.saveToPreferences();
    // Whole snapshots are compared, so a credential that also landed in the preferences would fail
    // here as an extra key.
    expect(fakePreferences.snapshot()).toEqual(SAVED_PREFERENCES);
    expect(fakeCredentials.snapshot()).toEqual(SAVED_CREDENTIALS);
    expect(breadcrumbs).toEqual(['email: ann@example.test, host: club.example.test']);
    expectNoSecretLogged();
  });

  test('what it saves loads back unchanged', async () => {
    Object.assign(Config, SESSION);
    await Config.saveToPreferences();
    // Without this reset the fields would still hold what was assigned above, and the test would
    // pass even if nothing were read.
    Config.reset();
    await Config.loadFromPreferences();
    expect(sessionFields()).toEqual(SESSION);
  });

  test('removes what is stale: a token now absent, plain credentials and unknown keys', async () => {
    fakeCredentials.seed({ token: 'expired-token' });
    fakePreferences.seed({ password: 'plain-old', key: 'plain-key', obsolete: 'x' });
    // An undefined field must end up as no entry at all, not as the text `undefined`.
    Object.assign(Config, SESSION, { token: undefined, language: undefined });
    await Config.saveToPreferences();
    expect(fakeCredentials.snapshot()).toEqual({ key: SESSION.apiKey, password: SESSION.password });
    // Drops `language` from the expected entries; the underscored variable is just the throwaway
    // for it.
    const { language: _language, ...withoutLanguage } = SAVED_PREFERENCES;
    expect(fakePreferences.snapshot()).toEqual(withoutLanguage);
  });

  test('ends in the same state as clearing the stores and writing every value', async () => {
    Object.assign(Config, SESSION, { token: undefined });
    await Config.clearPreferences();
    await Config.saveToPreferences();
    const fromClean = { preferences: fakePreferences.snapshot(), credentials: fakeCredentials.snapshot() };

    // Config is not reset here, so the second save starts from the same fields as the first and
    // the stores' earlier content is the one difference.
    fakePreferences.reset();
    fakeCredentials.reset();
    // Covers each kind of leftover: a value to overwrite, a plain credential and an unknown key to
    // remove.
    fakePreferences.seed({ ...SAVED_PREFERENCES, host: 'old.example.test', token: 'plain', legacy: '1' });
    fakeCredentials.seed({ key: 'old-key', password: 'old-password', token: 'old-token' });
    await Config.saveToPreferences();
    expect({ preferences: fakePreferences.snapshot(), credentials: fakeCredentials.snapshot() }).toEqual(fromClean);
  });

  // Both cases stop the save during its clean-up, once the new values are written. Cleaning up
  // before writing would leave a stopped save with neither the old login nor the new one.
  test.each([
    ['listing the stale preferences', { token: SESSION.token }, 'preferences'],
    ['removing the absent token', { token: undefined }, 'credentials'],
  ] as const)('stopped while %s, the stores keep the complete new login', async (_case, session, failing) => {
    fakePreferences.seed({ host: 'old.example.test', email: 'old@example.test', obsolete: 'x' });
    fakeCredentials.seed({ key: 'old-key', password: 'old-password', token: 'old-token' });
    const stop = new Error('app stopped');
    // The save lists the keys to find stale entries, so failing `keys` stops it at exactly that
    // step.
    if (failing === 'preferences') fakePreferences.failWhen((operation) => (operation === 'keys' ? stop : undefined));
    else {
      // The old token goes before anything is written; the absent new one is removed after.
      let written = false;
      // For example, a first `remove` passes because `written` is still false, the next `write`
      // sets it, and the `remove` after that gets the error.
      fakeCredentials.failWhen((operation) => {
        written ||= operation === 'write';
        return operation === 'remove' && written ? stop : undefined;
      });
    }

    Object.assign(Config, SESSION, session);
    // Compares identity: the very error of the store has to reach the caller, not a wrapper or
    // some other failure.
    await expect(Config.saveToPreferences()).rejects.toBe(stop);

    // The failures must be lifted first, since the load below plays the next start of the app and
    // needs working stores.
    fakePreferences.failWhen(() => undefined);
    fakeCredentials.failWhen(() => undefined);
    Config.reset();
    await Config.loadFromPreferences();
    // The token is left out because the two cases differ in it. The other fields must all come
    // from the new login, with none of the old host, email, key or password mixed in.
    expect(sessionFields()).toMatchObject({
      host: SESSION.host,
      apiKey: SESSION.apiKey,
      email: SESSION.email,
      password: SESSION.password,
      expires: SESSION.expires,
    });
  });

  test('a save stopped half-way and then cleared leaves no login to start with', async () => {
    // Just the password write fails, so entries written before it stay behind, and clearing has to
    // cope with such a partial login.
    fakeCredentials.failWhen((operation, key) => (operation === 'write' && key === 'password' ? new Error('app stopped') : undefined));
    Object.assign(Config, SESSION);
    await expect(Config.saveToPreferences()).rejects.toThrow('app stopped');
    fakeCredentials.failWhen(() => undefined);

    await Config.clearPreferences();
    Config.reset();
    await Config.loadFromPreferences();
    expect(sessionFields()).toMatchObject({ host: '', apiKey: '', email: '', password: '', token: undefined });
  });

  test('clearPreferences empties both stores', async () => {
    Object.assign(Config, SESSION);
    await Config.saveToPreferences();
    await Config.clearPreferences();
    expect(fakePreferences.snapshot()).toEqual({});
    expect(fakeCredentials.snapshot()).toEqual({});
  });
});

describe('the cached settings, profile and clubs', () => {
  const file = (name: string) => fakeFiles.documentsDirectory + '/' + name;
  const PROFILE = { id: 42, firstname: 'Ann', surname: 'Lee', email: 'ann@example.test' };
  const SETTINGS = { clientname: 'Downtown Fitness', language: 'de' };
  const CLUBS = [
    { id: 1, name: 'Downtown', club_opening_date: '2020-01-15', city: 'Leeds' },
    { id: 2, name: 'Riverside', club_opening_date: '2021-06-01' },
  ];

  // Settings and profile follow the same rules, so one set of tests runs on both. `key` is also
  // the file name without `.json`. The functions put off touching Config until a test calls them,
  // after the reset.
  const RECORDS = [
    {
      key: 'settings',
      json: SETTINGS,
      // The assignment yields the new object, so `set` returns it for later comparison.
      set: () => (Config.setting = Setting.fromJson(SETTINGS)),
      get: () => Config.setting,
      save: () => Config.saveSettings(),
      load: () => Config.loadSettings(),
      clear: () => Config.clearSettings(),
    },
    {
      key: 'profile',
      json: PROFILE,
      set: () => (Config.member = Member.fromJson(PROFILE)),
      get: () => Config.member,
      save: () => Config.saveProfile(),
      load: () => Config.loadProfile(),
      clear: () => Config.clearProfile(),
    },
  ];

  test.each(RECORDS)('$key loads back as it was saved', async (record) => {
    const saved = record.set().toJson();
    await record.save();
    Config.reset();
    await record.load();
    // Loading builds a new object, so the JSON forms are compared instead of the references.
    expect(record.get()?.toJson()).toEqual(saved);
    expect(breadcrumbs).toEqual([]);
  });

  test.each(RECORDS)('saving without $key leaves an older file in place', async (record) => {
    fakeFiles.seed(file(record.key + '.json'), JSON.stringify(record.json));
    // Config was reset, so there is no record to save. That must not count as a deletion; removing
    // the file is the job of the clear method.
    await record.save();
    expect(fakeFiles.text(file(record.key + '.json'))).toBe(JSON.stringify(record.json));
  });

  test.each(RECORDS)('without a file, loading leaves $key as it is', async (record) => {
    const current = record.set();
    await record.load();
    // Identity shows that the record was left alone, not replaced by an equal or empty one.
    expect(record.get()).toBe(current);
  });

  test.each(RECORDS)('a $key file of another shape fails the load', async (record) => {
    // Valid JSON of the wrong shape: the error is a TypeError from the shape check, where broken
    // JSON would give a SyntaxError.
    fakeFiles.seed(file(record.key + '.json'), '[1, 2]');
    await expect(record.load()).rejects.toThrow(TypeError);
    expect(record.get()).toBeUndefined();
  });

  test.each(RECORDS)('clearing $key forgets it and removes its file', async (record) => {
    record.set();
    await record.save();
    await record.clear();
    expect(record.get()).toBeUndefined();
    expect(fakeFiles.paths()).toEqual([]);
  });

  test('clubs load back as they were saved', async () => {
    Company.companies = CLUBS.map((json) => Company.fromJson(json));
    const saved = Company.companies.map((club) => club.toJson());
    await Config.saveCompanies();
    Company.companies = [];
    await Config.loadCompanies();
    expect(Company.companies.map((club) => club.toJson())).toEqual(saved);
    expect(breadcrumbs).toEqual([]);
  });

  test('without a file, loading leaves the clubs as they are', async () => {
    Company.companies = [Company.fromJson(CLUBS[0]!)];
    await Config.loadCompanies();
    expect(Company.companies).toHaveLength(1);
    expect(breadcrumbs).toEqual([]);
  });

  // Unlike settings and profile, an empty club list is written out, so a later load can tell it
  // from a missing file.
  test('no clubs are saved as an empty list', async () => {
    await Config.saveCompanies();
    expect(fakeFiles.text(file('companies.json'))).toBe('[]');
  });

  // In the second case the first item is a valid club. The list must still stay as it was, so it
  // may be replaced only after every item has been converted.
  test.each([
    ['an object instead of a list', '{"id": 1}'],
    ['a list with an item that is no club', '[{"id": 1, "name": "A", "club_opening_date": "2020-01-01"}, 7]'],
  ])('clubs stored as %s leave the list unchanged and log the failure', async (_case, content) => {
    Company.companies = [Company.fromJson(CLUBS[1]!)];
    fakeFiles.seed(file('companies.json'), content);
    // Here a bad file is logged and the load still resolves, whereas settings and profile reject.
    await expect(Config.loadCompanies()).resolves.toBeUndefined();
    expect(Company.companies.map((club) => club.name)).toEqual(['Riverside']);
    expect(breadcrumbs).toHaveLength(2);
    expect(breadcrumbs[0]).toBe('Error in loadingCompanies:');
  });

  test('no credential reaches a file', async () => {
    Object.assign(Config, SESSION);
    // The password is put into the profile's JSON on purpose, to show that it is dropped on the
    // way to the file.
    Config.member = Member.fromJson({ ...PROFILE, password: SESSION.password });
    Config.setting = Setting.fromJson(SETTINGS);
    await Config.saveToPreferences();
    await Config.saveSettings();
    await Config.saveProfile();
    await Config.saveCompanies();
    const written = fakeFiles.paths().map((path) => fakeFiles.text(path)).join('\n');
    // Proves that the profile was really written; with no files the checks below would pass on
    // empty text.
    expect(written).toContain('Ann');
    for (const secret of SECRETS) expect(written).not.toContain(secret);
  });
});

describe('Config.hasLoggedin', () => {
  const NOW = 1_800_000_000;
  // The last millisecond of second NOW. An expiry of NOW + 1 is then 1 ms away and still counts as
  // logged in, while an expiry of NOW does not; rounding the clock up to NOW + 1 would end the
  // session too early.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000 + 999));

  test.each([
    ['every credential and an expiry one second ahead', {}, true],
    ['the expiry reached', { expires: NOW }, false],
    ['an empty password', { password: '' }, false],
    ['no token', { token: undefined }, false],
    ['no host', { host: undefined }, false],
  ])('%s', (_case, change, expected) => {
    // `change` comes last and overrides one field of an otherwise valid login, so each false
    // result has a single cause.
    Object.assign(Config, SESSION, { expires: NOW + 1 }, change);
    expect(Config.hasLoggedin()).toBe(expected);
  });
});

test('Config.version joins version and build number, read at each use', async () => {
  expect(await Config.version()).toBe('2.46.5+1');
  // Changes the package info between two calls; a version cached by the first call would fail the
  // second check.
  fakePackageInfo.script({ version: '2.47.0', buildNumber: '88' });
  expect(await Config.version()).toBe('2.47.0+88');
});
