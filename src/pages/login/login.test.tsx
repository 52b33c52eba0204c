/*
 * Runs the whole app with its real navigation stack and drives the login page as a member would,
 * by typing, pressing and sending links. The directory, login, reset, settings, reporting and
 * logout calls are spies that answer as each test says, and the platform's links and launcher are
 * fakes. Results are read from three places: the page stack, the toasts that are showing, and the
 * arguments the spies received. Much of the state involved is static or global, so it is put back
 * before each test. A test sets its answers first, then opens the page, then acts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeAppLinks } from '@platform/appLinks.fake';
import { fakeLauncher } from '@platform/launcher.fake';

import { CorvaneApp } from '../../app/app';
import { AppConfig, global } from '../../core/global';
import { supportedLocales } from '../../core/i18n';
import { Entry } from '../../model/entry';
import { replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { APIError, AppError, BadCredentialError, MaxDevicesReachedError, NetworkError, SiteMaintenanceError } from '../../core/error';
import { HTTP } from '../../core/http';
import { resetStrings, Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { FindClubTarget } from '../findclub/findClubTarget';
import { CasualDetailsPage, ChooseMembershipPage, SearchClubsPage, SignupLanding } from '../lazyPages';
import { MaintenancePage } from '../maintenance';
import { MaxDevicesReachedPage } from '../maxdevices';
import { LoginLinks, LoginPage } from '.';
import { readSignupLink } from './links';

// Keeps the real module except for `isLoaded`, so icons find their font ready at the first render
// and do not start loading it in the middle of a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The group the default configuration is built with; the directory calls are expected to carry it.
 */
const CLUB_GROUP = 76;
const HOME = 'home';

/** The home page of these tests: a marker element with the flag it was built with. */
class TestRoutes extends Routes {
  /**
   * Makes the flag explicit: a missing `gotoStartPage` becomes false, so an expectation can
   * compare the marker's props exactly.
   */
  override homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    return <HomeMarker gotoStartPage={options.gotoStartPage ?? false} />;
  }
}
/**
 * Draws nothing, because the tests look at its element on the stack and not at the screen.
 */
function HomeMarker(_props: { gotoStartPage: boolean }) {
  return null;
}

/**
 * An entry that belongs to a member. The index runs through its values: `account(2)` is Club 2
 * with key-2 and member id 500 + 2 = 502, shown in the chooser as "Ann Lee 2 (#502)". `extra` is
 * spread last, so it wins over the defaults.
 */
function account(index: number, extra: Record<string, unknown> = {}): Entry {
  return Entry.fromJson({
    clientname: `Club ${index}`,
    hostname: `club${index}.corvane.localhost`,
    apikey: `key-${index}`,
    memberid: 500 + index,
    firstname: 'Ann',
    surname: `Lee ${index}`,
    ...extra,
  });
}
/**
 * Entries without a member, numbered from 1: `clubs(10)` ends with Club 10 at index 9. Each call
 * builds new objects, so two lists are equal by value and not by identity.
 */
const clubs = (count: number) => Array.from({ length: count }, (_, i) => Entry.fromJson({ clientname: `Club ${i + 1}`, hostname: `club${i + 1}.corvane.localhost`, apikey: `key-${i + 1}` }));

/** The stack as names (home carries its flag) with each page's props. */
function stack(): { page: string; props: Record<string, unknown> }[] {
  // A component's `displayName` comes before its function name. The home marker is tested by
  // identity and gets the fixed name, whatever its function is called.
  return stackPages().map((element) => {
    const type = element.type as { displayName?: string; name: string };
    const page = type === HomeMarker ? HOME : (type.displayName ?? type.name);
    return { page, props: element.props as Record<string, unknown> };
  });
}
const pageNames = () => stack().map((entry) => entry.page);
/**
 * Follows the same naming rule as `stack`, so an expected page can be given as its component and
 * still match the name read from the stack.
 */
