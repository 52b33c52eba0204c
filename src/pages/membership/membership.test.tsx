/*
 * Drives the memberships page, the purchase page and its confirmation through the rendered app
 * against a local club server, with fakes for the file opener, the launcher and the web view. A
 * typical test signs in through open or a helper built on it, queues a failure if it needs one,
 * presses buttons, then checks toasts, logged requests and what the fakes recorded. Memberships,
 * types, toasts and routes are shared state outside the components, so the hooks reset them around
 * a test. A failure has to be queued before the action whose request it should hit.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeFileOpener } from '@platform/fileOpener.fake';
import { fakeLauncher } from '@platform/launcher.fake';
import { fakeWebView } from '@platform/webView.fake';

import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { DISCOUNT_CODES } from '../../../dev/club-server/seeds/memberships';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import type { LoggedRequest } from '../../../dev/club-server/server';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Company } from '../../model/company';
import { Member } from '../../model/member';
import { Membership } from '../../model/membership';
import { MembershipType } from '../../model/membershipType';
import { Setting } from '../../model/setting';
import { pushPage, replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { AddMembershipPage, ConfirmBuyMembershipPage, purchaseSelection, startDateFor } from './create';
import { MembershipsPage } from '.';
import { cardButtons } from './membershipCard';

// Gives waitFor and the findBy queries ten seconds instead of the library's default of one, since
// they wait on real requests to the club server.
configure({ asyncUtilTimeout: 10000 });
// Keeps the real module but reports fonts as loaded, so nothing waits for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The prefix of the logged request paths. The requests helper adds it, while failure rules have to
 * spell it out.
 */
const API = '/portal/api';

/** The app's first page stays out of the way: the home page would load a whole session. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * A getter, not the server itself: helpers call it at the moment they need the current instance.
 */
const server = setUpClubServer();

// Several tests compare literal English texts such as "Visits: 3 out of 10", so the language has
// to be fixed first.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
let breadcrumbs: string[];
let gotoPage: jest.SpyInstance;
let showToast: jest.SpiedFunction<typeof toasts.show>;
// The order matters for routes: the spy has to go on the new TestRoutes instance, because one
// placed on a previous object would record nothing. The gotoPage spy also swallows the navigation,
// so tests check the requested page name and the current page stays on screen.
beforeEach(() => {
  global.routes = new TestRoutes();
  gotoPage = jest.spyOn(global.routes, 'gotoPage').mockImplementation(() => {});
  Membership.reset();
  MembershipType.reset();
  fakeFileOpener.reset();
  // Spied on without a replacement: toasts still appear for toastTexts, while the recorded
  // arguments give toastDuration its answer.
  showToast = jest.spyOn(toasts, 'show');
  fakeLauncher.reset();
  breadcrumbs = [];
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The resets can update a tree that is still mounted, so they run inside act.
  act(() => {
    resetDialogs();
    toasts.reset();
  });
  HTTP.reset();
});

/**
 * A toast on its way out is left out, so the lists compared in tests hold just the ones still
 * showing, in order.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/** How long the last toast of this text was asked to stay. */
const toastDuration = (text: string) => showToast.mock.calls.filter(([key]) => key === text).pop()?.[2];

/**
 * The path is compared whole, so "/v1/memberships" does not also pick up "/v1/member/memberships".
 * The method matters too: the purchase page loads types with a GET on the same path that a
 * purchase posts to.
 */
function requests(path: string, method = 'GET'): LoggedRequest[] {
  return server()
    .apiRequests()
    .filter((request) => request.method === method && request.path === API + path);
}

/**
 * Accepts undefined so that callers can pass the first match directly; a request that was not sent
 * then fails here with a readable message.
 */
function formOf(request: LoggedRequest | undefined): Record<string, string> {
  if (request?.body.kind !== 'form') throw new Error(`expected a form body, got ${request?.body.kind}`);
  // Drops the __v__ field so that tests can compare the remaining values exactly, which also
  // catches unexpected extra fields.
  const { __v__: _, ...values } = request.body.value;
  return values;
}

