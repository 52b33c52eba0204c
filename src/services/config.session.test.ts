/*
 * Takes a member's session through its life in `Config`: loading after login, logout, language
 * changes, transaction checks, the version check and restoring the caches. A test signs in or
 * seeds the stores, calls an operation, and then compares the requests that reached the club
 * server, the contents of the stores and the static fields. Those fields and fakes are shared, so
 * they are reset before each test. Work that `Config` starts without waiting is awaited with
 * `eventually`, or given a moment with `settle`.
 */
import { fakeAssets } from '@platform/assets.fake';
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeFiles } from '@platform/files.fake';
import { fakePackageInfo } from '@platform/packageInfo.fake';
import { fakePhoneLocale } from '@platform/phoneLocale.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev/club-server/seed';
import { memberProfile } from '../../dev/club-server/seeds/member';
import { pointConfigAt, setUpClubServer, signInConfig } from '../../dev/club-server/testing';
import { FluentLocalizations } from '../core/i18n';
import { AppWidget } from '../model/appWidget';
import { Award } from '../model/award';
import { Class } from '../model/class';
import { Company } from '../model/company';
import { Member } from '../model/member';
import { BleReader, CidronBleReader } from './reader';
import { Setting } from '../model/setting';
import { Config } from './config';
import { APIError } from '../core/error';
import { resetStrings, Strings } from '../core/strings';

const server = setUpClubServer();
const API = '/portal/api';
const DOCS = fakeFiles.documentsDirectory;
const file = (name: string) => DOCS + '/' + name;
const club = () => server().state.clubs[0]!;
const paths = () => server().apiRequests().map((request) => request.path.replace(API, ''));