const nameOf = (component: unknown) => {
  const type = component as { displayName?: string; name: string };
  return type.displayName ?? type.name;
};

/**
 * Leaves out toasts that are already on their way off, and gives each remaining one by its `key`,
 * which the tests compare with the message text.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

/**
 * The spies are installed once for the whole module. A bare `spyOn` still calls the real method;
 * the answers set before each test are what keep these calls from doing so.
 */
const fetchEntries = jest.spyOn(Entry, 'fetchEntries');
const getClubs = jest.spyOn(Entry, 'getClubs');
const login = jest.spyOn(HTTP, 'login');
const forgot = jest.spyOn(HTTP, 'forgot');
const fetchSettings = jest.spyOn(Config, 'fetchSettings');
const reportError = jest.spyOn(AppError, 'reportError');
const logout = jest.spyOn(Config, 'logout');

// The texts are loaded once, before the first test runs but after the test tables have been built.
// That is why the tables below hold functions returning a string and not the string itself.
beforeAll(async () => {
  await Strings.applyLocale(supportedLocales[0]!);
});
afterAll(() => resetStrings());

// `Config`, the remembered initial link, the account list, the fakes and `global` outlive a single
// test. Without the reset, a link taken in one test would make the next page decline its own.
// `mockReset` drops both recorded calls and special answers, so a harmless default answer has to
// be given again after it.
beforeEach(() => {
  Config.reset();
  LoginLinks.reset();
  Entry.entries = [];
  fakeAppLinks.reset();
  fakeLauncher.reset();
  fetchEntries.mockReset().mockResolvedValue([]);
  getClubs.mockReset().mockResolvedValue([]);
  login.mockReset().mockResolvedValue();
  forgot.mockReset().mockResolvedValue();
  fetchSettings.mockReset().mockResolvedValue();
  reportError.mockReset().mockResolvedValue();
  logout.mockReset().mockResolvedValue();
  global.appConfig = new AppConfig('gym', CLUB_GROUP);
  global.routes = new TestRoutes();
});

// Wrapped in `act` so that any rendering the reset sets off is finished before the next test
// begins.
afterEach(() => {
  act(() => toasts.reset());
});

/**
 * Starts the app and puts one login page on the stack. `setUp` runs once the app's own first
 * page is shown, so that only the page under test sees what it sets.
 */
async function openLoginPage({ autoLogin = false, setUp = () => {} }: { autoLogin?: boolean; setUp?: () => void } = {}) {
  // The order matters. The app first shows a login page of its own, which must have mounted before
  // `setUp` stores a session or a starting link, or that page could use them up. The replacement
  // page then mounts and reads `Config` for its first state.
  render(<CorvaneApp />);
  await screen.findByTestId('login-page');
  setUp();
  // The asynchronous `act` also lets promises started on mounting, such as the automatic login and
  // the initial link, move on before the test continues.
  await act(async () => replaceStack([<LoginPage key="login" autoLogin={autoLogin} />]));
}

/**
 * Presses inside an asynchronous `act`, so lookups and logins that the spies answer at once have
 * had time to take effect when this returns. A request the test holds open stays pending.
 */
async function typeAndLogIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => fireEvent.press(screen.getByText(Strings.login)));
}

/**
 * Uses the query form, which gives null for a missing dialog instead of throwing, so absence can
 * be tested too.
 */
const chooser = () => screen.queryByTestId('club-chooser');