/** Signed in as Alex at the first club, with the club's settings changed by `settings`, and `page` on screen. */
async function open(page: ReactElement, settings: Record<string, unknown> = {}) {
  signInConfig(server(), 0);
  // The test's own settings are spread last and win over the rich defaults; a test names just the
  // switches it cares about.
  Config.setting = Setting.fromJson({ ...richSettings, ...settings });
  Config.member = Member.fromJson(harbourProfiles().alex);
  render(<CorvaneApp />);
  // The page is put on the stack after the app has rendered, taking the place of the empty home
  // page.
  await act(async () => replaceStack([page]));
}

/**
 * Waiting for card 9101 makes sure the first load of memberships has arrived before a test presses
 * anything. A test that makes this load fail has to call open itself.
 */
async function openMemberships(settings: Record<string, unknown> = {}) {
  await open(<MembershipsPage key="memberships" />, settings);
  await screen.findByTestId('membership-9101');
}

/**
 * Writes the outcome straight into the first club's session on the server, standing in for the
 * member paying. It has to happen before the payment page closes, because closing triggers the
 * check that reads it.
 */
const setTransaction = (ref: string, outcome: string) => (sessionDataOf(server().state.clubs[0]!).transactions[ref] = outcome);

// Pairs membership flags with club switches and expects the exact buttons in their display order.
// Holding depends on the club alone: the row with an empty membership still gets a hold button
// when request_hold is on. Cancelling needs both can_cancel and one of the two club switches.
describe('the card\'s buttons', () => {
  const on = { add_hold: true, request_hold: true, cancel_membership: true, request_cancel_membership: true };
  const off = { add_hold: false, request_hold: false, cancel_membership: false, request_cancel_membership: false };
  test.each([
    ['an incomplete membership shows only completion', { incomplete: true, contract_url: 'x', can_renew: true, onlinerenew: true, can_cancel: true }, on, ['complete']],
    ['everything allowed', { contract_url: 'x', can_renew: true, onlinerenew: true, can_cancel: true }, on, ['contract', 'hold', 'renew', 'cancel']],
    ['an empty contract address shows no contract', { contract_url: '' }, on, ['hold']],
    ['renewal needs both flags', { can_renew: true }, on, ['hold']],
    ['can_cancel false hides cancel', { can_cancel: false }, on, ['hold']],
    ['the club switches hide hold and cancel', { can_cancel: true }, off, []],
    ['a hold request alone shows the hold button', {}, { ...off, request_hold: true }, ['hold']],
    ['a cancellation request alone shows cancel', { can_cancel: true }, { ...off, request_cancel_membership: true }, ['cancel']],
  ])('%s', (_, json, settings, buttons) => {
    expect(cardButtons(Membership.fromJson(json), Setting.fromJson(settings))).toEqual(buttons);
  });
});

