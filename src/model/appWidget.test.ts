/*
 * Follows the dashboard's panel list from the fake club server's reply, through the club's
 * switches, to the list in memory and the saved file. A test first sets the club's settings and
 * the server's list or a failure, then runs the fetch and reads the static list through `shown`.
 * File tests seed or save the JSON file and load it back, with a reset in between where the result
 * must come from the file alone.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeFiles } from '@platform/files.fake';

import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { harbourWidgets } from '../../dev/club-server/seeds/widgets';
import { Config } from '../services/config';
import { HTTP } from '../core/http';
import { AppWidget } from './appWidget';
import { Setting } from './setting';

const server = setUpClubServer();
const FILE = fakeFiles.documentsDirectory + '/app_widgets.json';
const WIDGETS_PATH = '/portal/api/v2/app_widgets';

// The panel list is a static field, so without these resets one test's list would leak into the
// next. Each test therefore starts from the untouched default list. Signing in comes last so that
// the resets cannot undo it.
beforeEach(() => {
  Config.reset();
  HTTP.reset();
  AppWidget.reset();
  fakeFiles.reset();
  fakeCrashReporting.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  signInConfig(server());
});
afterEach(() => jest.restoreAllMocks());

/** The list as "key:on" / "key:off", in display order. */
const shown = () => [...AppWidget.homeWidgets.values()].map((widget) => `${widget.key}:${widget.enabled ? 'on' : 'off'}`);
const serverSends = (widgets: Record<string, unknown>[]) => {
  server().state.clubs[0]!.widgets = widgets;
};
/**
 * Must run before the fetch, which reads the current settings when it applies the switches to the
 * list.
 */
const settings = (json: Record<string, unknown>) => {
  Config.setting = Setting.fromJson(json);
};

describe('AppWidget.fromJson', () => {
  // A value that does not read as true leaves the panel off instead of failing the whole list.
  test.each([
    [true, true],
    ['true', true],
    ['t', true],
    ['T', true],
    ['yes', false],
    [1, false],
    [undefined, false],
  ])('"enabled" %p reads as %p', (enabled, expected) => {
    expect(AppWidget.fromJson({ key: 'awards', enabled }).enabled).toBe(expected);
  });

  // The "profile" sent here is dropped because fromJson passes on only the key and the flag, so
  // the constructor's default page applies.
  test('the page is always home; a key that is not a text fails the read', () => {
    expect(AppWidget.fromJson({ key: 'awards', enabled: true, page: 'profile' }).toJson()).toEqual({ key: 'awards', enabled: true, page: 'home' });
    expect(() => AppWidget.fromJson({ enabled: true })).toThrow(TypeError);
    expect(() => AppWidget.fromJson({ key: 7, enabled: true })).toThrow(TypeError);
  });
});