describe('login through the club directory', () => {
  test('one account logs in at once, with its club, host, key and member id, and goes home to the start page', async () => {
    const only = account(1);
    fetchEntries.mockResolvedValue([only]);
    await openLoginPage();
    await typeAndLogIn('ann@club.test', 'secret');

    expect(fetchEntries).toHaveBeenCalledWith(CLUB_GROUP, 'ann@club.test');
    expect(chooser()).toBeNull();
    // Club, host, key and member id (500 + 1 = 501) come from the directory's entry; the e-mail
    // and password come from the form.
    expect(login).toHaveBeenCalledWith('Club 1', 'club1.corvane.localhost', 'key-1', 'ann@club.test', 'secret', 501);
    await waitFor(() => expect(stack()).toEqual([{ page: HOME, props: { gotoStartPage: true } }]));
    expect(Entry.entries).toEqual([only]);
  });

  test('several accounts open the chooser in the directory order; the chosen one logs in', async () => {
    fetchEntries.mockResolvedValue([account(1), account(2), account(3)]);
    await openLoginPage();
    await typeAndLogIn('ann@club.test', 'secret');

    const dialog = within(await screen.findByTestId('club-chooser'));
    expect(dialog.getByText(Strings.whichGymToLogin)).toBeOnTheScreen();
    // The anchored pattern matches the club names alone and not the member lines beneath them.
    // Matches come in tree order, so comparing the list also checks the order of the rows.
    expect(dialog.getAllByText(/^Club \d$/).map((row) => row.props.children)).toEqual(['Club 1', 'Club 2', 'Club 3']);
    expect(dialog.getByText('Ann Lee 2 (#502)')).toBeOnTheScreen();
    // The login must wait here, because the road is still awaiting the promise that the chooser
    // settles.
    expect(login).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(dialog.getByText('Club 2')));
    expect(login).toHaveBeenCalledWith('Club 2', 'club2.corvane.localhost', 'key-2', 'ann@club.test', 'secret', 502);
    await waitFor(() => expect(pageNames()).toEqual([HOME]));
    // The whole fetched list is kept as the member's accounts, not just the club that was chosen.
    expect(Entry.entries).toHaveLength(3);
  });

  test('cancel in the chooser closes it and does nothing else', async () => {
    fetchEntries.mockResolvedValue([account(1), account(2)]);
    await openLoginPage();
    await typeAndLogIn('ann@club.test', 'secret');
    await act(async () => fireEvent.press(within(await screen.findByTestId('club-chooser')).getByText(Strings.cancel)));

    await waitFor(() => expect(chooser()).not.toBeOnTheScreen());
    expect(login).not.toHaveBeenCalled();
    expect(pageNames()).toEqual(['LoginPage']);
  });

  // The spy's default answer is an empty list, so this covers two things: the page does not stop
  // empty fields itself, and a lookup without results ends in a warning.
  test('empty fields are looked up as typed; no account warns and stays on the page', async () => {
    await openLoginPage();
    await typeAndLogIn('', '');
    expect(fetchEntries).toHaveBeenCalledWith(CLUB_GROUP, '');
    expect(toastTexts()).toEqual([Strings.accountNotExist]);
    expect(login).not.toHaveBeenCalled();
    expect(Entry.entries).toEqual([]);
  });

  test('a failing directory shows its message, and the busy layer goes', async () => {
    // Holds the request open so the busy layer can be seen while it runs. A promise's executor
    // runs at once, so `fail` is set by the time it is called; the exclamation mark tells the type
    // checker so.
    let fail!: (error: unknown) => void;
    fetchEntries.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await openLoginPage();
    await typeAndLogIn('ann@club.test', 'secret');
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();

    await act(async () => fail(new AppError({ message: 'Server error' })));
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(toastTexts()).toEqual(['Server error']);
    expect(pageNames()).toEqual(['LoginPage']);
  });

  // Two ways of refusing: maintenance and too many devices put a page over the login page and show
  // no toast, while a wrong password and an API refusal stay on the page and show the error's own
  // message.
  test.each([
    { kind: 'wrong password', error: new BadCredentialError({ code: 'invalid-login', message: 'Invalid email or password' }), pages: ['LoginPage'], toast: ['Invalid email or password'] },
    { kind: 'maintenance', error: new SiteMaintenanceError(), pages: ['LoginPage', nameOf(MaintenancePage)], toast: [] },
    { kind: 'too many devices', error: new MaxDevicesReachedError(), pages: ['LoginPage', nameOf(MaxDevicesReachedPage)], toast: [] },
    { kind: 'an API refusal', error: new APIError({ message: 'Account suspended' }), pages: ['LoginPage'], toast: ['Account suspended'] },
  ])('a login refused for $kind', async ({ error, pages, toast }) => {
    // One account is enough to reach the login call without a chooser in between.
    fetchEntries.mockResolvedValue([account(1)]);
    login.mockRejectedValue(error);
    await openLoginPage();
    await typeAndLogIn('ann@club.test', 'wrong');

    await waitFor(() => expect(pageNames()).toEqual(pages));
    expect(toastTexts()).toEqual(toast);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    // Checked for the wrong password alone: the member must be able to correct what was typed
    // instead of starting again.
    if (error instanceof BadCredentialError) {
      expect(screen.getByTestId('login-email').props.value).toBe('ann@club.test');
      expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    }
  });

  // Two accounts would normally open the chooser. The answer is held back until home has replaced
  // the login page, so a missing chooser shows that the late answer was dropped.
  test('a lookup that answers after the member left the page opens no chooser and no page', async () => {
    let answer!: (entries: Entry[]) => void;
    fetchEntries.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openLoginPage();
    await typeAndLogIn('ann@club.test', 'secret');
    await act(async () => global.routes.gotoHome());

    await act(async () => answer([account(1), account(2)]));
    expect(chooser()).toBeNull();
    expect(pageNames()).toEqual([HOME]);
  });

  // The field starts hidden; one press flips `secureTextEntry` from true to false.
  test('the eye button shows and hides the password', async () => {
    await openLoginPage();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-show-password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  test('the terms line opens the terms address', async () => {
    // Set before the page opens, so that the page renders with this terms address. The fake
    // launcher records what it was asked to open.
    global.appConfig = new AppConfig('gym', CLUB_GROUP, undefined, 'https://terms.test/app');
    await openLoginPage();
    await act(async () => fireEvent.press(screen.getByText('terms and conditions')));
    expect(fakeLauncher.opened).toEqual(['https://terms.test/app']);
  });
});

describe('password reset', () => {
  // Types no password, since the reset form has no such field and looking for it would throw.
  async function submitReset(email: string, label: string) {
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    await act(async () => fireEvent.press(screen.getByText(label)));
  }

  // Both ways in share one request and differ in wording only, so one test body serves them. The
  // labels are functions because this table is built before the strings are loaded.
  test.each([
    { road: 'forgot-password', enter: () => Strings.forgotPassword, button: () => Strings.resetPassword, back: () => Strings.backToLogin, sent: () => Strings.resetPasswordLinkSent },
    { road: 'get-my-login', enter: () => Strings.getMyLogin, button: () => Strings.sendLoginDetails, back: () => Strings.alreadyHaveAccountClickToLogin, sent: () => Strings.resetPasswordLinkSent2 },
  ])('through "$road": its labels, the same reset request at the chosen club, its own toast', async ({ enter, button, back, sent }) => {
    fetchEntries.mockResolvedValue([account(1), account(2)]);
    await openLoginPage();
    fireEvent.press(screen.getByText(enter()));

    // Being in the reset form shows in four ways: the password field is gone, the hint stands in
    // its place, the way back has this road's label, and the "get my login" button is hidden.
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.getByText(Strings.emailAdressHint)).toBeOnTheScreen();
    expect(screen.getByText(back())).toBeOnTheScreen();
    expect(screen.queryByText(Strings.getMyLogin)).toBeNull();
    // Pressed with the e-mail still empty, to show that the reset, like the login, looks the field
    // up as typed.
    await act(async () => fireEvent.press(screen.getByText(button())));
    expect(fetchEntries).toHaveBeenCalledWith(CLUB_GROUP, '');

    // `mockClear` forgets the recorded calls but keeps the answer of two accounts, which the
    // second press needs. `mockReset` would drop that answer as well.
    fetchEntries.mockClear();
    await submitReset('ann@club.test', button());
    const dialog = within(await screen.findByTestId('club-chooser'));
    expect(dialog.getByText(Strings.whichGymToReset)).toBeOnTheScreen();
    await act(async () => fireEvent.press(dialog.getByText('Club 2')));

    expect(forgot).toHaveBeenCalledWith('club2.corvane.localhost', 'key-2', 'ann@club.test');
    // Choosing a club for the reset also makes it the current one in `Config`, although no login
    // takes place.
    expect([Config.host, Config.apiKey]).toEqual(['club2.corvane.localhost', 'key-2']);
    // The toast is where the two roads part after the request: the page hands over its form mode,
    // and that decides which text is shown.
    await waitFor(() => expect(toastTexts()).toEqual([sent()]));
    // The page stays in the reset form, and the reset lookup leaves the member's accounts alone.
    expect(screen.getByText(button())).toBeOnTheScreen();
    expect(Entry.entries).toEqual([]);
  });

  // Were the details flag to survive the way back, the last step would show the "send login
  // details" labels in place of the plain reset ones.
  test('leaving the reset form opened through "get-my-login" and entering it through "forgot-password" shows the plain reset', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByText(Strings.getMyLogin));
    fireEvent.press(screen.getByText(Strings.alreadyHaveAccountClickToLogin));
    expect(screen.getByTestId('login-password')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(Strings.forgotPassword));
    expect(screen.getByText(Strings.resetPassword)).toBeOnTheScreen();
    expect(screen.getByText(Strings.backToLogin)).toBeOnTheScreen();
  });

  // The page lets "ann" through as an e-mail; the refusal comes from the reset request, and its
  // message is what the member sees.
  test('a failing reset request shows its error and no sent toast', async () => {
    fetchEntries.mockResolvedValue([account(1)]);
    forgot.mockRejectedValue(new APIError({ message: 'Please enter a valid email address' }));
    await openLoginPage();
    fireEvent.press(screen.getByText(Strings.forgotPassword));
    await submitReset('ann', Strings.resetPassword);
    await waitFor(() => expect(toastTexts()).toEqual(['Please enter a valid email address']));
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });
});

