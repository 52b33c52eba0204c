/*
 * Opens the whole app on the home page against a local club server and checks what the page
 * requests, draws, registers and pushes. Tests that open the page shape the server's club or the
 * stored session, call startApp, wait in loaded() for Config.postLogin to end, and then look at
 * the screen, the request log, the page stack and the toasts. The server and the static model
 * state are shared by the tests and put back in beforeEach, so changes to harbour() belong between
 * that and startApp. postLogin runs for real, while Bluetooth scanning and error reporting are
 * replaced by spies.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeQrScanner } from '@platform/qrScanner.fake';
import { fakeQuickActions } from '@platform/quickActions.fake';

import { richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { AppWidget } from '../../model/appWidget';
import { Class } from '../../model/class';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { popPage, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Bluetooth } from '../../services/ble';
import { Config } from '../../services/config';
import { AppError } from '../../core/error';
import { resetStrings, Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { BleBeaconCheckinPage, BleReaderCheckinPage } from '../checkinPages';
import { ClassesTimelinePage } from '../lazyPages';
import { clubNoticeHtml } from '.';

/** The home page as the route table builds it (its code loads when first shown). */
const HomePage = new Routes().homePage().type;

// Every opening runs the whole post-login loading against the stand-in: give it time on a busy machine.
configure({ asyncUtilTimeout: 10000 });

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
const NO_TAG = "You don't have any key tag assigned.";
const NOTICE = 'The pool hall is closed for maintenance until Monday.';

/**
 * One server serves all the tests. It starts on port 0, which lets the system pick a free port, so
 * test files running in parallel do not collide.
 */
let server: ClubServer;
/**
 * A function rather than a constant, because the server exists only once beforeAll has run, and
 * the club is then looked up anew at each use.
 */
const harbour = () => server.state.clubs[0]!;
/**
 * This spy calls through to the real loading. loaded() needs the promise it records, so beforeEach
 * uses mockClear, which forgets the calls and keeps the behaviour.
 */
const postLogin = jest.spyOn(Config, 'postLogin');
const reportError = jest.spyOn(AppError, 'reportError');
const startScan = jest.spyOn(Bluetooth, 'startScan');
const stopScan = jest.spyOn(Bluetooth, 'stopScan');

/**
 * Toasts on their way out are skipped. The key of a toast is compared as its message.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * The component types from the bottom of the stack to the top, so a page pushed over the home page
 * comes last.
 */
const pageTypes = () => stackPages().map((element: ReactElement) => element.type);

beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
  // Its code in, the page shows from its first frame, as after the app's preload.
  await new Routes().preloadHomePage();
});
afterAll(async () => {
  await server.close();
  resetStrings();
});

// The order counts: the server returns to its seeds and Config is cleared before signInConfig sets
// up the session from both. The three replaced spies lose their behaviour in mockReset and are
// given a resolved promise again, for callers that await or chain on them.
beforeEach(() => {
  server.reset();
  Config.reset();
  signInConfig(server, 0);
  AppWidget.reset();
  Company.companies = [];
  Class.clear();
  fakeQuickActions.reset();
  fakeQrScanner.reset();
  postLogin.mockClear();
  reportError.mockReset().mockResolvedValue();
  startScan.mockReset().mockResolvedValue();
  stopScan.mockReset().mockResolvedValue();
  global.routes = new Routes();
});

// Toasts and dialogs are drawn by mounted components, so clearing them can cause an update, which
// React expects inside act.
afterEach(() => {
  act(() => {
    toasts.reset();
    resetDialogs();
  });
});

/**
 * Starts the app with the stored session: its first page is the home page, asked to move on to
 * the start page. `setting` and `member` are what the session had loaded from its files.
 */
function startApp({ setting, member }: { setting?: Record<string, unknown>; member?: boolean } = {}) {
  // These settings are in place before the first frame, whereas changes to harbour().settings
  // reach the page only through its loading. A test that needs a rule to hold at the opening
  // passes it here.
  if (setting) Config.setting = Setting.fromJson(setting);
  if (member) Config.member = Member.fromJson(harbour().members[0]!.profile);
  render(<CorvaneApp />);
}

/** Waits until the post-login loading of the page's opening has ended, whichever way. */
async function loaded() {
  // The page may open without loading at once, as under another start page, so the call itself is
  // awaited first. The promise of the first call is then awaited inside act, which also flushes
  // the state updates it causes. A rejection is swallowed, because a failed loading has to end the
  // wait too.
  await waitFor(() => expect(postLogin).toHaveBeenCalled());
  await act(async () => {
    await (postLogin.mock.results[0]!.value as Promise<void>).catch(() => {});
  });
}