/** Runs `check` until it passes: for work that the code under test starts without waiting. */
async function eventually(check: () => void, ms = 3000): Promise<void> {
  // The check runs at least once and then about every 10 ms. After the limit its own last error is
  // thrown, so a failing test shows the real expectation and not just a time-out.
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/**
 * A fixed pause, for places where there is no condition to poll, such as checking that something
 * did not happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  Config.reset();
  Class.reset();
  Award.reset();
  AppWidget.reset();
  BleReader.cache = [];
  Company.companies = [];
  fakePreferences.reset();
  fakeCredentials.reset();
  fakeFiles.reset();
  fakeCrashReporting.reset();
  fakePackageInfo.reset();
  fakePhoneLocale.reset();
  fakeAssets.reset();
  resetStrings();
  // The demo member with every profile key, door passcode and card serial included.
  club().members[0]!.profile = memberProfile(5001, 'Alex', 'Morgan', { companyid: 1 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Its values do not matter to the loading: one grouped class is enough to make the class list
 * non-empty, and that is what holds back the classes request.
 */
const CACHED_CLASS = {
  arrival_iso: '2026-12-14',
  arrival: '14/12/2026',
  dayofweek: 'Monday',
  starttime: '06:30:00',
  endtime: '07:15:00',
  start_str: '6:30 AM',
  end_str: '7:15 AM',
};

describe('Config.postLogin', () => {
  const PROFILE_TO_SAVES = ['/v1/member/profile', '/v1/settings', '/v1/companies', '/v2/app_widgets'];

  // Two switches decide the list: cached classes drop the classes request, and the awards need
  // `awards_enabled` to be on. A missing switch counts as off.
  test.each([
    ['no classes cached, awards on', false, true, [...PROFILE_TO_SAVES, '/v1/booking/classes', '/v1/member/outstandingbalance', '/v2/highlighted_awards', '/v2/historic_awards']],
    ['classes cached, awards on', true, true, [...PROFILE_TO_SAVES, '/v1/member/outstandingbalance', '/v2/highlighted_awards', '/v2/historic_awards']],
    ['no classes cached, awards off', false, false, [...PROFILE_TO_SAVES, '/v1/booking/classes', '/v1/member/outstandingbalance']],
    ['classes cached, awards switch missing', true, undefined, [...PROFILE_TO_SAVES, '/v1/member/outstandingbalance']],
  ])('%s: asks for these, the awards after the settings', async (_case, cached, awards, expected) => {
    // Changed on the server, so the value reaches the app through the settings reply, as it would
    // for a real club.
    club().settings.awards_enabled = awards;
    signInConfig(server());
    if (cached) Class.classesByDates = Class.groupClassesByDate([Class.fromJson(CACHED_CLASS)]);
    await Config.postLogin();
    // The token-only requests go out together, in any order; the awards after the settings.
    expect([...paths()].sort()).toEqual([...expected].sort());
    // The sorted comparison above says nothing about order, so the one order that matters is
    // checked separately.
    if (awards) expect(paths().indexOf('/v2/highlighted_awards')).toBeGreaterThan(paths().indexOf('/v1/settings'));
  });

  test('leaves a usable session: profile, settings, clubs, classes, charges and awards, saved where they belong', async () => {
    const token = signInConfig(server());
    await Config.postLogin();

    expect(Config.usedCount).toBe(1);
    expect(Config.member).toMatchObject({ id: 5001, firstname: 'Alex', owingAmount: '$45.50' });
    // The charges request fills in the member that is already loaded, so both the amount owed and
    // the list are read from `Config.member`.
    expect(Config.member!.unpaidCharges).toHaveLength(3);
    expect(Config.setting?.awardsLabel).toBe('Rewards');
    expect(Company.companies.map((company) => company.name)).toEqual(club().companies.map((company) => company.name));
    expect(Class.classesByDates).toHaveLength(7);
    expect([Award.highlightedAwards.length, Award.historicAwards.length]).toEqual([2, 2]);
    expect(fakeCrashReporting.tags.host).toBe(server().host);
    expect(fakeCrashReporting.user).toEqual({ id: '5001', email: DEMO_EMAIL });
    // Three stores share the session. Host, email, use count and language go to the preferences as
    // text; token, API key and password go to the credential store; the larger records go to
    // files. A value that moves between them would break the restore in `loadCache`.
    expect(fakePreferences.snapshot()).toMatchObject({ host: server().host, email: DEMO_EMAIL, 'used.count': '1', language: 'en' });
    expect(fakeCredentials.snapshot()).toMatchObject({ token, key: club().apiKey, password: DEMO_PASSWORD });
    expect(fakeFiles.paths()).toEqual([file('app_widgets.json'), file('companies.json'), file('profile.json'), file('settings.json')]);

    const progress = fakeCrashReporting.messages.filter((message) => message?.endsWith('....') || message === 'Preferences saved.' || message === 'Class loaded');
    // The requests go out together, but this sequence is fixed because the replies are applied one
    // step after another.
    expect(progress).toEqual([
      'Getting profile....',
      'Saving preferences....',
      'Preferences saved.',
      'Getting settings....',
      'Getting companies....',
      'Getting widgets....',
      'Saving profile....',
      'Saving settings....',
      'Saving companies....',
      'Prefetching classes....',
      'Class loaded',
    ]);
  });

  test('a failing step stops the loading there; what was stored before stays', async () => {
    signInConfig(server());
    // The profile reply is fine and only the settings are refused, so the loading breaks off
    // between saving the preferences and writing the files.
    server().failures.add([{ path: API + '/v1/settings', json: { error: 'Settings are being updated' } }]);
    await expect(Config.postLogin()).rejects.toBeInstanceOf(APIError);
    // The token-only requests went out together; the awards wait for settings that never came.
    expect(paths().sort()).toEqual(['/v1/booking/classes', '/v1/companies', '/v1/member/outstandingbalance', '/v1/member/profile', '/v1/settings', '/v2/app_widgets']);
    // The member and the use count were set before the failing step and remain; the files come
    // after it, so there are none.
    expect(Config.member?.id).toBe(5001);
    expect(fakePreferences.snapshot()['used.count']).toBe('1');
    expect(fakeFiles.paths()).toEqual([]);
  });

  test('the login road: automatic login with complete credentials logs in and then loads', async () => {
    // Supplies the club and the login details but no session, so the token has to come from the
    // login itself.
    pointConfigAt(server());
    await Config.autoLogin();
    // Only the first two requests are compared, since the ones sent together with the profile have
    // no fixed order.
    expect(paths().slice(0, 2)).toEqual(['/v1/login', '/v1/member/profile']);
    expect(Config.hasLoggedin()).toBe(true);
    expect(Class.classesByDates).toHaveLength(7);
  });

  test.each(['host', 'apiKey', 'email', 'password'] as const)('automatic login without %s does nothing', async (field) => {
    pointConfigAt(server());
    // Emptied after `pointConfigAt` has filled in the login details, so exactly one of the four is
    // missing in each case.
    Config[field] = '';
    await Config.autoLogin();
    expect(paths()).toEqual([]);
  });
});

describe('Config.logout', () => {
  // Builds a session with something in every place that a logout touches; otherwise the checks for
  // empty stores would pass without proving anything.
  async function signedIn() {
    signInConfig(server());
    // Set by hand because the tests below expect it to survive the logout.
    Config.memberId = 5001;
    await Config.postLogin();
    BleReader.cache = [new CidronBleReader('reader-1', 'aa:bb:cc:dd:ee:ff')];
    // Writes the reader list to its file too, so that the file's removal can be seen.
    await BleReader.saveCache();
  }

  // `undefined` means calling `logout` with no argument, which shows that forgetting the login is
  // the default. The last column is the password expected to remain in memory.
  test.each([
    ['forgetting the login', undefined, undefined],
    ['keeping the login', false, DEMO_PASSWORD],
  ])('%s', async (_case, clearlogin, password) => {
    await signedIn();
    const awards = Award.highlightedAwards;
    await Config.logout(clearlogin === undefined ? undefined : { clearlogin });
    // Leaves time for work that the logout may have started without waiting, before the stores are
    // read.
    await settle();

    // Both stores end up empty even when the login is kept: the email and password then live on in
    // the `Config` fields alone.
    expect(fakePreferences.snapshot()).toEqual({});
    expect(fakeCredentials.snapshot()).toEqual({});
    // The panel list stays for the next member, as do the lists that the next fetch replaces.
    expect(fakeFiles.paths()).toEqual([file('app_widgets.json')]);
    expect(Award.highlightedAwards).toBe(awards);
    expect([Config.setting, Config.member, Config.token, Company.companies, Class.classesByDates, BleReader.cache]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
      [],
      [],
    ]);
    expect({ email: Config.email, password: Config.password }).toEqual(password ? { email: DEMO_EMAIL, password } : { email: undefined, password: undefined });
    // The club and the member id survive in both cases; only the session and the login are subject
    // to the logout.
    expect([Config.host, Config.apiKey, Config.clubName, Config.memberId]).toEqual([server().host, club().apiKey, club().name, 5001]);
    expect(Config.hasLoggedin()).toBe(false);
  });

  test('a store that fails while clearing is reported, not thrown', async () => {
    await signedIn();
    // Only the `clear` operation fails; for other operations the function returns undefined and
    // the store works as usual.
    fakePreferences.failWhen((operation) => (operation === 'clear' ? new Error('store unavailable') : undefined));
    await expect(Config.logout()).resolves.toBeUndefined();
    expect(fakeCrashReporting.exceptions.map((event) => String(event.error))).toEqual(['Error: store unavailable']);
    // The failing store does not keep the session alive: the token in memory is gone all the same.
    expect(Config.token).toBeUndefined();
  });
});