describe('join and casual booking', () => {
  // The two roads run the same tests, and differ in the chooser's title, the target handed to the
  // club search, and the page opened for a chosen club.
  const ROADS = [
    { road: 'join', button: () => Strings.join, title: () => Strings.whichGymToSignup, target: FindClubTarget.signup, clubPage: ChooseMembershipPage },
    { road: 'make-booking', button: () => Strings.makeBooking, title: () => Strings.whichGymToBook, target: FindClubTarget.casual_booking, clubPage: CasualDetailsPage },
  ];

  describe.each(ROADS)('$road', ({ button, title, target, clubPage }) => {
    async function tap() {
      await act(async () => fireEvent.press(screen.getByText(button())));
    }

    test('one club loads its settings as the current club and opens its page, without a chooser', async () => {
      const [only] = clubs(1);
      getClubs.mockResolvedValue([only!]);
      // Checks the order from inside the call: host and key must be in `Config` before the
      // settings are fetched. If this expectation fails, it rejects the fetch, the club's page
      // does not open, and the stack check further down fails.
      fetchSettings.mockImplementation(async () => {
        // The settings are fetched for the chosen club.
        expect([Config.host, Config.apiKey]).toEqual(['club1.corvane.localhost', 'key-1']);
      });
      await openLoginPage();
      await tap();

      // The lookup names the group and nothing else; the other three arguments are null.
      expect(getClubs).toHaveBeenCalledWith(CLUB_GROUP, null, null, null);
      expect(fetchSettings).toHaveBeenCalledTimes(1);
      expect(chooser()).toBeNull();
      // The club's page lies on top of the login page, which stays on the stack. The login page's
      // own props do not matter here, so anything is accepted for them.
      await waitFor(() => expect(stack()).toEqual([{ page: 'LoginPage', props: expect.anything() }, { page: nameOf(clubPage), props: { entry: only } }]));
    });

    // 2 and 10 are the ends of the range that uses the chooser: one club skips it, and 11 go to
    // the search.
    test.each([2, 10])('%i clubs open the chooser; the chosen club opens its page', async (count) => {
      getClubs.mockResolvedValue(clubs(count));
      await openLoginPage();
      await tap();

      const dialog = within(await screen.findByTestId('club-chooser'));
      expect(dialog.getByText(title())).toBeOnTheScreen();
      // Needs `\d+` because ten clubs include "Club 10", which a single digit would miss.
      expect(dialog.getAllByText(/^Club \d+$/)).toHaveLength(count);
      await act(async () => fireEvent.press(dialog.getByText(`Club ${count}`)));
      // For 10 clubs the tapped row is Club 10, found at index 9 of a newly built list; the
      // comparison is by value.
      await waitFor(() => expect(stack()[1]).toEqual({ page: nameOf(clubPage), props: { entry: clubs(count)[count - 1] } }));
    });

    // The two counts just outside the chooser's cases. No club has been picked yet, so no settings
    // may be fetched, and the search page gets the list already at hand along with the road's
    // target.
    test.each([0, 11])('%i clubs open the club search with the fetched list', async (count) => {
      getClubs.mockResolvedValue(clubs(count));
      await openLoginPage();
      await tap();

      expect(chooser()).toBeNull();
      expect(fetchSettings).not.toHaveBeenCalled();
      await waitFor(() => expect(stack()[1]).toEqual({ page: nameOf(SearchClubsPage), props: { entries: clubs(count), target } }));
    });

    // The failure goes to error reporting and not to the member, unlike a failing club lookup,
    // which shows a toast.
    test('a failing settings fetch ends the road without a message and leaves the login page', async () => {
      getClubs.mockResolvedValue(clubs(1));
      fetchSettings.mockRejectedValue(NetworkError.create('network-error'));
      await openLoginPage();
      await tap();

      await waitFor(() => expect(reportError).toHaveBeenCalled());
      expect(pageNames()).toEqual(['LoginPage']);
      expect(toastTexts()).toEqual([]);
    });
  });

  // Only the number of toasts is checked, so the wording of the network message may change freely.
  test('a failing club lookup shows its message', async () => {
    getClubs.mockRejectedValue(NetworkError.create('network-error'));
    await openLoginPage();
    await act(async () => fireEvent.press(screen.getByText(Strings.join)));
    expect(toastTexts()).toHaveLength(1);
    expect(pageNames()).toEqual(['LoginPage']);
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  // An `AppConfig` built without arguments has no company group. The page then leaves a gap where
  // the booking button would be, join skips the club lookup, and the login lookup passes null as
  // its group.
  test('without a club group: no make-booking button, join opens the sign-up landing at once, the login lookup has no group', async () => {
    global.appConfig = new AppConfig();
    await openLoginPage();
    expect(screen.queryByText(Strings.makeBooking)).toBeNull();
    expect(screen.getByTestId('make-booking-gap')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText(Strings.join)));
    expect(getClubs).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(stack()[1]).toEqual({ page: nameOf(SignupLanding), props: { target: FindClubTarget.signup, hostname: null, membershipTypeHash: null } }),
    );

    // The landing now covers the first login page, so a new one, with another key, replaces the
    // whole stack before the login is tried.
    await act(async () => replaceStack([<LoginPage key="again" autoLogin={false} />]));
    await typeAndLogIn('ann@club.test', 'secret');
    expect(fetchEntries).toHaveBeenCalledWith(null, 'ann@club.test');
  });
});

