/*
 * Runs the app against a local club server and tests the drawer: its rows, where their taps lead,
 * its header and the switch to another account. `openDrawer` signs in, puts a bare host page on
 * the stack and opens the drawer; the tests then look at the drawn tree, at the requests the
 * server recorded and at what the platform fakes noted. Session, entries, messages and toasts are
 * module state that outlives a test, so the hooks reset them, and settings and member must be in
 * place before the drawer is drawn.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { cardEmulation } from '@platform/cardEmulation';
import { fakeCardEmulation } from '@platform/cardEmulation.fake';
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeLauncher } from '@platform/launcher.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { devicesOf } from '../../../dev/club-server/routes/device';
import { visitTimeRouter } from '../../../dev/club-server/routes/visitTime';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../dev/club-server/seed';
import { bareSettings, richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { replaceStack, stackPages } from '../navigation';
import { Entry } from '../../model/entry';
import { Member } from '../../model/member';
import { Message } from '../../model/message';
import { Setting } from '../../model/setting';
import { LoginPage } from '../../pages/login';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Device, DeviceType } from '../../core/device';
import { Strings } from '../../core/strings';
import { layoutMenu } from './menuRows';
import { DRAWER_ANIMATION_MS, DrawerScaffold } from './menu';
import { toasts } from './toast';

// Logins run the whole post-login loading against the stand-in: give them time on a busy machine.
configure({ asyncUtilTimeout: 10000 });

// Icon fonts count as loaded, so that icons draw at once instead of after an asynchronous load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The home page loads the session when shown; the drawer's tests only need it as the page under the host.
jest.mock('../../pages/home', () => ({ HomePage: () => null }));
/**
 * One instance for the whole file, set as `global.routes` before each test, so that a spy on its
 * methods sees the menu's taps.
 */
const routes = new Routes();
/**
 * The host page's callback. A switch to a linked member calls it once, even when the login fails;
 * a switch to another club does not.
 */
const onChanged = jest.fn();
let server: ClubServer;

/**
 * The smallest page that has a drawer, so that what the tests find on the screen comes from the
 * drawer or the app around it.
 */
function HostPage() {
  return (
    <DrawerScaffold title="Host" onChanged={onChanged}>
      <Text>content</Text>
    </DrawerScaffold>
  );
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The visit-time route is not among the server's own and is added here.
  server = await startClubServer({ port: 0, quiet: true, extraRouter: visitTimeRouter() });
  await Strings.applyLocale({ languageCode: 'en' });
});

afterAll(async () => {
  // A server left listening would keep the test process from ending.
  await server.close();
});

beforeEach(() => {
  // The drawer's animations end at once: what is drawn after them is under test, not their frames.
  const timing = Animated.timing;
  // The drawer's animations are recognised by their duration alone, so another animation that
  // happens to last as long would end at once too.
  const drawerDurations: readonly number[] = Object.values(DRAWER_ANIMATION_MS);
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // Other animations go to the function saved above; calling `Animated.timing` here would call
    // the spy again without end. An animation without a duration becomes -1, which matches none of
    // the drawer's.
    if (!drawerDurations.includes(config.duration ?? -1)) return timing(value, config);
    // Jumps to the end value and reports the animation as finished, so whatever the drawer does at
    // the end of one happens within `start`.
    const finish = (callback?: Animated.EndCallback) => {
      (value as Animated.Value).setValue(config.toValue as number);
      callback?.({ finished: true });
    };
    return { start: finish, stop: () => {}, reset: () => {} };
  });
  server.reset();
  onChanged.mockClear();
  fakeLauncher.reset();
  fakeCardEmulation.reset();
  Entry.entries = [];
  Message.messages = [];
  // A device left over from `registerPhone` would add a delete request to the account switch of a
  // later test.
  Config.device = undefined;
  Config.memberId = undefined;
  global.routes = routes;
});

afterEach(() => {
  // Also needed by `beforeEach`: if the spy were still in place, it would be saved as the original
  // `timing` and then call itself.
  jest.restoreAllMocks();
  act(() => toasts.reset());
});

/** The demo profile at the first club (Alex, linked to Sam), with `extra` keys. */
function alex(extra: Record<string, unknown> = {}): Member {
  // The extra keys come last and win, so `linked_members: []` takes away the link that the demo
  // profile has.
  return Member.fromJson({ ...server.state.clubs[0]!.members[0]!.profile, ...extra });
}