describe('Config.applyLanguage', () => {
  const patchFile = (language: string) => file(`translation_${language}.ftl`);
  // Puts the app in the state after its start, with messages loaded and `Config.language` agreeing
  // with them. A test that leaves this out runs `applyLanguage` as on a first start.
  const loadMessages = async (language: 'en' | 'de') => {
    await Strings.applyLocale(language === 'en' ? { languageCode: 'en' } : { languageCode: 'de' });
    Config.language = language;
  };

  // A code is shortened until the app has messages for it: zh_Hant_HK loses its country and
  // becomes zh_Hant, de_AT becomes de. An unknown language or no code gives English.
  test.each([
    ['no code', undefined, 'en'],
    ['a server code', 'zh_Hant_HK', 'zh_Hant'],
    ['a country the app has no messages for', 'de_AT', 'de'],
    ['an unknown language', 'tlh', 'en'],
  ])('on a first start, %s sets %s', async (_case, code, language) => {
    // French is set to show that the phone's language does not take part in the choice: the case
    // without a code still ends in English.
    fakePhoneLocale.set(['fr-FR']);
    await Config.applyLanguage(code);
    expect(Config.language).toBe(language);
    // The first start's messages are loaded by the root, not here.
    expect(FluentLocalizations.currentLocale).toBeUndefined();
  });

  test('without a code the phone locale is only noted', async () => {
    fakePhoneLocale.set(['ja-JP']);
    await Config.applyLanguage();
    // The first breadcrumb proves that the phone's locale was read; the other two show that the
    // choice went from no code to English regardless.
    expect(fakeCrashReporting.messages).toEqual(expect.arrayContaining(['systemLocale: ja-JP', 'Applying language null', 'Found language en']));
    expect(Config.language).toBe('en');
  });

  test('the language already current changes nothing', async () => {
    await loadMessages('de');
    // Installed after `loadMessages`, which calls the same method itself; placed earlier, the spy
    // would have counted that call.
    const applyLocale = jest.spyOn(Strings, 'applyLocale');
    // The stored text differs from the built-in message, so an unwanted patch would show in
    // `Strings.bookClasses`.
    fakeFiles.seed(patchFile('de'), 'book-classes = Not applied\n');
    await Config.applyLanguage('de');
    await settle();
    expect(applyLocale).not.toHaveBeenCalled();
    expect(Strings.bookClasses).toBe('Kurs buchen');
  });

  test('a change without a session loads the messages and the stored patch, and follows on the profile', async () => {
    await loadMessages('en');
    // The member starts with the old language, so the change on the profile can be seen.
    Config.member = Member.fromJson({ id: 1, language: 'en' });
    fakeFiles.seed(patchFile('de'), 'book-classes = Kurse im Hafen\n');
    await Config.applyLanguage('de');
    expect(Config.language).toBe('de');
    expect(Config.member.language).toBe('de');
    // The patch may be applied after `applyLanguage` has returned, so its effect is polled for and
    // not read at once.
    await eventually(() => expect(Strings.bookClasses).toBe('Kurse im Hafen'));
    // Without a session the stored patch is used as it is and the club is not asked.
    expect(paths()).toEqual([]);
  });

  test('a change with a session fetches the club patch, keeps it and applies it', async () => {
    await loadMessages('en');
    signInConfig(server());
    await Config.applyLanguage('de');
    // This text exists only in the club's patch, which replaces the built-in "Kurs buchen".
    await eventually(() => expect(Strings.bookClasses).toBe('Im Hafen buchen'));
    const [request] = server().apiRequests();
    // The request carries the new language, not the one being left, and identifies the club by its
    // API key.
    expect([request!.path, request!.query.locale, request!.headers['x-cv-api-key']]).toEqual(['/portal/translation', 'de', club().apiKey]);
    expect(fakeFiles.text(patchFile('de'))).toBe('book-classes = Im Hafen buchen\n');
  });

  test('a failed patch download is reported and the stored patch applied', async () => {
    await loadMessages('en');
    signInConfig(server());
    // A patch from an earlier download serves as the fallback when the server answers with status
    // 500.
    fakeFiles.seed(patchFile('de'), 'book-classes = Vom letzten Mal\n');
    server().failures.add([{ path: '/portal/translation', status: 500, text: 'down' }]);
    await Config.applyLanguage('de');
    await eventually(() => expect(Strings.bookClasses).toBe('Vom letzten Mal'));
    // The failure is noted as a breadcrumb, and the member still gets the translated text.
    expect(fakeCrashReporting.messages).toEqual(expect.arrayContaining([expect.stringMatching(/^Quiet error, not sent/)]));
  });

  test('fetchSettings takes the language of the club picked', async () => {
    await loadMessages('en');
    // The language comes from the club's settings here, not from a member's profile: no profile is
    // requested in this test.
    club().settings.language = 'de';
    signInConfig(server());
    await Config.fetchSettings();
    // The patch download runs beside the clubs' request.
    await eventually(() => expect(paths().sort()).toEqual(['/portal/translation', '/v1/companies', '/v1/settings']));
    // The settings must arrive first because they decide the language, and with it the patch to
    // download. The order of the remaining two is open, which is why they are compared sorted.
    expect(paths()[0]).toBe('/v1/settings');
    expect([Config.language, Config.setting?.language, Company.companies.length]).toEqual(['de', 'de', club().companies.length]);
  });
});