describe('the memberships page', () => {
  test('every card state and the benefit balances', async () => {
    await openMemberships();
    // Queries are scoped to one card because the same button ids repeat across cards.
    const card = (id: number) => within(screen.getByTestId(`membership-${id}`));
    expect(card(9101).getByText('Visits: 3 out of 10')).toBeTruthy();
    expect(card(9101).getByText('Next payment date: 05 Jan 2027')).toBeTruthy();
    expect(card(9101).getByText('Since: 05 Jan 2026')).toBeTruthy();
    expect(card(9102).getByText('On hold until 15 Jan 2027')).toBeTruthy();
    expect(card(9102).getByTestId('membership-on-hold-banner')).toBeTruthy();
    // A membership already on hold keeps its hold button, but disabled.
    expect(card(9102).getByTestId('membership-hold')).toBeDisabled();
    expect(card(9103).getByText('Hold starting on 01 Feb 2027')).toBeTruthy();
    // Listing the card's buttons, instead of looking for one, proves that an incomplete membership
    // offers nothing besides completion.
    expect(card(9104).getAllByRole('button').map((button) => button.props.testID)).toEqual(['membership-complete']);
    const benefits = await screen.findAllByTestId('benefit-row');
    // The pattern matches any non-empty text, so a row reads as its name followed by its balance.
    // A balance of zero is shown as "0", not dropped.
    expect(benefits.map((row) => within(row).getAllByText(/.+/).map((text) => text.props.children))).toEqual([
      ['Guest passes', '4'],
      ['Towel service', Strings.unlimited],
      ['Massage sessions', '0'],
    ]);
    expect(screen.getByTestId('buy-membership')).toBeTruthy();
  });

  test('"request-hold" when only requests are on; no buy button when the club sells none', async () => {
    await openMemberships({ add_hold: false, add_membership: false });
    expect(within(screen.getByTestId('membership-9101')).getByText(Strings.requestHold)).toBeTruthy();
    expect(screen.queryByTestId('buy-membership')).toBeNull();
  });

  // The list is filled once before the page opens, so there is a previous list to keep. In the
  // failing reply the first entry is valid and the second has a number as its end date; "Fine"
  // must not appear, as the reply is taken whole or not at all.
  test('a membership of the wrong kind fails the whole list: the error toast, the previous list stays, the refresh ends', async () => {
    signInConfig(server(), 0);
    // Needs the sign-in above it, since open signs in later, and must run before the failure is
    // queued or it would meet the bad reply itself.
    await Membership.fetchAll();
    server().failures.add([{ path: `${API}/v1/member/memberships`, json: { result: [{ id: 1, name: 'Fine' }, { id: 2, enddate: 2027 }] } }]);
    await open(<MembershipsPage key="memberships" />);
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(toastDuration(toastTexts()[0]!)).toBe(4000);
    expect(screen.getByTestId('membership-9101')).toBeTruthy();
    expect(screen.queryByText('Fine')).toBeNull();
    // The refreshing state is cleared in the page's finally block, so the refresh is seen to end
    // after an error too.
    await screen.findByText(Strings.refreshed);
    // Benefits are fetched after the memberships in the same try block, so a failure of the first
    // request means the second is not sent.
    expect(requests('/v1/member/membership_benefit_balances')).toEqual([]);
  });

  test('the contract is downloaded into the temporary directory and handed to the file opener', async () => {
    await openMemberships();
    fireEvent.press(within(screen.getByTestId('membership-9101')).getByTestId('membership-contract'));
    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1));
    expect(fakeFileOpener.opened[0]).toEqual({ path: expect.stringMatching(/\/membership-contract-9101\.pdf$/), mimeType: 'application/pdf' });
    expect(requests('/v2/member/membership/9101/contract')).toHaveLength(1);
    // The button comes back once the download is over. This query fails on several matches, so it
    // also relies on a single contract button being on screen.
    await screen.findByTestId('membership-contract');
  });

  test('a failed contract download is a toast and brings the button back', async () => {
    await openMemberships();
    server().failures.add([{ path: `${API}/v2/member/membership/9101/contract`, status: 500 }]);
    fireEvent.press(within(screen.getByTestId('membership-9101')).getByTestId('membership-contract'));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await screen.findByTestId('membership-contract');
    expect(fakeFileOpener.opened).toEqual([]);
  });

  test('completing opens the completion address in the browser', async () => {
    await openMemberships();
    fireEvent.press(within(screen.getByTestId('membership-9104')).getByTestId('membership-complete'));
    await waitFor(() => expect(fakeLauncher.opened).toEqual(['https://harbour.corvane.localhost/portal/complete/9104']));
  });

  // Answers the confirmation dialog by its button text and returns without waiting for the
  // renewal, so callers wait for the effect they expect.
  async function renew(id: number, answer: string) {
    fireEvent.press(within(screen.getByTestId(`membership-${id}`)).getByTestId('membership-renew'));
    fireEvent.press(await screen.findByText(answer));
  }

  test('"no" renews nothing; a renewal without a payment page toasts and opens a fresh memberships page', async () => {
    await openMemberships();
    await renew(9106, Strings.no);
    // Lets pending promise steps run first; checking at once could pass before a wrongly sent
    // request had gone out.
    await act(async () => {});
    expect(requests('/v2/membership/9106/renew', 'POST')).toEqual([]);
    await renew(9106, Strings.yes);
    await waitFor(() => expect(toastTexts()).toEqual([Strings.buyMembershipSuccessful]));
    expect(gotoPage).toHaveBeenCalledWith('memberships');
    // The form asks for payment even though this renewal ends without a payment page: the server's
    // reply decides whether one opens.
    expect(formOf(requests('/v2/membership/9106/renew', 'POST')[0])).toEqual({ membershipid: '9106', make_payment: '1' });
    expect(breadcrumbs).toContain('I have confirmed renew');
  });

  // Two signals end the payment here, the message posted by the web page and the close button.
  // Both lead to the same check, which must run once or the member would see the success toast
  // twice.
  test('a renewal through the payment page: a "close" post and then closing the page check and toast once', async () => {
    await openMemberships();
    await renew(9105, Strings.yes);
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    // The transaction reference is taken from the payment address, because the server makes it up
    // during the renewal.
    const ref = /txn-[0-9a-f]+/.exec(fakeWebView.url!)![0];
    setTransaction(ref, 'success');
    await act(async () => fakeWebView.post('close'));
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toEqual([Strings.buyMembershipSuccessful]));
    // A second check would arrive late, so the test waits 100 ms before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requests('/v2/transaction/check')).toHaveLength(1);
    expect(toastDuration(Strings.buyMembershipSuccessful)).toBe(2000);
    expect(gotoPage).not.toHaveBeenCalled();
    // The refresh that the renewal started at once went out before the payment: one more shows it renewed.
    await waitFor(() => expect(within(screen.getByTestId('membership-9105')).queryByTestId('membership-renew')).not.toBeOnTheScreen());
  });

  test('an unpaid renewal warns', async () => {
    await openMemberships();
    await renew(9105, Strings.yes);
    // The payment page has to be open before its close button can be pressed. No outcome is set
    // for the transaction, so the check finds it unpaid.
    await waitFor(() => expect(fakeWebView.url).toBeDefined());
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toEqual([Strings.transactionNotSuccessful]));
  });

  // Covers a failure told by the HTTP status and one told by an "error" field in the reply; both
  // must take the same path.
  test.each([
    ['a 500', { status: 500 }],
    ['an "error" reply', { json: { error: 'Renewals are closed' } }],
  ])('a renewal that fails with %s is a toast, logged as "Error here"', async (_, rule) => {
    await openMemberships();
    server().failures.add([{ path: `${API}/v2/membership/9106/renew`, ...rule }]);
    await renew(9106, Strings.yes);
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(breadcrumbs.some((line) => line.startsWith('Error here '))).toBe(true);
    expect(gotoPage).not.toHaveBeenCalled();
  });
});