/** Signed in at the first club as Alex with these settings, on the host page, drawer open. */
function openDrawer({ setting, member = alex() }: { setting?: Setting; member?: Member | undefined } = {}) {
  // Comes first, so that the settings and the member given by the test are the ones that stay. A
  // member passed as undefined still becomes the demo member, as the default applies, while
  // undefined settings stay undefined.
  signInConfig(server, 0);
  Config.setting = setting;
  Config.member = member;
  render(<CorvaneApp />);
  // The app chooses its own first page, so the host page replaces the whole stack once the app is
  // drawn.
  act(() => replaceStack([<HostPage key="host" />]));
  fireEvent.press(screen.getByTestId('open-drawer'));
}

/** The texts under an element, in order. */
function textsOf(element: ReactTestInstance): string {
  // Joins the pieces without a separator, so a row's glyph and its label become one string;
  // `menuShape` takes the glyph out.
  return element.children.map((child) => (typeof child === 'string' ? child : textsOf(child))).join('');
}

/** Icon fonts draw their glyphs as private-use characters. */
const GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;

/** The outermost of the elements: a test id handed down the tree marks several of them. */
function outermost(elements: ReactTestInstance[]): ReactTestInstance[] {
  // If a row and a view inside it both carry `menu-home`, the inner one finds the row among its
  // ancestors and is dropped, so the row counts once.
  const all = new Set(elements);
  const hasMarkedAncestor = (element: ReactTestInstance) => {
    for (let up = element.parent; up; up = up.parent) if (all.has(up)) return true;
    return false;
  };
  return elements.filter((element) => !hasMarkedAncestor(element));
}

/** The menu as drawn: "|" for the opening gap, "--" for dividers, and each row's label. */
function menuShape(): string[] {
  // The elements come in tree order, which is the order on the screen. A badge lies inside its
  // row, so its number would show up as part of the label.
  return outermost(within(screen.getByTestId('drawer-menu')).getAllByTestId(/^menu-/)).map((element) => {
    const id = element.props.testID as string;
    return id === 'menu-gap' ? '|' : id === 'menu-divider' ? '--' : textsOf(element).replace(GLYPHS, '');
  });
}

/**
 * Shortens a request to method and path without the common prefix: "/portal/api/v1/login" becomes
 * "POST /v1/login".
 */
const apiPaths = () => server.apiRequests().map((request) => `${request.method} ${request.path.replace('/portal/api', '')}`);
/**
 * The messages request goes out on each opening, so its arrival shows that the drawer's requests
 * are under way; tests wait for it before they claim that another request was not sent.
 */
const messagesAsked = () => waitFor(() => expect(apiPaths()).toContain('GET /v2/member/messages'));
/**
 * The opening's messages refresh has landed (the demo member has a long history). A login clears the
 * session token while it runs, so a refresh still under way would renew the session by itself.
 */
const messagesLanded = () => waitFor(() => expect(Message.messages.length).toBeGreaterThan(0));

/**
 * Names the pages from the bottom of the stack to the top. The login page is told apart by
 * `autoLogin`, as it either logs in by itself or waits for the member.
 */
function stackNames(): string[] {
  return stackPages().map((element: ReactElement) => {
    const type = element.type as { displayName?: string; name: string };
    if (type === LoginPage) return (element.props as { autoLogin: boolean }).autoLogin ? 'login(auto)' : 'login';
    return type === HostPage ? 'host' : (type.displayName ?? type.name);
  });
}