describe('AppWidget.fetchHomeWidgets', () => {
  // None of these four keys has a club switch, so the server's flags come through.
  // "step_challenge" is not in the default list, which shows that the reply replaces that list and
  // is not merged into it. The lenient "t" is saved as a real true.
  test("the reply's list, in its order, replaces the whole list and is saved", async () => {
    settings({});
    serverSends([
      { key: 'club_details', enabled: true },
      { key: 'visit_stats', enabled: 't' },
      { key: 'step_challenge', enabled: true },
      { key: 'ending_memberships', enabled: false },
    ]);
    await AppWidget.fetchHomeWidgets();
    expect(shown()).toEqual(['club_details:on', 'visit_stats:on', 'step_challenge:on', 'ending_memberships:off']);
    expect(JSON.parse(fakeFiles.text(FILE)!)).toEqual([
      { key: 'club_details', enabled: true, page: 'home' },
      { key: 'visit_stats', enabled: true, page: 'home' },
      { key: 'step_challenge', enabled: true, page: 'home' },
      { key: 'ending_memberships', enabled: false, page: 'home' },
    ]);
  });

  // A Map keeps a key where it was first inserted while a later entry overwrites its value: awards
  // off, club_details on, awards on ends as awards on, then club_details on.
  test('a repeated key keeps its first place with the values of the last', async () => {
    serverSends([
      { key: 'awards', enabled: false },
      { key: 'club_details', enabled: true },
      { key: 'awards', enabled: true },
    ]);
    await AppWidget.fetchHomeWidgets();
    expect(shown()).toEqual(['awards:on', 'club_details:on']);
  });

  // Columns are the case, the club's settings, the panel key, the flag the server sends and the
  // state expected. Where a switch decides, the sent flag is the opposite of the expected state,
  // so merely passing it through would fail. Booking switches left out of a row count as off,
  // because only an explicit true shows the panel.
  test.each([
    ['a club switch on shows a panel the server sent disabled', { show_charges: true }, 'outstanding_balance', false, 'on'],
    ['a club switch off hides a panel the server enabled', { show_headcount: false }, 'headcount', true, 'off'],
    ['without the club switch the server decides', {}, 'outstanding_balance', false, 'off'],
    ['without the club switch the server decides', {}, 'awards', true, 'on'],
    ['classes off hides upcoming classes', { book_classes: false }, 'upcoming_classes', true, 'off'],
    ['classes on shows upcoming classes', { book_classes: true }, 'upcoming_classes', false, 'on'],
    ['any booking switch shows upcoming bookings', { book_classes: false, book_pt: false, view_member_class_booking: false, view_member_pt_booking: true }, 'upcoming_bookings', false, 'on'],
    ['no booking switch hides upcoming bookings', { book_classes: false, book_pt: false, view_member_class_booking: false, view_member_pt_booking: false }, 'upcoming_bookings', true, 'off'],
    ['panels without a switch keep the server flag', { show_charges: false }, 'visit_stats', true, 'on'],
  ])('%s (%j, %s sent %p)', async (_case, club, key, sent, expected) => {
    settings(club);
    serverSends([{ key, enabled: sent }]);
    await AppWidget.fetchHomeWidgets();
    expect(shown()).toEqual([`${key}:${expected}`]);
  });

  // Both booking panels need a setting that is true, so missing settings force them off whatever
  // the server sent. The other panels marked off here are off in the seed itself.
  test('without settings loaded the booking panels are off and the rest keep the server flags', async () => {
    serverSends(harbourWidgets);
    await AppWidget.fetchHomeWidgets();
    expect(shown()).toEqual([
      'outstanding_balance:on',
      'upcoming_classes:off',
      'upcoming_bookings:off',
      'ending_memberships:on',
      'visit_stats:on',
      'awards:on',
      'headcount:off',
      'visit_history:on',
      'monthly_visit_usage:off',
      'club_details:on',
    ]);
  });

  // An empty list is a valid reply, not a failure, so no defaults stand in. The reset brings the
  // default panels back first, so an empty result afterwards can only come from the file.
  test('an empty list empties the panels, and the empty list is what the next start loads', async () => {
    serverSends([]);
    await AppWidget.fetchHomeWidgets();
    expect(shown()).toEqual([]);
    AppWidget.reset();
    await AppWidget.loadAppWidgets();
    expect(shown()).toEqual([]);
  });

  // With no settings, each panel that has a switch is turned off, and visit_stats is off by
  // default, which leaves ending_memberships and club_details. The failure path returns before
  // saving, so the seeded file survives.
  test('a failed request without settings loaded falls back to the default list with only two panels on, and keeps the saved file', async () => {
    fakeFiles.seed(FILE, JSON.stringify([{ key: 'awards', enabled: true, page: 'home' }]));
    server().failures.add([{ path: WIDGETS_PATH, status: 500, text: 'down' }]);
    await AppWidget.fetchHomeWidgets();
    expect(shown()).toEqual([
      'monthly_visit_usage:off',
      'outstanding_balance:off',
      'ending_memberships:on',
      'headcount:off',
      'awards:off',
      'upcoming_bookings:off',
      'upcoming_classes:off',
      'visit_history:off',
      'club_details:on',
      'visit_stats:off',
    ]);
    expect(JSON.parse(fakeFiles.text(FILE)!)).toEqual([{ key: 'awards', enabled: true, page: 'home' }]);
  });

  // The awards switch is off and visit_history has none set, so both lose their default "on". The
  // single book_classes switch turns on both upcoming_classes and upcoming_bookings.
  test('the default list follows the switches the club set, and turns off those it left out', async () => {
    settings({ show_charges: true, awards_enabled: false, book_classes: true });
    server().failures.add([{ path: WIDGETS_PATH, drop: true }]);
    await AppWidget.fetchHomeWidgets();
    expect(shown().filter((entry) => entry.endsWith(':on'))).toEqual([
      'outstanding_balance:on',
      'ending_memberships:on',
      'upcoming_bookings:on',
      'upcoming_classes:on',
      'club_details:on',
    ]);
  });

  // The last column is the number of exceptions sent to crash reporting. In the third row one bad
  // entry rejects the whole reply, including the valid awards entry before it.
  test.each([
    ['an error the server answers is not sent', { json: { error: 'Dashboard currently unavailable' } }, 0],
    ['a reply without a list is reported', { json: { result: { key: 'awards' } } }, 1],
    ['an entry without a key is reported', { json: { result: [{ key: 'awards', enabled: true }, { enabled: true }] } }, 1],
  ])('%s, and the default list stands in unsaved', async (_case, reply, reports) => {
    server().failures.add([{ path: WIDGETS_PATH, ...reply }]);
    await expect(AppWidget.fetchHomeWidgets()).resolves.toBeUndefined();
    expect(fakeCrashReporting.exceptions).toHaveLength(reports);
    expect(shown().filter((entry) => entry.endsWith(':on'))).toEqual(['ending_memberships:on', 'club_details:on']);
    expect(fakeFiles.text(FILE)).toBeUndefined();
  });
});