describe('Config.checkTransaction', () => {
  // An unknown reference is answered like a declined one, with false and no error.
  test.each([
    ['a paid transaction', 'txn-paid-1001', true],
    ['a declined one', 'txn-declined-1002', false],
    ['an unknown one', 'txn-unknown', false],
  ])('%s', async (_case, ref, paid) => {
    signInConfig(server());
    await expect(Config.checkTransaction(ref)).resolves.toBe(paid);
    expect(server().apiRequests()[0]!.query).toMatchObject({ transaction_ref: ref });
  });

  test('a reply without "result" is not paid; a failure reaches the caller', async () => {
    signInConfig(server());
    const path = API + '/v2/transaction/check';
    // The replies are used up in this order, one for each call below. They take the place of the
    // real answer, so even the reference of a paid transaction is not reported as paid.
    server().failures.add([
      { path, json: {} },
      { path, json: { result: 'SUCCESS' } },
      { path, json: { error: 'No such transaction' } },
    ]);
    await expect(Config.checkTransaction('txn-paid-1001')).resolves.toBe(false);
    // A text in `result` does not count as a payment, not even "SUCCESS".
    await expect(Config.checkTransaction('txn-paid-1001')).resolves.toBe(false);
    // A refused check has to be told apart from an unpaid transaction, so it rejects where the
    // other two answer false.
    await expect(Config.checkTransaction('txn-paid-1001')).rejects.toBeInstanceOf(APIError);
  });
});