describe('menu rows', () => {
  test('a feature-rich club: the default groups with the club\'s labels, then its visit time', async () => {
    openDrawer({ setting: Setting.fromJson(richSettings) });
    // "Loading…" is the visit-time row, read here before its reply is in; the sentence with the
    // hours replaces it below.
    const rich = ['|', 'Home', '--', 'Loading…', 'Timetable', 'Book Classes', 'Bookings', '--', 'Workouts', 'Workout results', 'Exercises', 'Measurements', '--'];
    const rest = ['Memberships', 'Buy products', '--', 'Message', 'Community', 'Documents', '--', 'Member portal', 'Club website', '--', 'Settings', 'Log out'];
    expect(menuShape()).toEqual([...rich, ...rest]);

    await waitFor(() => expect(screen.getByText('You have used 6 h 45 min of visit time this month')).toBeOnTheScreen());
    const asked = server.apiRequests().find((request) => request.path.endsWith('/v2/get_member_visit_time'));
    expect(asked?.query.memberid).toBe('5001');
  });

  test('a bare club: only what its switches leave, notifications instead of chat, no visit-time request', async () => {
    openDrawer({ setting: Setting.fromJson(bareSettings) });
    // Builds the expected shape from the menu groups of the settings: groups of `home` and then
    // `bookings` and `exercises` would give "|", "Home", "--", "Bookings", "Exercises".
    expect(menuShape()).toEqual(Setting.fromJson(bareSettings).menu.flatMap((group, at) => [at === 0 ? '|' : '--', ...group.map(label)]));
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.queryByText('Message')).toBeNull();
    // Without this wait the next check would pass simply because nothing had been sent yet.
    await messagesAsked();
    expect(apiPaths()).not.toContain('GET /v2/get_member_visit_time');

    function label(key: string): string {
      // A key without a label here becomes "?key", which matches no row, so the failure names the
      // key that is missing.
      return { home: 'Home', bookings: 'Bookings', exercises: 'Exercises', memberships: 'Memberships', messages: 'Notifications', community: 'Community', documents: 'Documents', portal: 'Member portal', settings: 'Settings', logout: 'Log out' }[key] ?? `?${key}`;
    }
  });

  test('without settings: the groups of a record with every default', () => {
    openDrawer({ setting: undefined });
    expect(menuShape()).toEqual(['|', 'Home', '--', 'Memberships', '--', 'Notifications', '--', 'Member portal', '--', 'Settings', 'Log out']);
  });

  test("the club's menu order: its groups and keys in its order, unknown keys and empty groups dropped", async () => {
    // The first group holds nothing known, so it vanishes without a divider and "Home" directly
    // follows the gap; the empty group vanishes the same way. Keys are not made unique: `home` is
    // drawn in both groups that name it.
    const setting = Setting.fromJson({
      menu_order: [['unknown'], ['home'], ['feedback', 'monthly_visit_usage', 'unknown', 'home'], [], ['services', 'profile']],
      monthly_visit_usage: false,
      service_label: 'Book a Session',
    });
    openDrawer({ setting });
    expect(menuShape()).toEqual(['|', 'Home', '--', 'Send us feedback', 'Loading…', 'Home', '--', 'Book a Session', 'My account']);
    // The visit-time row stays "loading": with the club's switch off nothing is asked.
    await messagesAsked();
    expect(apiPaths()).not.toContain('GET /v2/get_member_visit_time');
  });

  test.each([
    { groups: [], shape: [] },
    { groups: [['unknown'], []], shape: [] },
    { groups: [['a', 'b'], ['x'], ['a']], shape: ['|', 'a', 'b', '--', 'a'] },
  ])('layout of $groups', ({ groups, shape }) => {
    // Returning undefined is how `layoutMenu` learns that a key has no row. In the last case `x`
    // is such a key, so its group leaves no second divider between "b" and "a".
    const known = (key: string) => (['a', 'b'].includes(key) ? key : undefined);
    expect(layoutMenu(groups, known).map((element) => (element.kind === 'gap' ? '|' : element.kind === 'divider' ? '--' : element.row))).toEqual(shape);
  });

  test('the unread badge counts unread club messages only: not read ones, not without a flag, never own replies', () => {
    // Just the first two count. The third is read, the fourth has no flag, and the last two are
    // the member's own replies.
    Message.messages = [
      { has_read: false, communication_type: 'notification' },
      { has_read: false, communication_type: 'sms' },
      { has_read: true, communication_type: 'sms' },
      { communication_type: 'notification' },
      { has_read: false, communication_type: 'smsreply' },
      { has_read: false, communication_type: 'notificationreply' },
    ].map((json) => Message.fromJson(json));
    openDrawer({ setting: Setting.fromJson({ realtime_chat: true }) });
    // Checked straight after opening, before the reply to the drawer's own refresh can replace the
    // messages set above.
    expect(within(screen.getByTestId('menu-messages')).getByTestId('badge')).toHaveTextContent('2');
  });

  test('no unread message: no badge', () => {
    Message.messages = [Message.fromJson({ has_read: true, communication_type: 'sms' })];
    openDrawer();
    expect(within(screen.getByTestId('menu-messages')).queryByTestId('badge')).toBeNull();
  });
});

