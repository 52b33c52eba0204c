/*
 * Checks the account menu, the header counters and the rendered account page. The first two groups
 * call plain functions with settings built in each case, so nothing is rendered. The page group
 * opens `MyAccountPage` against the club server and follows each press to its outcome: a pushed
 * page, a route call or an opened address. `Award` and `fakeLauncher` hold state that outlives a
 * test, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeLauncher } from '@platform/launcher.fake';

import { richSettings } from '../../../dev/club-server/seeds/settings';
import { setUpClubServer } from '../../../dev/club-server/testing';
import { global } from '../../core/global';
import { Award } from '../../model/award';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { popPage, stackPages } from '../../ui/navigation';
import { ProfilePage } from '../lazyPages';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { clearToasts, openPage } from '../../testing/pageHarness';
import { userStats } from '../../ui/widgets/userStats';
import { accountMenuEntries, MyAccountPage } from './account';
import { AccountBalancePage, AccountHistoryPage, AwardsPage } from './lazy';

// babel-jest lifts this call above the imports, so the page's modules get the replaced `isLoaded`
// although it is written below them. The rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * A function, not the server itself: tests call `server()` at the moment they need it.
 */
const server = setUpClubServer();

// Some expectations are literal English texts, such as the fallback label "Awards", so the
// language is fixed first.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  Award.reset();
  fakeLauncher.reset();
});
afterEach(clearToasts);

/**
 * The menu looks at how many awards there are, not at their contents, so one shared award will do
 * for the cases.
 */
const anAward = Award.fromJson({ id: 1, title: 'x' });
/**
 * Spread over the rich settings, where a switch must be set to false explicitly because leaving it
 * out would keep the rich value.
 */
const OFF = { show_charges: false, show_account_history: false, show_update_billing: false, awards_enabled: false, edit_member: false };

describe('the account menu', () => {
  // Columns: case name, overrides of the rich settings, past awards, expected keys in menu order.
  test.each([
    ['every switch on, with awards', {}, [anAward], ['charges', 'history', 'billing', 'awards', 'editDetails']],
    ['every switch on, no awards yet', {}, [], ['charges', 'history', 'billing', 'editDetails']],
    ['every switch off', OFF, [anAward], []],
    ['only the charges', { ...OFF, show_charges: true }, [], ['charges']],
    ['only the history', { ...OFF, show_account_history: true }, [], ['history']],
    ['only the billing page', { ...OFF, show_update_billing: true }, [], ['billing']],
    ['only the awards', { ...OFF, awards_enabled: true }, [anAward], ['awards']],
    ['only editing the details', { ...OFF, edit_member: true }, [], ['editDetails']],
    ['settings in another key order', Object.fromEntries(Object.entries(richSettings).reverse()), [anAward], ['charges', 'history', 'billing', 'awards', 'editDetails']],
  ])('%s', (_case, settings, awards, keys) => {
    const setting = Setting.fromJson({ ...richSettings, ...settings });
    // The awards go in as the past list while the current one stays empty, so a single past award
    // must be enough for the entry.
    expect(accountMenuEntries(setting, [], awards).map((entry) => entry.key)).toEqual(keys);
  });

  test('without settings there is no entry, awards or not', () => {
    expect(accountMenuEntries(undefined, [anAward], [anAward])).toEqual([]);
  });

  test('the awards entry takes the club name of its awards', () => {
    // Built on `OFF` alone, so `awards_label` is really absent in the second call. The award is in
    // the current list here, the other half of the menu's condition.
    const label = (settings: Record<string, unknown>) => accountMenuEntries(Setting.fromJson({ ...OFF, awards_enabled: true, ...settings }), [anAward], []).map((entry) => entry.label);
    expect([label({ awards_label: 'Rewards' }), label({})]).toEqual([['Rewards'], ['Awards']]);
  });
});