describe('Config.checkVersion', () => {
  const OBSOLETE = ['pages.json', 'entries.json', 'dashboard.entries.json'];

  // Prepares cached files, the records in memory and, if a version is given, the version record.
  // Its extra `installedFrom` key is there to show that the rewrite keeps what it does not know.
  function seedCaches(version: string | undefined) {
    if (version !== undefined) fakeFiles.seed(file('corvane.json'), JSON.stringify({ version, installedFrom: 'store' }));
    fakeFiles.seed(file('settings.json'), '{}');
    fakeFiles.seed(file('profile.json'), '{"id": 1}');
    for (const name of OBSOLETE) fakeFiles.seed(file(name), '[]');
    Config.setting = Setting.fromJson({});
    Config.member = Member.fromJson({ id: 1 });
  }

  // The caches are cleared for versions below 2.46.5 and when there is no record. Parts are
  // compared as numbers, so 2.46.10 and 10.0.0 count as newer, where a comparison as text would
  // call them older. The build number after "+" is ignored, and 1.99.99 is older because the major
  // part decides first.
  test.each([
    ['no record', undefined, true],
    ['an older version', '2.46.4', true],
    ['an older major version', '1.99.99+500', true],
    ['the same version', '2.46.5', false],
    ['the same version with a build number', '2.46.5+37', false],
    ['a newer version with a build number', '2.47.0+2', false],
    ['2.46.10, which is newer than 2.46.5', '2.46.10', false],
    ['10.0.0', '10.0.0', false],
  ])('%s: caches cleared %s', async (_case, version, cleared) => {
    seedCaches(version);
    await Config.checkVersion();
    // Holds the version found in the record, not the running one, and stays undefined when there
    // was no record.
    expect(Config.lastVersion).toBe(version);
    const left = ['settings.json', 'profile.json', ...OBSOLETE].filter((name) => fakeFiles.text(file(name)) !== undefined);
    // The five files go together or stay together; no version clears just some of them.
    expect(left).toEqual(cleared ? [] : ['settings.json', 'profile.json', ...OBSOLETE]);
    expect([Config.setting === undefined, Config.member === undefined]).toEqual([cleared, cleared]);
    const record = JSON.parse(fakeFiles.text(file('corvane.json'))!);
    // The record is rewritten with the running version in every case, even when the caches stay,
    // and its other keys are kept.
    expect(record).toEqual(version === undefined ? { version: '2.46.5+1' } : { version: '2.46.5+1', installedFrom: 'store' });
  });

  test('a record of another shape is reported, not thrown', async () => {
    // Valid JSON, but a list where an object is expected, so it gets past the parser and fails on
    // its shape.
    fakeFiles.seed(file('corvane.json'), '["2.46.5"]');
    await expect(Config.checkVersion()).resolves.toBeUndefined();
    expect(fakeCrashReporting.exceptions).toHaveLength(1);
  });
});