describe('row taps', () => {
  // One group with all these keys, so that a row exists for each case whatever the default menu
  // would leave out.
  const allPages = [['home', 'profile', 'schedule', 'community', 'classes', 'services', 'bookings', 'workouts', 'workout_results', 'exercises', 'measurements', 'memberships', 'products', 'messages', 'documents', 'feedback', 'settings']];

  test.each([
    ['profile', 'account'],
    ['schedule', 'schedule'],
    ['community', 'community'],
    ['classes', 'classes'],
    ['services', 'services'],
    ['bookings', 'bookings'],
    ['workouts', 'workouts'],
    ['workout_results', 'results'],
    ['exercises', 'exerciselibrary'],
    ['measurements', 'measurements'],
    ['memberships', 'memberships'],
    ['products', 'products'],
    ['messages', 'notifications'],
    ['documents', 'documents'],
    ['feedback', 'feedback'],
    ['settings', 'settings'],
  ])('"%s" opens the page "%s" and closes the drawer', async (key, route) => {
    // The spy lets the call through, so the page really opens and the drawer has to close over it.
    // The tests below that give an empty implementation check the call alone.
    const gotoPage = jest.spyOn(routes, 'gotoPage');
    openDrawer({ setting: Setting.fromJson({ menu_order: allPages }) });
    fireEvent.press(screen.getByTestId(`menu-${key}`));
    expect(gotoPage).toHaveBeenCalledWith(route);
    await waitFor(() => expect(screen.queryByTestId('drawer-menu')).not.toBeOnTheScreen());
  });

  test('"home" goes home', () => {
    const gotoHome = jest.spyOn(routes, 'gotoHome').mockImplementation(() => {});
    openDrawer();
    fireEvent.press(screen.getByTestId('menu-home'));
    expect(gotoHome).toHaveBeenCalledTimes(1);
  });

  test('with real-time chat "messages" opens the chat', () => {
    const gotoPage = jest.spyOn(routes, 'gotoPage').mockImplementation(() => {});
    // The same `messages` key opens "notifications" in the table above; this switch alone changes
    // its page and its label.
    openDrawer({ setting: Setting.fromJson({ realtime_chat: true }) });
    fireEvent.press(screen.getByText('Message'));
    expect(gotoPage).toHaveBeenCalledWith('messages');
  });

  test('the portal opens the signed-in portal address in the browser', async () => {
    openDrawer();
    fireEvent.press(screen.getByText('Member portal'));
    // The address is opened asynchronously, so the tap alone does not prove anything yet.
    await waitFor(() => expect(fakeLauncher.opened).toHaveLength(1));
    // Checks the form of the token and not its value: letters, digits, underscores and hyphens.
    expect(fakeLauncher.opened[0]).toMatch(/\/portal\/login\?login_token=[-\w]+/);
  });

  test("the club's external link opens in the browser", async () => {
    openDrawer({ setting: Setting.fromJson(richSettings) });
    fireEvent.press(screen.getByText('Club website'));
    await waitFor(() => expect(fakeLauncher.opened).toEqual(['https://www.corvane.test/harbour']));
  });

  test('without a club link the row reads "resources" and its tap says the link is not set up', () => {
    // With `external_link` as the whole menu and no address or label in the settings, the row
    // falls back to its default label.
    openDrawer({ setting: Setting.fromJson({ menu_order: [['external_link']] }) });
    fireEvent.press(screen.getByText('Resources'));
    // Read without waiting: the tap itself raises the toast, as there is no request to make first.
    expect(toasts.current().map((toast) => toast.key)).toEqual([Strings.linkNotConfigured('Resources')]);
    expect(fakeLauncher.opened).toEqual([]);
  });

  test('its controls are named: the account picture, the details toggle with its state, and the dimmed page that closes it', () => {
    // The photo is needed, as a member without one has no account picture in the header to look
    // for.
    openDrawer({ member: alex({ memberphoto: 'https://photos.test/alex.jpg' }) });
    // `toBe` asks for the very same element, so role, name and test id must sit together on the
    // control and not on a wrapper.
    expect(screen.getByRole('button', { name: Strings.myAccount })).toBe(screen.getByTestId('current-account'));
    expect(screen.getByRole('button', { name: Strings.close })).toBe(screen.getByTestId('drawer-scrim'));
    expect(screen.getByRole('button', { name: Strings.translate('other-accounts') })).not.toBeExpanded();
    fireEvent.press(screen.getByTestId('drawer-details'));
    expect(screen.getByRole('button', { name: Strings.translate('other-accounts') })).toBeExpanded();
  });

  test('the current account picture opens the account page', () => {
    const gotoPage = jest.spyOn(routes, 'gotoPage').mockImplementation(() => {});
    openDrawer({ member: alex({ memberphoto: 'https://photos.test/alex.jpg' }) });
    fireEvent.press(screen.getByTestId('current-account'));
    expect(gotoPage).toHaveBeenCalledWith('account');
  });
});