describe('the header counters', () => {
  const member = (totals: Record<string, unknown>) => Member.fromJson({ id: 1, ...totals });
  // An override of undefined still replaces the rich value. The two switches it covers hide their
  // counters when false but not when missing.
  test.each([
    ['all totals, all switches', { totalvisits: 3, totalworkouts: 2, totalmeasurements: 1 }, {}, ['visits', 'workouts', 'measurements']],
    ['no visit history', { totalvisits: 3 }, { visit_history: false }, []],
    ['no visits yet', { totalvisits: 0, totalworkouts: 2 }, {}, ['workouts']],
    ['workouts and measurements switches missing', { totalworkouts: 2, totalmeasurements: 1 }, { show_workouts: undefined, show_measurements: undefined }, ['workouts', 'measurements']],
    ['workouts and measurements off', { totalworkouts: 2, totalmeasurements: 1 }, { show_workouts: false, show_measurements: false }, []],
  ])('%s', (_case, totals, settings, labels) => {
    expect(userStats(member(totals), Setting.fromJson({ ...richSettings, ...settings })).map((stat) => stat.label)).toEqual(labels);
  });

  test('without settings no counter; without a member every total is 0', () => {
    expect(userStats(member({ totalvisits: 5 }), undefined)).toEqual([]);
    // With the switches on, the empty list comes from the totals: a counter at 0 is left out.
    expect(userStats(undefined, Setting.fromJson(richSettings))).toEqual([]);
  });
});

describe('the account page', () => {
  test('the feature-rich club: the name, the counters and the menu, each entry opening its page', async () => {
    // Set before the page opens, because the menu leaves out the awards entry while both award
    // lists are empty.
    Award.highlightedAwards = [anAward];
    await openPage(server(), <MyAccountPage />);
    expect((await screen.findByTestId('account-title')).props.children).toBe('Alex Morgan');
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText(Strings.outstandingCharges)).toBeTruthy();
    expect(screen.getByText('Rewards')).toBeTruthy();
    // Billing is missing from this list because it opens an address instead of pushing a page; it
    // has its own cases below.
    for (const [entry, page] of [
      ['account-charges', AccountBalancePage],
      ['account-history', AccountHistoryPage],
      ['account-awards', AwardsPage],
      ['account-editDetails', ProfilePage],
    ] as const) {
      await act(async () => fireEvent.press(screen.getByTestId(entry)));
      expect(stackPages().at(-1)!.type).toBe(page);
      // Returning to the account page lets the next round find its menu entry again.
      await act(async () => popPage());
    }
  });

  test('a counter of the header opens its page', async () => {
    await openPage(server(), <MyAccountPage />);
    // The empty implementation records the call without navigating.
    const gotoPage = jest.spyOn(global.routes, 'gotoPage').mockImplementation(() => {});
    fireEvent.press(await screen.findByText(Strings.workouts));
    expect(gotoPage).toHaveBeenCalledWith('workouts');
  });

  test('the bare club: the header and no menu', async () => {
    await openPage(server(), <MyAccountPage />, { index: 1 });
    expect(await screen.findByTestId('account-header')).toBeTruthy();
    // The header is awaited first; before the page had rendered, the absence of the entries would
    // prove nothing.
    expect(screen.queryByTestId(/^account-(charges|history|billing|awards|editDetails)$/)).toBeNull();
  });

  test.each([
    ['a login token', { url: 'https://club/portal/login?login_token=ab-C_9&x=1' }, ['addpaymentinfo?login_token=ab-C_9']],
    ['no login token', { url: 'https://club/portal/login' }, []],
  ])('the billing link with %s', async (_case, reply, opened) => {
    // The prepared reply answers the login request. In the first row the token ends at the "&", so
    // "x=1" must not reach the billing address.
    server().failures.add([{ path: '/portal/api/v2/member/login', json: reply }]);
    await openPage(server(), <MyAccountPage />);
    await act(async () => fireEvent.press(await screen.findByTestId('account-billing')));
    await waitFor(() => expect(server().apiRequests().some((request) => request.path.endsWith('/v2/member/login'))).toBe(true));
    // In the case without a token there is no event to wait for, so the short pause gives a
    // wrongly opened address time to appear before the list is compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakeLauncher.opened.map((url) => url.replace(`http://${Config.host}/portal/account/`, ''))).toEqual(opened);
  });
});