describe('Config.loadCache', () => {
  function seedStores() {
    // `expires` counts seconds and lies far in the future, so the stored session has not ended
    // when it is restored.
    fakePreferences.seed({ host: server().host, email: DEMO_EMAIL, language: 'en', expires: '4000000000', clubname: 'Corvane Harbour' });
    fakeCredentials.seed({ key: club().apiKey, password: DEMO_PASSWORD, token: 'token-1', 'profile.logincode': '4821' });
    fakeFiles.seed(file('settings.json'), JSON.stringify({ awards_enabled: true, awards_label: 'Rewards' }));
    fakeFiles.seed(file('profile.json'), JSON.stringify({ id: 5001, firstname: 'Alex' }));
    fakeFiles.seed(file('companies.json'), JSON.stringify([{ id: 1, name: 'Corvane Harbour', club_opening_date: '2020-01-01' }]));
    fakeFiles.seed(file('ble_readers.json.json'), JSON.stringify([{ _type_: 'BASTION', deviceId: 'b-1', macAddress: null }]));
    fakeFiles.seed(file('app_widgets.json'), JSON.stringify([{ key: 'visit_stats', enabled: true }]));
  }

  test('restores the stored session and every cached record', async () => {
    seedStores();
    await Config.loadCache();
    expect(Config.hasLoggedin()).toBe(true);
    expect(Config.setting?.awardsLabel).toBe('Rewards');
    // The door passcode comes from the credential store, as the profile file does not contain it.
    // No card serial was stored, and it is restored as null.
    expect(Config.member).toMatchObject({ id: 5001, logincode: '4821', tagserial: null });
    expect(Company.companies.map((company) => company.id)).toEqual([1]);
    expect(BleReader.cache.map((reader) => reader.deviceId)).toEqual(['b-1']);
    expect([...AppWidget.homeWidgets.keys()]).toEqual(['visit_stats']);
    expect(fakeCrashReporting.exceptions).toEqual([]);
  });

  // Each case breaks one step of the restore: a store that cannot be read, an object where the
  // readers' list belongs, a list where the settings object belongs, and a first name that is a
  // number.
  test.each([
    ['the credential store', () => fakeCredentials.failWhen((operation) => (operation === 'read' ? new Error('keychain locked') : undefined))],
    ['the door readers', () => fakeFiles.seed(file('ble_readers.json.json'), '{"_type_": "CIDRON"}')],
    ['the settings', () => fakeFiles.seed(file('settings.json'), '[]')],
    ['the profile', () => fakeFiles.seed(file('profile.json'), '{"id": 1, "firstname": 7}')],
  ])('a failure reading %s clears every cache and is reported', async (_case, breakStep) => {
    seedStores();
    // Runs after the seeding so that the broken content replaces the good file.
    breakStep();
    await expect(Config.loadCache()).resolves.toBeUndefined();
    await settle();
    expect(fakePreferences.snapshot()).toEqual({});
    expect(fakeCredentials.snapshot()).toEqual({});
    // As after a logout, the panel list is the one file that stays.
    expect(fakeFiles.paths()).toEqual([file('app_widgets.json')]);
    expect([Config.setting, Config.member, Company.companies, BleReader.cache]).toEqual([undefined, undefined, [], []]);
    // A failure is reported once and does not reach the caller, which simply finds the app without
    // a session.
    expect(fakeCrashReporting.exceptions).toHaveLength(1);
  });
});