describe('header', () => {
  // Functions rather than constants, because the server starts in `beforeAll`, after the
  // `describe` body has run. The table below wraps its entries in functions for the same reason.
  const uptownEntry = () =>
    Entry.fromJson({ clientname: 'Corvane Uptown', hostname: server.state.hostOf(server.state.clubs[1]!), apikey: server.state.clubs[1]!.apiKey, memberid: 7001 });
  // Has the host and the API key of the club that `openDrawer` signs in to, which makes it the
  // entry of the current club.
  const harbourEntry = () => Entry.fromJson({ clientname: 'Corvane Harbour', hostname: server.host, apikey: server.state.clubs[0]!.apiKey, memberid: 5001 });

  test('shows the member with the member number and e-mail', () => {
    openDrawer();
    expect(within(screen.getByTestId('drawer-header')).getByText('Alex Morgan #5001')).toBeOnTheScreen();
    expect(within(screen.getByTestId('drawer-header')).getByText(DEMO_EMAIL)).toBeOnTheScreen();
  });

  test.each([
    { name: 'no linked member and only this club', linked: [], entries: () => [harbourEntry()], control: false },
    { name: 'another club of the e-mail', linked: [], entries: () => [harbourEntry(), uptownEntry()], control: true },
    { name: 'a linked member', linked: [{ id: 5002, fullname: 'Sam Morgan' }], entries: () => [], control: true },
  ])('details control with $name: $control', ({ linked, entries, control }) => {
    Entry.entries = entries();
    // The list always replaces the demo profile's own linked member; otherwise the control would
    // show in the first case as well.
    openDrawer({ member: alex({ linked_members: linked }) });
    expect(screen.queryByTestId('drawer-details') !== null).toBe(control);
  });

  test('three linked members: two pictures in the header, all three in the accounts list; other clubs without this one', () => {
    Entry.entries = [harbourEntry(), uptownEntry()];
    // Three members, one more than the header has room for. The first has no photo and is drawn
    // with initials, the second has one, and the third must appear in the list alone.
    const linked = [
      { id: 11, firstname: 'Ann', surname: 'Lee', fullname: 'Ann Lee' },
      { id: 12, firstname: 'Ben', fullname: 'Ben Lee', memberphoto: 'https://photos.test/ben.jpg' },
      { id: 13, fullname: 'Cat Lee' },
    ];
    openDrawer({ member: alex({ linked_members: linked }) });
    expect(screen.getByLabelText('Switch to Ann Lee')).toHaveTextContent('AL');
    expect(screen.getByLabelText('Switch to Ben Lee')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Switch to Cat Lee')).toBeNull();
    // The list is not drawn until the details toggle is pressed, so its heading is absent here.
    expect(screen.queryByText('Linked members')).toBeNull();

    fireEvent.press(screen.getByTestId('drawer-details'));
    const accounts = within(screen.getByTestId('drawer-accounts'));
    expect(accounts.getByText('Linked members')).toBeOnTheScreen();
    expect(['Ann Lee', 'Ben Lee', 'Cat Lee'].map((name) => accounts.queryByText(name) !== null)).toEqual([true, true, true]);
    expect(accounts.getByText('Other clubs')).toBeOnTheScreen();
    expect(accounts.getByText('Corvane Uptown')).toBeOnTheScreen();
    // The current club is an entry too, but it is left out as there is nothing to switch to.
    expect(accounts.queryByText('Corvane Harbour')).toBeNull();
    // The menu underneath is out of reach while the accounts list is shown.
    expect(screen.queryByTestId('drawer-menu')).toBeNull();

    // A second press on the toggle brings the menu back.
    fireEvent.press(screen.getByTestId('drawer-details'));
    expect(screen.getByTestId('drawer-menu')).toBeOnTheScreen();
  });

  test('a member without a photo has no current-account picture', () => {
    openDrawer({ member: alex({ memberphoto: null }) });
    expect(screen.queryByTestId('current-account')).toBeNull();
  });
});

describe('switching accounts', () => {
  /** This phone registered at the first club for Alex, as id 950. */
  function registerPhone() {
    // The server has to know the device as well as `Config`, under the same id, so that the delete
    // request of a switch finds it.
    devicesOf(server.state.clubs[0]!).push({
      id: 950,
      memberId: 5001,
      type: 'android',
      name: 'Pixel 9',
      model: 'Pixel',
      version: '15',
      firebaseToken: 'push-token-1',
      fingerprint: 'fp-1',
    });
    Config.device = new Device(DeviceType.android, 'Pixel 9', 'Pixel', '15', 'push-token-1', 'fp-1');
    Config.device.id = 950;
  }

  test('to a linked member: card emulation stops, the device goes, login as the linked member, messages refreshed', async () => {
    registerPhone();
    let askedBeforeStop: string[] | undefined;
    jest.spyOn(cardEmulation, 'stop').mockImplementation(async () => {
      // Notes which requests had been sent when card emulation stopped; the check below uses it to
      // show that the device was still registered then. If `stop` were not called the list would
      // stay undefined and that check would fail.
      askedBeforeStop = apiPaths();
    });
    openDrawer({ member: alex({ memberphoto: 'https://photos.test/alex.jpg' }) });
    await messagesLanded();
    // The refresh has landed, so at least one request is recorded and the last one marks where the
    // switch begins.
    const before = server.requests.length;

    fireEvent.press(screen.getByTestId('drawer-details'));
    fireEvent.press(within(screen.getByTestId('drawer-accounts')).getByText('Sam Morgan'));
    expect(screen.getByTestId('switching')).toBeOnTheScreen();

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(askedBeforeStop).not.toContain('DELETE /v2/device/950');
    // Cuts by sequence number, which leaves the requests made after the tap.
    const asked = server.apiRequests().filter((request) => request.seq > server.requests[before - 1]!.seq);
    const paths = asked.map((request) => `${request.method} ${request.path.replace('/portal/api', '')}`);
    // The device is deleted before the login is tried, so a failed login does not bring it back,
    // as the next test shows.
    expect(paths.slice(0, 2)).toEqual(['DELETE /v2/device/950', 'POST /v1/login']);
    // The kept e-mail and password serve for the linked member too; the member id, sent as text,
    // picks the account.
    expect(asked[1]!.body).toMatchObject({ value: { email: DEMO_EMAIL, password: DEMO_PASSWORD, memberid: '5002' } });
    // The messages are fetched last, once the session belongs to the new member.
    expect(paths.at(-1)).toBe('GET /v2/member/messages');
    expect(paths).toContain('GET /v1/member/profile');

    expect(Config.member?.id).toBe(5002);
    expect(Config.memberId).toBe(5002);
    expect(screen.getByText('Sam Morgan #5002')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-menu')).toBeOnTheScreen();
    expect(screen.queryByTestId('switching')).toBeNull();
  });

  test('a failed login shows its message, keeps the session, and still returns to the menu and tells the page', async () => {
    registerPhone();
    openDrawer();
    await messagesLanded();
    const token = Config.token;
    // Answers the login with an error in an ordinary JSON reply, so the club is reached but
    // refuses.
    server.failures.add([{ method: 'POST', path: '/portal/api/v1/login', json: { error: 'The club is busy, try again' } }]);

    fireEvent.press(screen.getByTestId('drawer-details'));
    fireEvent.press(within(screen.getByTestId('drawer-accounts')).getByText('Sam Morgan'));

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(toasts.current().map((toast) => toast.key)).toEqual(['The club is busy, try again']);
    // The login clears the token while it runs, so the old one must be put back after the failure.
    expect(Config.token).toBe(token);
    expect(Config.member?.id).toBe(5001);
    // The registration was deleted ahead of the login, so its id stays empty although the member
    // is still signed in.
    expect(Config.device?.id).toBeNull();
    expect(screen.getByTestId('drawer-menu')).toBeOnTheScreen();
  });

  function uptownEntryListed() {
    const uptown = server.state.clubs[1]!;
    const uptownHost = server.state.hostOf(uptown);
    // Lists the second club alone, with the member id 7001 that the login there has to send.
    Entry.entries = [Entry.fromJson({ clientname: uptown.name, hostname: uptownHost, apikey: uptown.apiKey, memberid: 7001 })];
    return { uptown, uptownHost };
  }

  test("to another club: logs in there with the kept login and the entry's member id, then shows home", async () => {
    registerPhone();
    const { uptown, uptownHost } = uptownEntryListed();
    openDrawer();
    // Chosen at the last login, at the club being left.
    Config.memberId = 5002;

    fireEvent.press(screen.getByTestId('drawer-details'));
    fireEvent.press(screen.getByText('Corvane Uptown'));

    // The home page is the whole stack: the host page of the club being left is gone.
    await waitFor(() => expect(stackNames()).toEqual(['HomePage']));
    expect(Config.member?.id).toBe(7001);
    expect(fakeCardEmulation.stops).toBe(1);
    // One server plays both clubs and the path is the same, so the host tells their logins apart.
    const login = server.apiRequests().find((request) => request.host === uptownHost && request.path === '/portal/api/v1/login');
    expect(login?.headers['x-cv-api-key']).toBe(uptown.apiKey);
    // The id is the entry's 7001 and not the 5002 set above, which belongs to the club being left.
    expect(login?.body).toMatchObject({ value: { email: DEMO_EMAIL, password: DEMO_PASSWORD, memberid: '7001' } });
    expect({ clubName: Config.clubName, host: Config.host, apiKey: Config.apiKey, memberId: Config.memberId }).toEqual({ clubName: 'Corvane Uptown', host: uptownHost, apiKey: uptown.apiKey, memberId: 7001 });
    expect(fakePreferences.snapshot()).toMatchObject({ host: uptownHost, clubname: 'Corvane Uptown' });
    // Unlike the switch to a linked member, this one leaves the phone registered at the old club.
    expect(apiPaths().filter((path) => path.startsWith('DELETE'))).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'cannot reach the new club', rule: { drop: true } },
    { name: 'is refused by the new club', rule: { json: { error: 'Account locked' } } },
  ])('a switch that $name shows its failure and keeps the member logged in at the club they were at', async ({ rule }) => {
    const { uptownHost } = uptownEntryListed();
    openDrawer();
    // Saves the session first, so that the snapshots below hold a login that a failed switch could
    // overwrite.
    await Config.saveToPreferences();
    await Config.saveProfile();
    // A function, so that the same fields can be read before and after the switch and compared as
    // a whole.
    const sessionOf = () => ({ host: Config.host, apiKey: Config.apiKey, clubName: Config.clubName, token: Config.token, expires: Config.expires, email: Config.email, password: Config.password, member: Config.member, setting: Config.setting });
    const before = sessionOf();
    const stored = { preferences: fakePreferences.snapshot(), credentials: fakeCredentials.snapshot() };
    // Limited to the new club's host, so that the old club keeps answering as usual.
    server.failures.add([{ method: 'POST', host: uptownHost, path: '/portal/api/v1/login', ...rule }]);

    fireEvent.press(screen.getByTestId('drawer-details'));
    fireEvent.press(screen.getByText('Corvane Uptown'));

    // The failure's toast is the sign that the switch has ended; the checks below would hold too
    // early without it.
    await waitFor(() => expect(toasts.current()).toHaveLength(1));
    expect(stackNames()).toEqual(['host']);
    expect(sessionOf()).toEqual(before);
    expect(fakePreferences.snapshot()).toEqual(stored.preferences);
    expect(fakeCredentials.snapshot()).toEqual(stored.credentials);
    expect(screen.queryByTestId('switching')).toBeNull();
  });

  test('logout forgets the login too and shows the login page that waits for the member', async () => {
    openDrawer();
    fireEvent.press(screen.getByText('Log out'));
    // Plain "login" means that `autoLogin` is false, so the page does not sign the member straight
    // back in.
    await waitFor(() => expect(stackNames()).toEqual(['login']));
    // The e-mail and the password must go along with the token, as they are what an account switch
    // logs in with.
    expect({ email: Config.email, password: Config.password, token: Config.token, member: Config.member }).toEqual({ email: undefined, password: undefined, token: undefined, member: undefined });
    expect(fakeCardEmulation.stops).toBe(1);
  });
});