describe('automatic login', () => {
  // Returns `Config` itself, because `Object.assign` returns its target. A test can therefore lay
  // its own values over the stored session in the same expression.
  function storeSession() {
    return Object.assign(Config, { clubName: 'Harbour', host: 'harbour.corvane.localhost', apiKey: 'key-h', email: 'ann@club.test', password: 'stored', memberId: 42 });
  }

  test('logs in with the session values in Config and goes home to the start page; the accounts list stays empty', async () => {
    await openLoginPage({ autoLogin: true, setUp: storeSession });
    await waitFor(() => expect(pageNames()).toEqual([HOME]));
    expect(login).toHaveBeenCalledWith('Harbour', 'harbour.corvane.localhost', 'key-h', 'ann@club.test', 'stored', 42);
    expect(stack()[0]!.props).toEqual({ gotoStartPage: true });
    // The account list is filled by the directory lookup, which the automatic login does not need:
    // everything it sends is already in `Config`.
    expect(Entry.entries).toEqual([]);
  });

  // An empty host and an undefined key both count as not set. The last row has a full session and
  // differs only in the page's mode; rows without `autoLogin` get true from the default in the
  // test's parameters.
  test.each([
    { missing: 'host', values: { host: '' } },
    { missing: 'API key', values: { apiKey: undefined } },
    { missing: 'nothing, but the page is not in automatic mode', values: {}, autoLogin: false },
  ])('does nothing without $missing', async ({ values, autoLogin = true }) => {
    await openLoginPage({ autoLogin, setUp: () => Object.assign(storeSession(), values) });
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  // A host and a key are enough to start. The undefined e-mail reaches the login call as an empty
  // string, and any refusal is left to the server.
  test('does not check the e-mail and password before logging in', async () => {
    await openLoginPage({ autoLogin: true, setUp: () => Object.assign(storeSession(), { email: undefined, password: '' }) });
    await waitFor(() => expect(login).toHaveBeenCalledWith('Harbour', 'harbour.corvane.localhost', 'key-h', '', '', 42));
  });

  // The fields show the stored details because the page read them from `Config` when it was
  // created, so the member can correct the password and press login.
  test('a wrong password leaves the member on the page with the stored details and a toast; nothing reported', async () => {
    login.mockRejectedValue(new BadCredentialError({ code: 'invalid-login', message: 'Invalid email or password' }));
    await openLoginPage({ autoLogin: true, setUp: storeSession });

    await waitFor(() => expect(toastTexts()).toEqual(['Invalid email or password']));
    expect(pageNames()).toEqual(['LoginPage']);
    expect(screen.getByTestId('login-email').props.value).toBe('ann@club.test');
    expect(screen.getByTestId('login-password').props.value).toBe('stored');
    expect(reportError).not.toHaveBeenCalled();
  });

  test.each([
    { kind: 'a network failure is not reported', error: NetworkError.create('timeout-no-connection'), reported: false },
    { kind: 'an API refusal is passed to crash reporting', error: new APIError({ message: 'Refused' }), reported: true },
  ])('$kind', async ({ error, reported }) => {
    login.mockRejectedValue(error);
    await openLoginPage({ autoLogin: true, setUp: storeSession });
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // Looks at the first argument of each report. An empty list therefore means that nothing was
    // reported at all, and one element means exactly one report, with this very error.
    expect(reportError.mock.calls.map(([failure]) => failure)).toEqual(reported ? [error] : []);
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  // Logout is a spy here, so the session stays in `Config`. The login page underneath must not be
  // an automatic one, or it would start the same login again.
  test('too many devices logs out and shows its page over a fresh login page', async () => {
    login.mockRejectedValue(new MaxDevicesReachedError());
    await openLoginPage({ autoLogin: true, setUp: storeSession });
    await waitFor(() => expect(pageNames()).toEqual(['LoginPage', nameOf(MaxDevicesReachedPage)]));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(stack()[0]!.props).toMatchObject({ autoLogin: false });
  });
});

describe('app links', () => {
  const LINK = 'https://harbour.corvane.localhost/app_membership_signup/mst-abc';
  // The stack entry expected for a sign-up link; a null host stands for a link outside the hosted
  // domains.
  const landing = (hostname: string | null, membershipTypeHash: string) => ({
    page: nameOf(SignupLanding),
    props: { target: FindClubTarget.url_membership_signup, hostname, membershipTypeHash },
  });

  // The hash is whatever follows the last slash: "/any/path/xyz" gives "xyz", a closing slash
  // gives an empty string, and text without a slash is taken whole. A foreign domain loses its
  // host but keeps its hash.
  test.each([
    { link: LINK, hostname: 'harbour.corvane.localhost', hash: 'mst-abc' },
    { link: 'https://harbour.corvane.localhost/any/path/xyz', hostname: 'harbour.corvane.localhost', hash: 'xyz' },
    { link: 'https://club.elsewhere.test/app_membership_signup/abc', hostname: null, hash: 'abc' },
    { link: 'corvane://signup/', hostname: null, hash: '' },
    { link: 'not a link', hostname: null, hash: 'not a link' },
  ])('$link names host $hostname and hash "$hash"', ({ link, hostname, hash }) => {
    expect(readSignupLink(link)).toEqual({ hostname, membershipTypeHash: hash });
  });

  // The first page to receive the link stores it in a static field. A later login page finds it
  // there and gets nothing, without asking the platform again.
  test('the link that started the app opens the sign-up landing, once per run', async () => {
    await openLoginPage({ setUp: () => fakeAppLinks.setInitialLink(LINK) });
    await waitFor(() => expect(stack()[1]).toEqual(landing('harbour.corvane.localhost', 'mst-abc')));

    await act(async () => replaceStack([<LoginPage key="later" autoLogin={false} />]));
    // Gives pending promises one more turn, so a landing opened by mistake would be on the stack
    // before it is checked.
    await act(async () => {});
    expect(pageNames()).toEqual(['LoginPage']);
    // Asked by the app's first page (no link then), by the page under test, and no more.
    expect(fakeAppLinks.asked).toBe(2);
  });

  // A covered page is still mounted and so keeps listening; it handles both links, and the
  // landings pile up in the order of arrival.
  test('a link that arrives while the page is covered opens the landing on top; after the page is gone nothing', async () => {
    await openLoginPage();
    await act(async () => fakeAppLinks.emit('https://uptown.corvane.localhost/join/h1'));
    await act(async () => fakeAppLinks.emit('https://uptown.corvane.localhost/join/h2'));
    expect(stack().slice(1)).toEqual([landing('uptown.corvane.localhost', 'h1'), landing('uptown.corvane.localhost', 'h2')]);

    await act(async () => global.routes.gotoHome());
    // Going home unmounts the login page, and the cleanup of its effect removes the listener. The
    // link sent afterwards has nobody to receive it.
    expect(fakeAppLinks.listenerCount()).toBe(0);
    await act(async () => fakeAppLinks.emit(LINK));
    expect(pageNames()).toEqual([HOME]);
  });

  test('a platform that cannot give the starting link, or a failing link stream, is reported and shows nothing', async () => {
    const refusal = new Error('no intent');
    // The refusal is set after the app's first page has asked, so it meets the page under test. It
    // is reported with its stack, and the page carries on as if there were no link.
    await openLoginPage({ setUp: () => fakeAppLinks.failInitialLink(refusal) });
    await waitFor(() => expect(reportError).toHaveBeenCalledWith(refusal, refusal.stack));

    const broken = new Error('stream broke');
    // An error in the stream is not a link: it takes the reporting path and leaves the stack and
    // the toasts untouched.
    await act(async () => fakeAppLinks.emitError(broken));
    expect(reportError).toHaveBeenLastCalledWith(broken, broken.stack);
    expect(pageNames()).toEqual(['LoginPage']);
    expect(toastTexts()).toEqual([]);
  });
});
