/*
 * Drives the sign-up form through the whole app against a club server, from an empty form to the
 * login, the home page or the check-in landing. A test opens the form with openForm, fills it,
 * submits it, answers the SMS question if that option is on, and for a paid membership ends the
 * payment in a fake web view. Results are read from the server's request log, the page stack, the
 * toasts and Config. Failures are planted on the server just before the step they should hit, so
 * the order of calls within a test matters.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dialog } from 'react-native-paper';

import { fakeImagePicker } from '@platform/imagePicker.fake';
import { fakeWebView } from '@platform/webView.fake';

import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { typeById } from '../../../dev/club-server/seeds/memberships';
import type { LoggedRequest } from '../../../dev/club-server/server';
import { pointConfigAt, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Company } from '../../model/company';
import { Entry } from '../../model/entry';
import { MembershipType } from '../../model/membershipType';
import { Setting } from '../../model/setting';
import { replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import type { Clock } from '../../core/debounce';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { DetailsPage } from './details';

// waitFor and the findBy queries may take up to ten seconds here, since a step can involve several
// requests to the server.
configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Needed in full in the paths of planted failures; the requests helper adds it by itself.
 */
const API = '/portal/api';

/** Home stays out of the way: it would load a whole session. */
class TestRoutes extends Routes {
  /**
   * Keeps the option as a prop, so that a test can read from the page stack how home was asked
   * for.
   */
  override homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    return <HomeStandIn gotoStartPage={options.gotoStartPage ?? false} />;
  }
}
function HomeStandIn(_props: { gotoStartPage: boolean }) {
  return <></>;
}

/**
 * A function, called afresh at each use to get the server.
 */
const server = setUpClubServer();
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));

let gotoPage: jest.SpyInstance;
beforeEach(() => {
  // The routes are replaced first, because the spy below sits on this very object. With gotoPage
  // doing nothing, a move to the login page is only recorded and the form stays on the stack to be
  // examined.
  global.routes = new TestRoutes();
  gotoPage = jest.spyOn(global.routes, 'gotoPage').mockImplementation(() => {});
  fakeImagePicker.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Dialogs and toasts live outside the rendered tree, so they are emptied here, inside act
  // because mounted widgets may redraw.
  act(() => {
    resetDialogs();
    toasts.reset();
  });
  // HTTP is shared by the whole file, and one test shortens its timeouts.
  HTTP.reset();
});

/**
 * Toasts that are on their way out no longer count. The key is compared with the message text.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
const requests = (path: string, method = 'GET'): LoggedRequest[] =>
  server()
    .apiRequests()
    .filter((request) => request.method === method && request.path === API + path);
const signups = () => requests('/v1/signup', 'POST');
/**
 * Picks out logins by the address in the request body, so a login with other credentials is not
 * counted.
 */
const loginsOf = (email: string) => requests('/v1/login', 'POST').filter((request) => (request.body as { value: Record<string, string> }).value.email === email);
const photo = (name: string) => ({ uri: `file:///picked/${name}`, name, type: 'image/png', blob: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }) });