describe('the file "app_widgets.json"', () => {
  // The file holds the flags after the switches have acted: the seed sends headcount off,
  // show_headcount turns it on, and loading restores that without applying the switches again.
  test('what is saved loads back in the same order with the same flags', async () => {
    serverSends(harbourWidgets);
    settings({ show_headcount: true });
    await AppWidget.fetchHomeWidgets();
    const saved = shown();
    AppWidget.reset();
    await AppWidget.loadAppWidgets();
    expect(shown()).toEqual(saved);
    expect(saved).toContain('headcount:on');
  });

  // A one-panel list differs from the defaults, so falling back to them by mistake would show.
  test('no file leaves the list as it is', async () => {
    AppWidget.homeWidgets = new Map([['awards', new AppWidget('awards', true)]]);
    await AppWidget.loadAppWidgets();
    expect(shown()).toEqual(['awards:on']);
  });

  // The list is replaced only once every element has been read, so the valid first entry of the
  // second case does not get in either.
  test.each([
    ['an object', { key: 'awards', enabled: true }],
    ['an element without "key"', [{ key: 'awards', enabled: true }, { enabled: true }]],
    ['an element that is not an object', ['awards']],
  ])('a file holding %s leaves the list unchanged and is logged', async (_case, content) => {
    fakeFiles.seed(FILE, JSON.stringify(content));
    const before = shown();
    await AppWidget.loadAppWidgets();
    expect(shown()).toEqual(before);
    expect(fakeCrashReporting.messages).toContain('Error in loadAppWidgets:');
  });

  // A write that throws and one that yields undefined end in the same catch, so the caller never
  // sees a rejection.
  test('a failed write is only logged', async () => {
    fakeFiles.failWhen((operation) => (operation === 'write' ? new Error('disk full') : undefined));
    await expect(AppWidget.saveAppWidgets()).resolves.toBeUndefined();
    expect(fakeCrashReporting.messages).toContain('Error in saveAppWidgets:');
  });
});