describe('the purchase page', () => {
  // Local midnight that many days from today. The Date constructor carries extra days into the
  // next month: on 20 January, pool(30) asks for 50 January, which is 19 February.
  const pool = (days: number) => {
    const date = new Date();
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  };

  // With strict dates the later of the two dates wins. For a chosen 1 March, a type starting 15
  // March gives 15 March, while one starting 15 February leaves 1 March. A missing or unreadable
  // start also falls back to the chosen date, and without strict dates the type's start is
  // ignored. The texts are day first: "01/04/2027" is 1 April.
  test.each([
    [false, '15/03/2027', new Date(2027, 2, 1)],
    [true, '15/03/2027', new Date(2027, 2, 15)],
    [true, '01/04/2027', new Date(2027, 3, 1)],
    [true, '15/02/2027', new Date(2027, 2, 1)],
    [true, 'soon', new Date(2027, 2, 1)],
    [true, null, new Date(2027, 2, 1)],
  ])('strict start dates %p, type start %p: bought from %p', (strict, start, bought) => {
    // The switch is held on the class, so startDateFor picks it up without being passed it.
    MembershipType.enforceStrictStartdate = strict;
    expect(startDateFor(MembershipType.fromJson({ startdate: start }), new Date(2027, 2, 1))).toEqual(bought);
  });

  test('each type is confirmed from its own strict start, and the page\'s date does not move', async () => {
    server().failures.add([{ path: `${API}/v1/memberships`, json: (await import('../../../dev/club-server/seeds/memberships')).typesReply(3, '') }]);
    await open(<AddMembershipPage key="add" />);
    await screen.findByTestId('membership-type-321');
    expect(screen.queryByText(Strings.startDate)).toBeNull();
    const confirmed: Date[] = [];
    // Records the date instead of sending a purchase; with no payment address in the answer, no
    // payment page opens either.
    jest.spyOn(MembershipType.prototype, 'buyMembership').mockImplementation(async (date) => {
      confirmed.push(date!);
      return { paymentUrl: null, transactionRef: null };
    });
    // The type with the later start goes first on purpose. Had the page kept its 60-day date, type
    // 321 would be bought from day 60 too, since the later date wins; it has to come out at day
    // 30.
    for (const id of [322, 321]) {
      fireEvent.press(screen.getByTestId(`membership-type-${id}`));
      fireEvent.press(await screen.findByTestId('buy-now'));
      await screen.findByTestId('add-membership-page');
      await waitFor(() => expect(confirmed).toHaveLength(id === 322 ? 1 : 2));
    }
    expect(confirmed).toEqual([pool(60), pool(30)]);
  });

  test('types by division with the date field and the discount row; a code applied is taken to the confirmation', async () => {
    // The company list is shared by the whole class, so it is emptied again at the end of the
    // test.
    Company.companies = [Company.fromJson({ id: 1, name: 'Harbour', club_opening_date: '2015-03-01' })];
    await open(<AddMembershipPage key="add" />);
    await screen.findByTestId('membership-type-301');
    expect(screen.getByText('Gym')).toBeTruthy();
    expect(screen.getByText('Aquatics')).toBeTruthy();
    expect(screen.queryByText('Staff Only')).toBeNull();
    expect(screen.getByText(Strings.startDate)).toBeTruthy();
    // Typed in lower case, yet the confirmation is expected to name the code in the seed's own
    // spelling.
    fireEvent.changeText(screen.getByTestId('discount-code-field'), DISCOUNT_CODES.discounting.toLowerCase());
    fireEvent.press(screen.getByTestId('discount-code-apply'));
    // The discounted price shows that the code has been applied; pressing the type sooner could
    // open the confirmation without it.
    await screen.findByText('$39.20');
    fireEvent.press(screen.getByTestId('membership-type-301'));
    await screen.findByText(Strings.discountApplied(DISCOUNT_CODES.discounting));
    // The club's opening date is long past: the purchase starts on it, as the server decides what that means.
    expect(screen.getByTestId('confirm-start-date').props.children).toBe(Strings.membershipStartDate('March 1, 2015'));
    Company.companies = [];
  });

  // The field needs the club's permission and no strict dates. Strict dates win over the
  // permission, because the start then comes from the type.
  test.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('the start date field with changing allowed %p and strict start dates %p: shown %p', async (change, strict, shown) => {
    server().failures.add([{ path: `${API}/v1/memberships`, json: { result: [{ id: 1, name: 'Gym', divisionname: 'Gym' }], enforce_strict_startdate: strict } }]);
    await open(<AddMembershipPage key="add" />, { add_membership_change_startdate: change, show_discount: false });
    await screen.findByTestId('membership-type-1');
    expect(screen.queryByText(Strings.startDate) !== null).toBe(shown);
    expect(screen.queryByTestId('discount-widget')).toBeNull();
  });

  // One bad value, in the flag or in a price, rejects the whole reply, so the page ends up empty
  // instead of showing a partial list.
  test.each([
    ['a 500', { status: 500 }],
    ['a non-boolean "enforce_strict_startdate"', { json: { result: [{ id: 1, divisionname: 'Gym' }], enforce_strict_startdate: 'yes' } }],
    ['a price of another kind', { json: { result: [{ id: 1, divisionname: 'Gym', price: 49 }] } }],
  ])('a first load that fails with %s shows "no-memberships-available" and the error toast', async (_, rule) => {
    server().failures.add([{ path: `${API}/v1/memberships`, ...rule }]);
    await open(<AddMembershipPage key="add" />, { show_discount: false });
    await screen.findByText(Strings.noMembershipsAvailable);
    expect(toastTexts()).toHaveLength(1);
  });
});

