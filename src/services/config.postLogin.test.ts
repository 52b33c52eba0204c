/*
 * Holds `Config.postLogin`, which sends its requests together, to the results of a plain
 * sequential loading kept here as the reference. Both loadings run against the same test club
 * server with the same scripted failure, `runAndObserve` records what each leaves behind, and the
 * two records must be equal. App state, fakes and server are reset between the two runs, since
 * leftovers of the first would change the second. Two further tests look at when the requests go
 * out and at how an ended session is renewed.
 */
import { fakeAssets } from '@platform/assets.fake';
import { crashReporting } from '@platform/crashReporting';
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeFiles } from '@platform/files.fake';
import { fakePackageInfo } from '@platform/packageInfo.fake';
import { fakePhoneLocale } from '@platform/phoneLocale.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { memberProfile } from '../../dev/club-server/seeds/member';
import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { AppWidget } from '../model/appWidget';
import { Award } from '../model/award';
import { Charge } from '../model/charge';
import { Class } from '../model/class';
import { Company } from '../model/company';
import { Member } from '../model/member';
import { BleReader } from './reader';
import { Setting } from '../model/setting';
import { Config } from './config';
import { HTTP } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { resetStrings } from '../core/strings';
import { Utils } from '../core/utils';

const server = setUpClubServer();
const API = '/portal/api';
const club = () => server().state.clubs[0]!;
const paths = () => server().apiRequests().map((request) => request.path.replace(API, ''));

/**
 * Listed in the order in which `oneAfterAnother` asks for them. The number of entries matters too:
 * a later test takes the requests after the first six to be the awards.
 */
const TOKEN_ONLY = ['/v1/member/profile', '/v1/settings', '/v1/companies', '/v2/app_widgets', '/v1/booking/classes', '/v1/member/outstandingbalance'];
const AWARDS = ['/v2/highlighted_awards', '/v2/historic_awards'];

/**
 * Also called in the middle of a test, between the two compared loadings, so a static cache that
 * the loading fills has to be reset here as well.
 */
function resetApp() {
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
}

beforeEach(resetApp);
// Replies that the loading drops are never read; their time-outs need not outlive the tests.
beforeAll(() => (HTTP.timeouts.clubReceive = 2000));
// `HTTP.timeouts` is shared, so the shortened time-out is not left behind when these tests end.
afterAll(() => HTTP.reset());
afterEach(() => jest.restoreAllMocks());

/** The loading as it ran before its requests went out together: each step waits for the one before. */
async function oneAfterAnother(): Promise<void> {
  // A rejected step ends the function there and leaves in place what earlier steps set or saved.
  // That partial state is what `postLogin` must reproduce after a failure, so the order of the
  // steps is part of the reference.
  Config.usedCount += 1;
  BreadCrumbLog.info('Getting profile....');
  Config.member = (await Member.fetch()) ?? undefined;
  await Config.applyLanguage(Config.member?.language);
  crashReporting.setTag('host', Config.host ?? '');
  crashReporting.setUser({ id: String(Config.member?.id ?? null), email: Config.member?.email ?? undefined });
  BreadCrumbLog.info('Saving preferences....');
  await Config.saveToPreferences();
  BreadCrumbLog.info('Preferences saved.');
  BreadCrumbLog.info('Getting settings....');
  Config.setting = await Setting.getSetting();
  BreadCrumbLog.info('Getting companies....');
  await Company.getCompanies();
  BreadCrumbLog.info('Getting widgets....');
  await AppWidget.fetchHomeWidgets();
  BreadCrumbLog.info('Saving profile....');
  // Files are written only after the settings, clubs and widgets have arrived; an earlier failure
  // therefore leaves the profile in memory but not in its file.
  await Config.saveProfile();
  BreadCrumbLog.info('Saving settings....');
  await Config.saveSettings();
  BreadCrumbLog.info('Saving companies....');
  await Config.saveCompanies();
  // Cached classes switch this request off, which is why they must be cleared between two compared
  // runs.
  if (Class.classesByDates.length === 0) {
    BreadCrumbLog.info('Prefetching classes....');
    await Class.fetchAll(Utils.today());
    BreadCrumbLog.info('Class loaded');
  }
  await Charge.fetchUnpaidCharges();
  // The awards depend on a switch in the settings, so they cannot be asked for before the settings
  // reply has been read.
  if (Config.setting?.awardsEnabled) {
    await Award.fetchHighlightedAwards();
    await Award.fetchHistoricAwards();
  }
}