describe('the door passcode and card serial', () => {
  const SECRETS = { 'profile.logincode': '4821', 'profile.tagserial': 'SN-1234ABCD' };
  const profileFile = () => fakeFiles.text(file('profile.json'))!;

  test('stay out of the profile file after login and come back with the cached profile', async () => {
    signInConfig(server());
    await Config.postLogin();
    // Looks for the key names as well as the values, so an empty or null entry in the file would
    // fail too.
    expect(profileFile()).not.toMatch(/4821|SN-1234ABCD|logincode|tagserial/);
    // Shows that the profile was really written; a missing name would make the check above
    // meaningless.
    expect(profileFile()).toContain('Alex');
    expect(fakeCredentials.snapshot()).toMatchObject(SECRETS);

    // Drops the member from memory, so the values checked below can only come from the stores.
    Config.member = undefined;
    await Config.loadProfile();
    expect([Config.member!.logincode, Config.member!.tagserial, Config.member!.hasTag]).toEqual(['4821', 'SN-1234ABCD', true]);
  });

  test('values in the file of an older version move into the credential store', async () => {
    fakeFiles.seed(file('profile.json'), JSON.stringify({ id: 5001, firstname: 'Alex', logincode: '4821', tagserial: 'SN-1234ABCD' }));
    // The file and the store disagree on purpose: the value in the file wins and overwrites the
    // stored one.
    fakeCredentials.seed({ 'profile.logincode': 'stale' });
    await Config.loadProfile();
    expect([Config.member!.logincode, Config.member!.tagserial]).toEqual(['4821', 'SN-1234ABCD']);
    expect(fakeCredentials.snapshot()).toEqual(SECRETS);
    // The file is rewritten without the two keys, so the move happens once and later loads read
    // the credential store.
    expect(JSON.parse(profileFile())).toEqual({ id: 5001, firstname: 'Alex' });
  });

  test('a member without them leaves none behind; logout removes them', async () => {
    fakeCredentials.seed(SECRETS);
    // The passcode is null and the card serial is absent; both ways of having no value must remove
    // what an earlier member left behind.
    Config.member = Member.fromJson({ id: 5002, logincode: null });
    await Config.saveProfile();
    expect(fakeCredentials.snapshot()).toEqual({});

    Config.member = Member.fromJson({ id: 5001, ...{ logincode: '4821', tagserial: 'SN-1234ABCD' } });
    await Config.saveProfile();
    await Config.logout();
    expect(fakeCredentials.snapshot()).toEqual({});
    // Not even the panel list is there, because no widgets were fetched in this test.
    expect(fakeFiles.paths()).toEqual([]);
  });
});