describe('the confirmation', () => {
  const monthly = () =>
    MembershipType.fromJson({ id: 301, name: 'Monthly Gym', price: '$49.00', signupfee: '$0.00', signupfee_label: 'joining fee', zero_signupfee: true, description: '<p>Gym <b>access</b></p>' });
  const swim = () => MembershipType.fromJson({ id: 311, name: 'Swim 10 Visits', price: '$80.00', onlinecash: true, hide_signupfee: true });

  /** The confirmation over a page below it; resolves with what it closed with. */
  async function confirm(type: MembershipType, settings: Record<string, unknown> = {}) {
    await open(<></>, settings);
    // The selection is shared between pages and outlives them, so a code applied in an earlier
    // test must be cleared.
    purchaseSelection.discountCode = null;
    // "open" marks a page that has not closed yet, distinct from the true and false it can close
    // with.
    let closed: unknown = 'open';
    // The promise settles when the page closes, so it is deliberately not returned to act;
    // awaiting it here would hang the test.
    act(() => void pushPage(<ConfirmBuyMembershipPage membershipType={type} startDate={new Date(2027, 2, 1)} />).then((result) => (closed = result)));
    await screen.findByTestId('confirm-buy-membership-page');
    // Returns a function, because the variable changes later; returning its value would fix it at
    // "open".
    return () => closed;
  }

  const purchases = () => requests('/v1/memberships', 'POST').map(formOf);

  // The fee text joins the amount and its label, and hide_zero_signup_fee does not apply on this
  // page.
  test('shows the plain description, the zero fee even where lists hide it, and the start date', async () => {
    await confirm(monthly(), { hide_zero_signup_fee: true });
    expect(screen.getByText('Gym access')).toBeTruthy();
    expect(screen.getByTestId('confirm-signup-fee').props.children).toBe('$0.00 joining fee');
    expect(screen.getByText(Strings.membershipStartDate('March 1, 2027'))).toBeTruthy();
    expect(screen.getByTestId('pay-in-facility')).toBeTruthy();
  });

  // Pressing the row changes the request as well: without it the same type is bought with
  // make_payment set to 1.
  test('paying at the club: no payment page, no "make_payment", a 3-second toast, closed with true', async () => {
    const closed = await confirm(monthly());
    fireEvent.press(screen.getByTestId('pay-in-facility'));
    fireEvent.press(screen.getByTestId('buy-now'));
    await waitFor(() => expect(closed()).toBe(true));
    // Months count from zero in Date, so new Date(2027, 2, 1) is sent as 2027-03-01.
    expect(purchases()).toEqual([{ membershiptypeid: '301', startdate: '2027-03-01' }]);
    expect(toastDuration(Strings.buyMembershipSuccessful)).toBe(3000);
    expect(fakeWebView.url).toBeUndefined();
  });

  // The row is missing for two different reasons with opposite results. The first type is settled
  // at the club, so the form has no make_payment and the page closes at once. In the second case
  // the club insists on online payment, so the form asks for it and a payment page opens.
  test.each([
    ['a type paid at the club', () => swim(), {}, { membershiptypeid: '311', startdate: '2027-03-01' }],
    ['a club that does not let members pay at the club', () => monthly(), { skippayment_allowed: false }, { membershiptypeid: '301', startdate: '2027-03-01', make_payment: '1' }],
  ])('%s has no "pay-in-facility" row', async (_, type, settings, body) => {
    const closed = await confirm(type(), settings);
    expect(screen.queryByTestId('pay-in-facility')).toBeNull();
    fireEvent.press(screen.getByTestId('buy-now'));
    await waitFor(() => expect(purchases()).toEqual([body]));
    if (!('make_payment' in body)) {
      await waitFor(() => expect(closed()).toBe(true));
      return;
    }
    // Leave no payment page open for the next test.
    await waitFor(() => expect(fakeWebView.url).toBeDefined());
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toEqual([Strings.transactionNotSuccessful]));
  });

  test('a paid payment: the check runs once for a "close" post and the closing, a 2-second toast, closed with true', async () => {
    const closed = await confirm(monthly());
    fireEvent.press(screen.getByTestId('buy-now'));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    setTransaction(/txn-[0-9a-f]+/.exec(fakeWebView.url!)![0], 'success');
    await act(async () => fakeWebView.post('close'));
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(closed()).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requests('/v2/transaction/check')).toHaveLength(1);
    expect(toastTexts()).toEqual([Strings.buyMembershipSuccessful]);
    expect(toastDuration(Strings.buyMembershipSuccessful)).toBe(2000);
    expect(purchases()).toEqual([{ membershiptypeid: '301', startdate: '2027-03-01', make_payment: '1' }]);
  });

  // Without a rule the server answers that the transaction is unpaid, which gives the specific
  // warning; with the rule the check itself fails, and just the presence of one toast is tested.
  // In both cases the member can try again.
  test.each([
    ['an unpaid check', undefined, true],
    ['a failing check', { path: `${API}/v2/transaction/check`, status: 500 }, false],
  ])('%s keeps the page open with its buttons', async (_, rule, warns) => {
    const closed = await confirm(monthly());
    fireEvent.press(screen.getByTestId('buy-now'));
    await waitFor(() => expect(fakeWebView.url).toBeDefined());
    if (rule) server().failures.add([rule]);
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    if (warns) expect(toastTexts()).toEqual([Strings.transactionNotSuccessful]);
    await screen.findByTestId('buy-now');
    expect(closed()).toBe('open');
  });

  // In the last case the result says "ok" but the payment address is a number; the reply is still
  // treated as a failed purchase.
  test.each([
    ['a 500', { status: 500 }],
    ['an "error" reply', { json: { error: 'Type no longer sold' } }],
    ['a payment address of another kind', { json: { result: 'ok', payment_url: 5, transaction_ref: 'txn-1' } }],
  ])('a purchase that fails with %s: a toast, the page stays with its buttons', async (_, rule) => {
    const closed = await confirm(monthly());
    server().failures.add([{ path: `${API}/v1/memberships`, method: 'POST', ...rule }]);
    fireEvent.press(screen.getByTestId('buy-now'));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await screen.findByTestId('buy-now');
    expect(closed()).toBe('open');
  });

  // The client gives up after 300 ms, while the server holds its answer for 800 ms. Waiting
  // another 700 ms after the failure passes the moment of the late answer, so a repeated purchase
  // or a late closing of the page would show.
  test('a purchase that times out keeps the progress indicator until the failure, and is sent once', async () => {
    HTTP.timeouts = { ...HTTP.timeouts, clubSend: 300, clubReceive: 300 };
    const closed = await confirm(monthly());
    server().failures.add([{ path: `${API}/v1/memberships`, method: 'POST', delayMs: 800 }]);
    fireEvent.press(screen.getByTestId('buy-now'));
    await screen.findByTestId('buy-progress');
    // Leaving is blocked while the purchase is under way, as its outcome is still unknown.
    expect(screen.getByTestId('go-back')).toBeDisabled();
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await screen.findByTestId('buy-now');
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(requests('/v1/memberships', 'POST')).toHaveLength(1);
    expect(closed()).toBe('open');
  });

  test('"go-back" closes with false', async () => {
    const closed = await confirm(monthly());
    fireEvent.press(screen.getByTestId('go-back'));
    // An explicit false tells the caller that nothing was bought, where a finished purchase gives
    // true.
    await waitFor(() => expect(closed()).toBe(false));
  });
});