/** A visitor at the first club (no login yet) on the form for `typeId`, with these sign-up options. */
async function openForm(options: Record<string, unknown> = {}, typeId = 301, settings: Record<string, unknown> = {}, clock?: Clock) {
  // Has to run before the entry is built below, which takes its hostname from Config.
  pointConfigAt(server(), 0);
  // A visitor: no session, and no login for the client to fall back on.
  Config.token = undefined;
  Config.email = undefined;
  Config.password = undefined;
  Config.member = undefined;
  const club = server().state.clubs[0]!;
  const entry = Entry.fromJson({ clientname: club.name, hostname: Config.host, apikey: club.apiKey });
  const type = MembershipType.fromJson(typeById(typeId)!);
  render(<CorvaneApp />);
  // Lets work started by the mount settle before the settings and the form are put in place.
  await act(async () => {});
  // Later spreads win: the test's settings override the club's and the landing switch, while
  // signup_options is replaced as a whole. Options merge one level deep only, so passing
  // sms_opt_in as { enabled: false } drops that default object entirely and leaves the phone and
  // photo options on.
  Config.setting = Setting.fromJson({ ...club.settings, bt_landing_after_signup: false, ...settings, signup_options: { phonecell: { enabled: true, custom_label: 'Mobile number' }, sms_opt_in: { enabled: true }, memberphoto: { enabled: true }, memberidphoto: { enabled: true }, ...options } });
  Company.companies = club.companies.map((json) => Company.fromJson(json));
  // Months count from zero: the membership starts on 26 December 2026 and the first payment is due
  // on 5 January 2027.
  await act(async () => replaceStack([<DetailsPage key="details" entry={entry} membershipType={type} startDate={new Date(2026, 11, 26)} firstPaymentDate={new Date(2027, 0, 5)} discountCode="" clock={clock} />]));
  await screen.findByTestId('details-page');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The surname mixes Chinese characters with markup, to be compared unchanged in the sent record.
 * 'Mobile number' is the custom label from openForm; without that option the field would not be
 * found.
 */
async function fillForm(email = 'new.member@example.test') {
  type('First name', 'Zoë');
  type('Last name', '李 <b>Smith</b>');
  type('Email', email);
  type('Password', 'secret-77');
  type('Confirm password', 'secret-77');
  type('Mobile number', '021 555 0101');
  fireEvent.press(screen.getAllByTestId('date-button')[0]!);
  // The date of birth on the iOS wheel, which the tests' platform shows.
  await screen.findByTestId('date-wheel');
  // Months count from zero, so this is 17 May 1990. The handler is called directly rather than
  // through fireEvent, hence the act.
  act(() => screen.UNSAFE_getByProps({ testID: 'date-wheel', mode: 'date' }).props.onValueChange({}, new Date(1990, 4, 17)));
}

/** Picks a photo from the library for the first photo field that has none. */
async function pickPhoto(file: ReturnType<typeof photo>) {
  // The answer is scripted before the press, so that it is ready when the picker opens. Two calls
  // in a row fill the member photo and then the ID photo, as the first free field is always the
  // one pressed.
  fakeImagePicker.script(file);
  fireEvent.press(screen.getAllByTestId('image-button')[0]!);
  // The source question's answer, below the field's own label.
  await waitFor(() => expect(screen.getAllByText('Photo library').length).toBeGreaterThan(1));
  fireEvent.press(screen.getAllByText('Photo library').at(-1)!);
  // One match left means the question has closed. Without this wait, a second pick could find the
  // old answer and press that.
  await waitFor(() => expect(screen.queryAllByText('Photo library')).toHaveLength(1));
}

/**
 * Only for forms with the SMS option on; with it off no question appears, and those tests press
 * submit themselves.
 */
async function submitAndAnswer(answer: 'Accept' | 'Deny') {
  fireEvent.press(screen.getByTestId('details-submit'));
  fireEvent.press(await screen.findByText(answer));
}

/**
 * The reference is the last path segment: /portal/pay/txn-7 gives 'txn-7'. The payment page must
 * already be open.
 */
const paymentRef = () => new URL(fakeWebView.url!).pathname.split('/').pop()!;

async function leavePayment(outcome: 'success' | 'declined') {
  await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
  const ref = paymentRef();
  // The outcome is stored on the server before the page closes, because the app asks the server
  // for it afterwards.
  sessionDataOf(server().state.clubs[0]!).transactions[ref] = outcome;
  // The payment page ends on the club's close address, which closes the web view.
  await act(async () => fakeWebView.finishLoading(`http://${Config.host}/portal/close?transaction_ref=${ref}`));
}

test('language picks apply only the last one, after the visitor stops picking; the record then carries it', async () => {
  // A clock of the test's own: time moves only when the test says.
  const waiting: { delayMs: number; run: () => void }[] = [];
  // push returns the new length, so handles start at 1 and handle n sits at index n - 1. Clearing
  // swaps the entry for an idle one instead of removing it, which keeps later handles pointing at
  // their own timers.
  const clock: Clock = {
    setTimeout: (run, delayMs) => waiting.push({ delayMs, run }),
    clearTimeout: (handle) => void waiting.splice((handle as number) - 1, 1, { delayMs: 0, run: () => {} }),
  };
  await openForm({ language: { enabled: true } }, 305, {}, clock);
  const pickLanguage = async (name: string) => {
    fireEvent.press(screen.getAllByTestId('picker-row')[1]!);
    fireEvent.press(await screen.findByText(name));
    // The menu closes before it can open again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  };
  // Mocked so that the app stays in English and the labels used below can still be found.
  const applied = jest.spyOn(Config, 'applyLanguage').mockResolvedValue();
  await pickLanguage('Deutsch');
  await pickLanguage('Italiano');
  // The first pick's timer was cleared and reads 0; the second still waits its 500.
  expect(waiting.map((timer) => timer.delayMs)).toEqual([0, 500]);
  expect(applied).not.toHaveBeenCalled();
  await act(async () => waiting.forEach((timer) => timer.run()));
  expect(applied).toHaveBeenCalledTimes(1);
  expect(applied).toHaveBeenCalledWith('it');
  await fillForm();
  fireEvent.press(screen.getByTestId('details-submit'));
  fireEvent.press(await screen.findByText('Accept'));
  await waitFor(() => expect(signups()).toHaveLength(1));
  // applyLanguage did nothing here, so the value in the record cannot have come from it.
  expect((signups()[0]!.body as { value: Record<string, string> }).value.language).toBe('it');
});

test('the system back on the SMS dialog sends nothing; Deny sends "sms_opt_in" false', async () => {
  await openForm({}, 305);
  await fillForm();
  fireEvent.press(screen.getByTestId('details-submit'));
  await screen.findByText('SMS Opt-In');
  // The system back action reaches the dialog as a dismissal.
  await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
  expect(screen.queryByText('SMS Opt-In')).toBeNull();
  // A dismissal is no answer: it counts neither as consent nor as refusal, and the form can be
  // submitted again.
  expect(signups()).toHaveLength(0);

  await submitAndAnswer('Deny');
  // This sign-up involves no payment page. It ends at the login page, with the new credentials
  // already in Config.
  await waitFor(() => expect(gotoPage).toHaveBeenCalledWith('login'));
  const form = signups()[0]!.body as { value: Record<string, string> };
  expect(form.value.sms_opt_in).toBe('false');
  expect(form.value.surname).toBe('李 <b>Smith</b>');
  expect([Config.email, Config.password]).toEqual(['new.member@example.test', 'secret-77']);
  expect(toastTexts()).toContain(Strings.signupSuccessfully);
});

test('an unpaid payment keeps the form, and the next submit sends a new sign-up with both photos', async () => {
  await openForm();
  await fillForm();
  await pickPhoto(photo('face.png'));
  await pickPhoto(photo('licence.png'));
  await submitAndAnswer('Accept');
  await leavePayment('declined');
  await waitFor(() => expect(toastTexts()).toContain(Strings.transactionNotSuccessful));
  expect(screen.getByLabelText('First name').props.defaultValue).toBe('Zoë');
  // The button stays disabled while a submission runs, so a press before this point would be lost.
  await waitFor(() => expect(screen.getByTestId('details-submit')).toBeEnabled());

  await submitAndAnswer('Accept');
  // The second submit is a complete new sign-up, not another try at the old payment, and the
  // photos must not have been used up by the first.
  await waitFor(() => expect(signups()).toHaveLength(2));
  for (const request of signups()) {
    expect(Object.keys((request.body as { files: object }).files)).toEqual(['memberphoto', 'memberidphoto']);
  }
});

test('a paid sign-up logs in once, fetches the profile, and lands home on the start page', async () => {
  // The login reloads the club's settings: the club's own switch decides the landing.
  server().state.clubs[0]!.settings.bt_landing_after_signup = false;
  await openForm();
  await fillForm();
  await submitAndAnswer('Accept');
  await leavePayment('success');
  // Home has to be the only page left, so that going back cannot reach the finished form.
  await waitFor(() => expect(stackPages().map((page) => page.type)).toEqual([HomeStandIn]));
  expect(stackPages()[0]!.props).toEqual({ gotoStartPage: true });
  expect(loginsOf('new.member@example.test')).toHaveLength(1);
  // Waiting for the count also gives the order check below something to test, since every() is
  // true for an empty list.
  await waitFor(() => expect(requests('/v1/member/profile').length).toBeGreaterThanOrEqual(2));
  const login = loginsOf('new.member@example.test')[0]!;
  expect(login.seq).toBeGreaterThan(signups()[0]!.seq);
  // seq gives the order in which the server saw the requests: sign-up, then login, then each
  // profile fetch.
  expect(requests('/v1/member/profile').every((request) => request.seq > login.seq)).toBe(true);
  expect(Config.member?.firstname).toBe('Zoë');
});

test('a member with a tag at a club that wants it lands on the check-in landing alone', async () => {
  // The landing switch passed here goes into the app's Config only; openForm does not change the
  // server's own settings.
  await openForm({ sms_opt_in: { enabled: false } }, 301, { bt_landing_after_signup: true });
  await fillForm();
  fireEvent.press(screen.getByTestId('details-submit'));
  await leavePayment('success');
  await waitFor(() => expect(stackPages().map((page) => page.key)).toEqual(['checkin-landing']));
});

// The last column tells whether the login page must follow. In each case the payment has
// succeeded, so the failure strikes after the sign-up itself is complete.
test.each([
  ['the first login refused: a toast on the form', { path: `${API}/v1/login`, json: { error: 'Invalid email or password', code: 'invalid-login' } }, false],
  ['the first login failing otherwise: then the login page', { path: `${API}/v1/login`, status: 500 }, true],
  ['the profile fetch failing: a toast, and the login page', { path: `${API}/v1/member/profile`, status: 500 }, true],
])('%s', async (_, failure, toLogin) => {
  await openForm({ sms_opt_in: { enabled: false } });
  await fillForm();
  // Planted once the form is open and filled, so that no request made while opening it can meet
  // the failure.
  server().failures.add([failure]);
  fireEvent.press(screen.getByTestId('details-submit'));
  await leavePayment('success');
  await waitFor(() => expect(toastTexts().length).toBeGreaterThanOrEqual(2));
  // The negative check is sound only after the wait for toasts above; earlier, it would pass
  // simply because nothing had happened yet.
  if (toLogin) await waitFor(() => expect(gotoPage).toHaveBeenCalledWith('login'));
  else expect(gotoPage).not.toHaveBeenCalled();
  await waitFor(() => expect(screen.getByTestId('details-submit')).toBeEnabled());
  // Neither a refused nor a failed login is tried again.
  expect(loginsOf('new.member@example.test')).toHaveLength(1);
});

test('a sign-up that times out is sent once and brings the button back with everything entered', async () => {
  await openForm({ sms_opt_in: { enabled: false } });
  await fillForm();
  // Shortened only after the form has loaded, so that its own requests keep the normal limits. The
  // planted failure never answers, which leaves the timeout as the only way out.
  HTTP.timeouts.clubReceive = 300;
  HTTP.timeouts.clubSend = 300;
  server().failures.add([{ path: `${API}/v1/signup`, hang: true }]);
  fireEvent.press(screen.getByTestId('details-submit'));
  await waitFor(() => expect(toastTexts().filter((text) => /timed out/.test(text))).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('details-submit')).toBeEnabled());
  // The hanging request is in the log too, so a silent second attempt would make this two.
  expect(signups()).toHaveLength(1);
  expect(screen.getByLabelText('Email').props.defaultValue).toBe('new.member@example.test');
  expect(within(screen.getByTestId('details-submit')).getByText(Strings.submit)).toBeTruthy();
});

test('staff and promotion replies of the wrong shape leave their pickers empty and the form working', async () => {
  // Planted before the form opens, because it fetches both lists then. One reply holds an object
  // and the other a string in place of a list.
  server().failures.add([
    { path: `${API}/v2/staff/salesrep`, json: { result: { id: 1 } } },
    { path: `${API}/v2/promotions`, json: { result: 'none' } },
  ]);
  await openForm({ staffid: { enabled: true }, promotion_id: { enabled: true } }, 305);
  await waitFor(() => expect(requests('/v2/promotions')).toHaveLength(1));
  // The row may carry either of two labels, so both are tried.
  fireEvent.press(screen.getAllByTestId('picker-row').find((row) => within(row).queryByText('Who helped you today?') || within(row).queryByText(Strings.salesAssociate))!);
  // 1 is the id inside the misshapen staff reply, which must not turn into an option.
  expect(screen.queryByTestId('picker-option-1')).toBeNull();
  await fillForm();
  await submitAndAnswer('Accept');
  await waitFor(() => expect(signups()).toHaveLength(1));
});

test('a failing payment check is shown, starts no login and gives the form back', async () => {
  await openForm({ sms_opt_in: { enabled: false } });
  await fillForm();
  fireEvent.press(screen.getByTestId('details-submit'));
  await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
  // Must be in place before leavePayment, since closing the payment page is what starts the check.
  server().failures.add([{ path: `${API}/v2/transaction/check`, status: 500 }]);
  await leavePayment('success');
  await waitFor(() => expect(requests('/v2/transaction/check')).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('details-submit')).toBeEnabled());
  // The server has the payment down as a success, yet without a confirmed check the app must not
  // log in or report success.
  expect(loginsOf('new.member@example.test')).toHaveLength(0);
  expect(toastTexts()).not.toContain(Strings.signupSuccessfully);
});