/** Everything a member, the files and crash reporting can see after a loading. */
async function runAndObserve(load: () => Promise<void>) {
  signInConfig(server());
  // A rejection becomes a text of error class and message. The run then goes on to record the
  // state, and two failures can be compared like any other value.
  const outcome = await load().then(
    () => 'completed',
    (error: unknown) => `${(error as Error).constructor.name}: ${(error as Error).message}`,
  );
  // Anything a dropped reply would still do would show up here.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The token belongs to the session of one run, so it is taken out of the comparison.
  const { token: _token, ...credentials } = fakeCredentials.snapshot();
  // The session's end is the second it was opened in.
  const { expires: _expires, ...preferences } = fakePreferences.snapshot();
  // Breadcrumbs and reported errors are arrays, so their order is compared too: `postLogin` has to
  // apply its replies in the reference order, however they arrive.
  return {
    outcome,
    // The classes request carries the local time to the millisecond.
    breadcrumbs: fakeCrashReporting.messages.map((message) => message?.replace(/"ts":"[^"]*"/, '"ts":"…"')),
    reported: fakeCrashReporting.exceptions.map((event) => String(event.error)),
    files: Object.fromEntries(fakeFiles.paths().map((path) => [path, fakeFiles.text(path)])),
    preferences,
    credentials,
    crashScope: { tags: fakeCrashReporting.tags, user: fakeCrashReporting.user },
    state: {
      member: Config.member && { ...Config.member.toJson(), owing: Config.member.owingAmount, charges: Config.member.unpaidCharges?.length },
      setting: Config.setting?.toJson(),
      language: Config.language,
      companies: Company.companies.map((company) => company.toJson()),
      widgets: [...AppWidget.homeWidgets.keys()],
      classDays: Class.classesByDates.length,
      awards: [Award.highlightedAwards.length, Award.historicAwards.length],
    },
  };
}

function scriptFailure(path: string | undefined, kind: 'refused' | 'unreadable') {
  // Set even when no failure is scripted, so that both runs load the same member.
  club().members[0]!.profile = memberProfile(5001, 'Alex', 'Morgan', { companyid: 1 });
  if (!path) return;
  // "refused" is readable JSON carrying an `error`; "unreadable" is HTML where JSON is expected.
  // They fail at different points of reading a reply.
  const reply = kind === 'refused' ? { json: { error: `${path} is not available` } } : { text: '<html>Bad gateway</html>' };
  server().failures.add([{ path: API + path, ...reply }]);
}

describe('Config.postLogin with its requests sent together', () => {
  // Nine starting points, no failure plus six token-only paths plus two awards paths, each with
  // both kinds of failure, give 18 cases.
  const steps = [undefined, ...TOKEN_ONLY, ...AWARDS];
  test.each(steps.flatMap((path) => (['refused', 'unreadable'] as const).map((kind) => [path ?? 'no step', kind, path] as const)))(
    'failing at %s (%s) ends as the one-after-another loading does',
    async (_name, kind, path) => {
      scriptFailure(path, kind);
      const expected = await runAndObserve(oneAfterAnother);

      // The first run may leave classes cached, and the second would then skip their request. The
      // server is reset as well, so its failure has to be scripted again.
      resetApp();
      server().reset();
      scriptFailure(path, kind);
      const observed = await runAndObserve(() => Config.postLogin());

      expect(observed).toEqual(expected);
    },
  );

  test('the token-only requests all reach the club before the first reply is applied', async () => {
    signInConfig(server());
    // Holds the replies back for 200 ms, long enough for the other requests to arrive before the
    // first reply can be applied.
    server().failures.delayAllMs = 200;
    let seenAtFirstReply: string[] = [];
    // Taken before the spy replaces the method, so that the replacement can still run the real
    // one.
    const applyLanguage = Config.applyLanguage.bind(Config);
    jest.spyOn(Config, 'applyLanguage').mockImplementationOnce(async (code) => {
      // Applying the member's language is the first step that uses a reply, so the paths seen here
      // are those sent before it.
      seenAtFirstReply = paths();
      return applyLanguage(code);
    });
    await Config.postLogin();
    expect(new Set(seenAtFirstReply)).toEqual(new Set(TOKEN_ONLY));
    // The awards wait for the settings that switch them on.
    expect(paths().slice(TOKEN_ONLY.length)).toEqual(AWARDS);
  });

  test('"Invalid token" on every token-only request renews the session once and asks each again once', async () => {
    const token = signInConfig(server());
    server().failures.add(TOKEN_ONLY.map((path) => ({ path: API + path, json: { error: 'Invalid token' } })));
    await Config.postLogin();

    // Six refusals share one renewal; a login for each of them would give six here.
    expect(paths().filter((path) => path === '/v1/login')).toHaveLength(1);
    for (const path of TOKEN_ONLY) {
      const asked = server().apiRequests().filter((request) => request.path === API + path);
      // Once with the ended session, once again in turn; the renewal's own loading may follow.
      expect(asked[0]!.headers['x-cv-auth']).toBe(token);
      expect(asked[1]!.headers['x-cv-auth']).not.toBe(token);
    }
    expect(Config.member?.id).toBe(5001);
    expect(Config.token).not.toBe(token);
  });
});