/**
 * Cuts the common prefix by its length: "/portal/api/v1/member/profile" becomes
 * "/v1/member/profile".
 */
const apiPaths = () => server.apiRequests().map((request) => request.path.slice(API.length));

describe('opening', () => {
  // The profile is requested twice: first because the session has none yet, and again after the
  // charges. Only the order of the first three requests is fixed here.
  test('loads the profile, the charges and the session, then shows the notice, the buttons and the panels', async () => {
    startApp();
    await loaded();
    expect(apiPaths().slice(0, 3)).toEqual(['/v1/member/profile', '/v1/member/outstandingbalance', '/v1/member/profile']);
    // The app bar's title, and the first line of the club's address.
    expect(screen.getAllByText('Corvane Harbour')).toHaveLength(2);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // getByText also fails on two matches. The NFC and Bluetooth buttons share the check-in
    // caption, so this proves that exactly one of them is drawn.
    for (const caption of [Strings.myQrcode, Strings.scan, Strings.checkin, Strings.myAccount, Strings.referAFriend]) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    expect(screen.getByTestId('access-passcode').props.children).toBe('Access passcode: 4821');
    expect(screen.getByTestId('club-details')).toBeTruthy();
    expect(screen.getByTestId('open-drawer')).toBeTruthy();
  });

  test.each([
    { name: 'a door reader: the checks run alone, then any scan stops', setting: { has_ble_reader: true }, checks: true },
    { name: 'a beacon: the same', setting: { has_ble_beacon: true }, checks: true },
    { name: 'reactive check-in: no checks, and no scan is stopped', setting: { has_ble_beacon: true, use_reactive_checkin: true }, checks: false },
    { name: 'an app in review: no checks', setting: { has_ble_reader: true, app_in_review: true }, checks: false },
    { name: 'check-in hidden: no checks', setting: { has_ble_reader: true, hide_checkin: true }, checks: false },
    { name: 'no reader and no beacon: no checks', setting: {}, checks: false },
  ])('Bluetooth, $name', async ({ setting, checks }) => {
    startApp({ setting });
    await loaded();
    // The recorded calls are compared whole, so a second scan, or one with another iteration,
    // fails the test. Cases without checks expect an empty list.
    expect(startScan.mock.calls).toEqual(checks ? [[expect.any(Function), { reset: true, iteration: 0 }]] : []);
    expect(stopScan).toHaveBeenCalledTimes(checks ? 1 : 0);
  });

  // The shortcuts are read right after the render, before any wait, so they must come from the
  // stored profile and settings and not from a reply.
  test('a profile already loaded registers the shortcuts at once and is not fetched first', async () => {
    startApp({ member: true, setting: richSettings });
    expect(fakeQuickActions.items.map((item) => [item.type, item.localizedTitle, item.icon])).toEqual([
      ['scan_qr_code', 'Scan Code', 'barcode_scan'],
      ['ble_checkin', 'Bluetooth Check In', 'bluetooth_connect'],
    ]);
    await loaded();
    // The panels load their own data as they are created.
    const panelReads = ['/v2/highlighted_awards', '/v1/booking/classes/schedule', '/v2/visits/headcount', '/v1/member/memberships', '/v2/member/bookings'];
    // Requests of the panels mix with those of the page in no fixed order, so they are filtered
    // out. What remains starts with the charges, which shows that the leading profile request was
    // skipped.
    expect(apiPaths().filter((path) => !panelReads.includes(path) && !/visit/.test(path)).slice(0, 2)).toEqual(['/v1/member/outstandingbalance', '/v1/member/profile']);
  });

  // The failure is set before the app starts, so the very first profile request meets it. The
  // server's error text becomes the toast, and the page itself still stands.
  test('a failed profile fetch goes to the error handling, and no shortcuts are registered', async () => {
    server.failures.add([{ method: 'GET', path: `${API}/v1/member/profile`, json: { error: 'Member not found' } }]);
    startApp();
    await loaded();
    expect(toastTexts()).toEqual(['Member not found']);
    expect(fakeQuickActions.initializations).toBe(0);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('the start page', () => {
  // The home page stays at the bottom of the stack as an empty page, and its loading and Bluetooth
  // checks are put off until popPage uncovers it. The counts at the end show that they then ran
  // once.
  test('"classes": an empty page under the classes page, no loading; coming back opens the home page as usual', async () => {
    Config.startPage = 'classes';
    startApp({ setting: { has_ble_reader: true } });
    expect(screen.getByTestId('home-moving-on')).toBeTruthy();
    expect(screen.queryByTestId('open-drawer')).toBeNull();
    // The classes page is pushed after the first frame, so the stack is polled, while the empty
    // page above is checked at once.
    await waitFor(() => expect(pageTypes()).toEqual([HomePage, ClassesTimelinePage]));
    expect(postLogin).not.toHaveBeenCalled();
    expect(startScan).not.toHaveBeenCalled();

    act(() => popPage());
    await loaded();
    expect(pageTypes()).toEqual([HomePage]);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.getByTestId('open-drawer')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(postLogin).toHaveBeenCalledTimes(1);
    expect(startScan).toHaveBeenCalledTimes(1);
  });

  // The stack holds a single page: naming the home page as the start page must not push a second
  // one over the first.
  test('"home": the page behaves as one that stays on itself', async () => {
    Config.startPage = 'home';
    startApp();
    await loaded();
    expect(pageTypes()).toEqual([HomePage]);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  // loaded() returning shows that the usual loading ran after the unknown name had been reported.
  test('a start page this version does not know is reported, and the home page opens instead', async () => {
    Config.startPage = 'timetable';
    startApp();
    await loaded();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'No page is named "timetable"' }), expect.anything());
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('the club notice', () => {
  // In these literals "\\n" is two characters, a backslash and an n, and becomes a br tag; "\n" is
  // one real line break and is kept. Text without tags is wrapped in a paragraph, text with tags
  // is not: "Pool closed\\nSpa open" gives "<p>Pool closed<br>Spa open</p>".
  test.each([
    { name: 'plain text becomes a paragraph', notice: 'Closed on Monday', html: '<p>Closed on Monday</p>' },
    { name: 'a backslash and n is a line break', notice: 'Pool closed\\nSpa open', html: '<p>Pool closed<br>Spa open</p>' },
    { name: 'HTML stays, its backslash-n too becomes a break', notice: '<b>Pool</b>\\n<i>Spa</i>', html: '<b>Pool</b><br><i>Spa</i>' },
    { name: 'a real line break stays as it is', notice: 'Pool\nSpa', html: '<p>Pool\nSpa</p>' },
    { name: 'the empty text stays empty', notice: '', html: '' },
  ])('$name', ({ notice, html }) => {
    expect(clubNoticeHtml(notice)).toBe(html);
  });

  // A string given to getByText must match the whole text of an element, so both calls succeed
  // only if the break splits the notice into two elements.
  test('two lines separated by a backslash and n are drawn as two lines', async () => {
    harbour().settings.club_notice = 'Pool closed until Monday\\nSpa open as usual';
    startApp();
    await loaded();
    expect(screen.getByText('Pool closed until Monday')).toBeTruthy();
    expect(screen.getByText('Spa open as usual')).toBeTruthy();
  });
});

describe('club HTML that the renderer could not draw', () => {
  // An unclosed tag takes in what follows it, so the second notice nests deeply as well, although
  // it has no closing tags. Both must come down to their bare text.
  test.each([
    { name: 'nested 5,000 deep', notice: '<div>'.repeat(5_000) + 'Pool closed' + '</div>'.repeat(5_000) },
    { name: 'with 1,500 unclosed tags', notice: '<b>'.repeat(1_500) + 'Pool closed' },
  ])('a notice $name shows its text and leaves the page usable', async ({ notice }) => {
    harbour().settings.club_notice = notice;
    startApp();
    await loaded();
    expect(screen.getByText('Pool closed')).toBeTruthy();
    expect(screen.getByTestId('dashboard-buttons')).toBeTruthy();
    expect(screen.getByTestId('club-details')).toBeTruthy();
  });
});

describe('panels', () => {
  test('a panel that fails to draw shows the error panel in its place, and the rest of the page stays', async () => {
    // The panel reads the address while it draws, so a throwing getter on the prototype makes the
    // drawing itself fail.
    const address = jest.spyOn(Company.prototype, 'address', 'get').mockImplementation(() => {
      throw new Error('a club address the panel cannot read');
    });
    try {
      startApp();
      await loaded();
      expect(screen.getByText('Aw, Snap!')).toBeTruthy();
      expect(screen.getByText(NOTICE)).toBeTruthy();
      expect(screen.getByTestId('dashboard-buttons')).toBeTruthy();
      expect(screen.queryByTestId('club-details')).toBeNull();
    } finally {
      // The getter is patched on the shared prototype and beforeEach does not undo it, so without
      // this the later tests would get the throwing address too.
      address.mockRestore();
    }
  });

  // Keys that match no panel are skipped without disturbing the page. The enabled flag may also
  // arrive as the text "t", which counts as true.
  test.each([
    { name: 'keys without a panel in this build show only the notice and the buttons', widgets: [{ key: 'visit_stats', enabled: true }, { key: 'news_feed', enabled: true }], details: false },
    { name: 'club details disabled: not shown', widgets: [{ key: 'club_details', enabled: false }], details: false },
    { name: 'club details enabled: shown', widgets: [{ key: 'club_details', enabled: 't' }], details: true },
  ])('$name', async ({ widgets, details }) => {
    harbour().widgets = widgets;
    startApp();
    await loaded();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByTestId('dashboard-buttons')).toBeTruthy();
    expect(screen.queryByTestId('club-details') !== null).toBe(details);
  });

  test.each([
    ['unpaid charges and current awards show both account panels', {}, true, true],
    ['no unpaid charges: no balance panel', { balance: { owingamount: '$0.00', result: [] } }, false, true],
    ['no current awards: the awards panel is empty', { highlightedAwards: [] }, true, false],
  ])('%s', async (_case, data, balance, award) => {
    // Overwrites just the given keys of the session's data; the first case passes none and keeps
    // the seeded charges of $45.50 and the seeded award.
    Object.assign(sessionDataOf(harbour()), data);
    harbour().widgets = [{ key: 'outstanding_balance', enabled: true }, { key: 'awards', enabled: true }];
    startApp();
    await loaded();
    // The panels' code loads when they are first shown.
    if (award) expect(await screen.findByText('Most recently earned: 3 Dec 2026')).toBeTruthy();
    else expect(await screen.findByTestId('recent-award-empty')).toBeTruthy();
    if (balance) {
      expect((await screen.findByTestId('card-owing-line')).props.children).toBe('Total owing: $45.50');
      expect(screen.getByText('15 Jan 2027')).toBeTruthy();
    } else {
      // Checked after the awards panel has been awaited. Straight after the loading a panel could
      // be missing merely because its code was not in yet.
      expect(screen.queryByTestId('outstanding-charges')).toBeNull();
    }
  });

  // The three conditions are removed together, since any one of them would bring the panel back.
  // Empty text and null both count as no value, and companyid 99 matches no club.
  test('club details need a club phone, a club e-mail or the club among the clubs', async () => {
    Object.assign(harbour().members[0]!.profile, { club_phone: '', club_email: null, companyid: 99 });
    startApp();
    await loaded();
    expect(screen.queryByTestId('club-details')).toBeNull();
  });
});

describe('launcher shortcuts', () => {
  // The shortcuts agree with what dashboardItems gives for the same settings: scanning is offered
  // unless it is hidden, even with no settings, while Bluetooth needs settings that name a reader
  // or a beacon.
  test.each([
    { name: 'no settings: scanning only', setting: undefined, types: ['scan_qr_code'] },
    { name: 'a beacon: both', setting: { has_ble_beacon: true }, types: ['scan_qr_code', 'ble_checkin'] },
    { name: 'scanning and check-in hidden: none', setting: { hide_qr_scan: true, hide_checkin: true, has_ble_reader: true }, types: [] },
  ])('$name', async ({ setting, types }) => {
    startApp({ member: true, setting });
    expect(fakeQuickActions.items.map((item) => item.type)).toEqual(types);
    // Lets the opening finish, so that its requests and updates do not run on into the next test.
    await loaded();
  });

  // The settings are changed on the server and the shortcut is tapped after the loading, so the
  // loaded values decide. The first two cases rely on the seeded door reader. With the reader off
  // and a beacon on, the key tag is not asked for, so a member without one still gets the beacon
  // page.
  test.each([
    { name: 'a member with a tag opens the reader check-in', profile: {}, settings: {}, page: BleReaderCheckinPage, toast: undefined },
    { name: 'a member without a tag is warned', profile: { tagserial: null }, settings: {}, page: undefined, toast: NO_TAG },
    { name: 'a club with a beacon and no door reader opens the beacon check-in', profile: { tagserial: null }, settings: { has_ble_reader: false, has_ble_beacon: true }, page: BleBeaconCheckinPage, toast: undefined },
    { name: 'a club with neither: nothing', profile: {}, settings: { has_ble_reader: false }, page: undefined, toast: undefined },
  ])('Bluetooth check-in: $name', async ({ profile, settings, page, toast }) => {
    Object.assign(harbour().members[0]!.profile, profile);
    Object.assign(harbour().settings, settings);
    startApp({ member: true });
    await loaded();
    act(() => {
      fakeQuickActions.tap('ble_checkin');
    });
    expect(pageTypes()).toEqual(page ? [HomePage, page] : [HomePage]);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });

  test('scanning with the camera refused warns the member', async () => {
    fakeQrScanner.fail('PERMISSION_NOT_GRANTED');
    startApp({ member: true });
    await loaded();
    // The refusal arrives as a rejected promise, so the async act has to wait for it to turn into
    // the toast. The scan count shows that the scanner was really asked.
    await act(async () => {
      fakeQuickActions.tap('scan_qr_code');
    });
    expect(fakeQrScanner.scans).toBe(1);
    expect(toastTexts()).toEqual([Strings.pleaseGrantCameraPermission]);
  });

  test('another type does nothing', async () => {
    startApp({ member: true });
    await loaded();
    act(() => {
      fakeQuickActions.tap('open_classes');
    });
    expect(fakeQrScanner.scans).toBe(0);
    expect(pageTypes()).toEqual([HomePage]);
  });
});

describe('replies of unexpected shapes', () => {
  // A panel that fails to draw is replaced by the error panel while the page stays, so finding the
  // page is not enough: the error text must be absent as well.
  const drawn = () => {
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.getByTestId('dashboard-buttons')).toBeTruthy();
    expect(screen.queryByText('Aw, Snap!')).toBeNull();
  };

  // Without a barcode the code button goes, but scanning and the account need neither settings nor
  // profile data and remain. With no phone, e-mail or matching club the details panel is left out,
  // and none of this counts as an error.
  test('replies without any optional key: the page is drawn in full', async () => {
    const club = harbour();
    club.settings = {};
    club.members[0]!.profile = {};
    club.companies = [{ id: 1, club_opening_date: '2015-03-01' }];
    club.widgets = [{ key: 'club_details' }, { key: 'awards' }];
    startApp();
    await loaded();
    drawn();
    expect(reportError).not.toHaveBeenCalled();
    expect(screen.getByText(Strings.scan)).toBeTruthy();
    expect(screen.getByText(Strings.myAccount)).toBeTruthy();
    expect(screen.queryByTestId('club-notice')).toBeNull();
    expect(screen.queryByTestId('club-details')).toBeNull();
  });

  interface Case {
    name: string;
    /**
     * Edits the club on the server in place, before the app starts.
     */
    change: (club: ReturnType<typeof harbour>) => void;
    /** How the road ends besides the page: a reported failure of the loading, a toast. */
    reported: boolean;
    toast?: string;
  }
  const unexpected = 'An unexpected error has occurred. Please try again later.';
  // Text in a number field reads as absent and goes unreported, and a number as club name becomes
  // text. A wrong type for the other texts and the lists is reported, and in the profile it also
  // brings a toast. The "as never" casts get the wrong shapes past the type checker.
  const cases: Case[] = [
    { name: 'settings: texts for numbers read as absent', change: (club) => Object.assign(club.settings, { ble_rssi: 'loud', schema_version: 'new' }), reported: false },
    { name: 'settings: a number for the notice text', change: (club) => Object.assign(club.settings, { club_notice: 42 }), reported: true },
    { name: 'settings: an object for the door list', change: (club) => Object.assign(club.settings, { doors: { id: 11 } }), reported: true },
    { name: 'profile: texts for numbers read as absent', change: (club) => Object.assign(club.members[0]!.profile, { companyid: 'one', totalvisits: 'many' }), reported: false },
    { name: 'profile: a number for the first name', change: (club) => Object.assign(club.members[0]!.profile, { firstname: 7 }), reported: true, toast: unexpected },
    { name: 'profile: an object for the linked members', change: (club) => Object.assign(club.members[0]!.profile, { linked_members: { id: 5002 } }), reported: true, toast: unexpected },
    { name: 'clubs: an object for the list', change: (club) => (club.companies = { id: 1 } as never), reported: true },
    { name: 'clubs: a number for a club name reads as text', change: (club) => Object.assign(club.companies[0]!, { name: 12 }), reported: false },
    { name: 'panels: an object for the list falls back to the default panels', change: (club) => (club.widgets = { key: 'club_details' } as never), reported: true },
    { name: 'panels: a number for a key falls back to the default panels', change: (club) => (club.widgets = [{ key: 9, enabled: true }]), reported: true },
  ];
  test.each(cases)('$name', async ({ change, reported, toast }) => {
    change(harbour());
    startApp();
    await loaded();
    drawn();
    // Tests whether anything was reported, not how often, so the number of reports for one bad
    // reply is left open.
    expect(reportError.mock.calls.length > 0).toBe(reported);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
  });
});
