/*
 * Drives the hold and cancellation pages inside the whole app against the development club server,
 * and checks the hold form's readiness and notes as plain functions. `open` signs in, adjusts the
 * club's settings and pushes a page, handing back a promise for the result it closes with. The
 * tests fill in fields through the helpers, then read the server's request log, the toasts and the
 * fake web view. In the payment tests an outcome is set on the server before the web view closes,
 * because closing it starts the transaction check. Toasts, dialogs and HTTP state live outside the
 * components, so they are reset after each test.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { fakeWebView } from '@platform/webView.fake';

import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { CANCEL_REASONS, uptownMembershipSwitches } from '../../../dev/club-server/seeds/membershipActions';
import { membershipsOf } from '../../../dev/club-server/seeds/memberships';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import type { LoggedRequest } from '../../../dev/club-server/server';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { Membership } from '../../model/membership';
import { Setting } from '../../model/setting';
import { pushPage, replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { AddHoldPage, holdNotes, isHoldReady, plusDays, type HoldForm } from './addhold';
import { CancelMembershipPage } from './cancel';

// Gives `waitFor` and the `findBy` queries up to ten seconds, since most of these checks wait for
// an exchange with the club server.
configure({ asyncUtilTimeout: 10000 });
// Reports every font as loaded and keeps the rest of the module as it is, so rendering does not
// depend on font loading.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The name must begin with `mock`: jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named that way.
 */
const mockOpenCalendar = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => {
  // Loaded inside the factory because the file's own imports are not available to it.
  const { createElement } = jest.requireActual('react');
  const { View: PlainView } = jest.requireActual('react-native');
  // `open` is wrapped in an arrow function so that `mockOpenCalendar` is read when a calendar
  // opens. The factory itself may run before that constant has been set.
  return {
    __esModule: true,
    default: (props: object) => createElement(PlainView, props),
    DateTimePickerAndroid: { open: (options: unknown) => mockOpenCalendar(options) },
  };
});

/**
 * `requests` puts this in front of the path it is given, while the failure rules have to include
 * it themselves.
 */
const API = '/portal/api';

/** The app's first page stays out of the way: the home page would load a whole session. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * A getter, not the server itself, so it is called inside the tests and helpers and not while the
 * file loads.
 */
const server = setUpClubServer();

// Messages are loaded here, after the `test.each` tables have been built. A table that needs a
// message must therefore hold a function and not the text.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
let breadcrumbs: string[];
beforeEach(() => {
  global.routes = new TestRoutes();
  mockOpenCalendar.mockReset();
  // The Android calendar: a date is chosen by calling its callback.
  jest.replaceProperty(Platform, 'OS', 'android');
  breadcrumbs = [];
  // Collects the log lines as text for the tests that look for them, in place of the actual
  // logging.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
});
afterEach(() => {
  // Puts back `Platform.OS` and the log method, both replaced before each test.
  jest.restoreAllMocks();
  // Wrapped in `act` because clearing dialogs and toasts can update components that are still
  // rendered.
  act(() => {
    resetDialogs();
    toasts.reset();
  });
  HTTP.reset();
});

/**
 * Toasts on their way out are left out, so a test sees just those that are still showing.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * Takes months from 1, while `Date` counts them from 0: `day(2027, 1, 2)` is 2 January 2027, local
 * midnight.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const today = () => Utils.today();

/**
 * Takes the path without its prefix and matches it exactly, so the length of the result tells how
 * often that request was sent.
 */
function requests(path: string, method = 'POST'): LoggedRequest[] {
  return server()
    .apiRequests()
    .filter((request) => request.method === method && request.path === API + path);
}

function formOf(request: LoggedRequest | undefined): Record<string, string> {
  // Fails with the kind of body that came instead, 'undefined' when there was no request at all,
  // and narrows the type for the lines below.
  if (request?.body.kind !== 'form') throw new Error(`expected a form body, got ${request?.body.kind}`);
  // `__v__` is dropped so that the exact comparisons cover the form's remaining fields alone.
  const { __v__: _, ...values } = request.body.value;
  return values;
}

/** Alex's seeded membership, changed by `fields`. */
const seeded = (id: number, fields: Record<string, unknown> = {}) =>
  Membership.fromJson({ ...membershipsOf(5001).find((entry) => entry.json.id === id)!.json, ...fields });

/**
 * The page opened over a blank page at the first club, with the club's settings changed for the
 * app and the stand-in alike; `closed` resolves with what the page closes with.
 */
async function open(page: ReactElement, settings: Record<string, unknown> = {}) {
  signInConfig(server(), 0);
  const club = server().state.clubs[0]!;
  club.settings = { ...club.settings, ...settings };
  // Parsed from the merged settings and set before `render`, so the page's first render already
  // follows them.
  Config.setting = Setting.fromJson(club.settings);
  Config.member = Member.fromJson(harbourProfiles().alex);
  render(<CorvaneApp />);
  // The blank page lies beneath the tested one, which therefore has something to close to.
  await act(async () => replaceStack([<View key="below" testID="below" />]));
  let closed!: Promise<unknown>;
  // The promise is kept but not awaited inside `act`: it settles when the page closes, which a
  // test brings about later.
  await act(async () => {
    closed = pushPage(page);
  });
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { closed };
}

/**
 * The texts come in screen order: on the hold page the start first, then the end where it has a
 * date field.
 */
const dateTexts = () => screen.getAllByTestId('date-value').map((text) => text.props.children);
const pretty = (date: Date) => Utils.prettyDate(date, { year: true });

/** Opens the calendar of the n-th date field and picks `date`. */
async function pickDate(index: number, date: Date) {
  // Cleared first, so that `calls[0]` is the calendar opened by this press even when a test picks
  // several dates.
  mockOpenCalendar.mockReset();
  fireEvent.press(screen.getAllByTestId('date-button')[index]!);
  await waitFor(() => expect(mockOpenCalendar).toHaveBeenCalled());
  const calendar = mockOpenCalendar.mock.calls[0]![0] as { minimumDate: Date; onValueChange: (event: unknown, date: Date) => void };
  act(() => calendar.onValueChange({}, date));
  // Handed back so that a test can check the earliest day on offer.
  return calendar;
}

/** Opens the n-th picker and chooses an option while its menu is on screen. */
async function pickOption(rowIndex: number, optionIndex: number) {
  // On the hold page row 0 chooses the membership and row 1, where it is shown, the length.
  fireEvent.press(screen.getAllByTestId('picker-row')[rowIndex]!);
  fireEvent.press(screen.getByTestId(`picker-option-${optionIndex}`));
  // Waits 100 ms of real time inside `act`, so that updates coming shortly after the press are
  // applied before the next step looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * The label carries a trailing ' *', and a string has to match the whole label, so the bare word
 * would find nothing.
 */
const typeReason = (text: string) => fireEvent.changeText(screen.getByLabelText(`${Strings.reason} *`), text);
/**
 * The `query` form gives an empty list when there are no notes, where `getAll` would throw.
 */
const notes = () => screen.queryAllByTestId('hold-note').map((note) => note.props.children);
/**
 * Has to run before the web view is closed, since the check that follows reads this outcome.
 */
const setTransaction = (ref: string, outcome: string) => (sessionDataOf(server().state.clubs[0]!).transactions[ref] = outcome);

describe('the hold form\'s readiness and notes', () => {
  // Ready as it stands, with a reason and an end a week after the start, so each case shows the
  // effect of the fields it changes.
  const form = (fields: Partial<HoldForm> = {}): HoldForm => ({
    membershipId: null,
    reason: 'Travel',
    startDate: day(2027, 1, 2),
    endDate: day(2027, 1, 9),
    length: null,
    ...fields,
  });
  const twoWeeks = Setting.fromJson(richSettings).holdDurations![0]!;

  test.each([
    ['a reason and an end date', form(), true],
    ['a reason and a length', form({ endDate: null, length: twoWeeks }), true],
    ['a reason of one blank', form({ reason: ' ' }), true],
    ['an empty reason', form({ reason: '' }), false],
    ['neither end date nor length', form({ endDate: null }), false],
    ['an end on the start day', form({ endDate: day(2027, 1, 2) }), true],
    ['an end before the start', form({ endDate: day(2027, 1, 1) }), false],
    ['a start moved past the end', form({ startDate: day(2027, 1, 20) }), false],
  ])('%s', (_, values, ready) => {
    // The table fixes three edges: a blank counts as a reason, an end on the start day is allowed,
    // and moving the start alone past the end makes the form unready.
    expect(isHoldReady(values)).toBe(ready);
  });

  // Read at test time: the messages are loaded only then.
  const AUTO = () => Strings.holdAutoEnd;
  // The amount matches the one in `richSettings`. The case that sets it to null expects the same
  // note with an empty amount.
  const SETUP = () => Strings.holdSetupFee('9.99');
  const ONGOING = () => Strings.holdOngoingFee('9.99');
  const BOOKINGS = () => Strings.holdCancelBookings;
  // The modes differ in the bookings note: with `add_hold` false it is absent, although the same
  // settings produce it for a direct hold.
  test.each([
    ['direct, setup fee, bookings cancelled', { hold_fee_type: 'SETUPFEE' }, [AUTO, SETUP, BOOKINGS]],
    ['direct, ongoing fee', { hold_fee_type: 'ONGOINGFEE' }, [AUTO, ONGOING, BOOKINGS]],
    ['direct, free', { hold_fee_type: 'FREE' }, [AUTO, BOOKINGS]],
    ['direct, no fee type, bookings kept', { hold_fee_type: null, hold_cancel_bookings: false }, [AUTO]],
    ['direct, setup fee without amount', { hold_fee_amount: null }, [AUTO, () => Strings.holdSetupFee(''), BOOKINGS]],
    ['request, setup fee', { add_hold: false }, [AUTO, SETUP]],
    ['request, ongoing fee', { add_hold: false, hold_fee_type: 'ONGOINGFEE' }, [AUTO, ONGOING]],
    ['request, free', { add_hold: false, hold_fee_type: 'FREE' }, [AUTO]],
  ])('%s', (_, settings, expected) => {
    // The whole list is compared, so the order counts too: the automatic end, then the fee, then
    // the bookings.
    expect(holdNotes(form(), Setting.fromJson({ ...richSettings, ...settings }))).toEqual(expected.map((note) => note()));
  });

  test('a chosen length leads the notes with the day the hold ends', () => {
    // 2 January plus fourteen days is 16 January. The free type and the kept bookings leave just
    // the two notes about the end.
    expect(holdNotes(form({ endDate: null, length: twoWeeks }), Setting.fromJson({ ...richSettings, hold_fee_type: 'FREE', hold_cancel_bookings: false }))).toEqual([
      Strings.holdEndsOn(pretty(day(2027, 1, 16))!),
      Strings.holdAutoEnd,
    ]);
  });
});

describe('the hold page', () => {
  test.each([
    ['with an earliest hold date', 9101, day(2027, 1, 2)],
    ['without one: today', 9102, null],
  ])('starts %s, the end a week later, the calendars from that day', async (_, id, earliest) => {
    // Switching off the choice of a length brings the end-date field onto the page, which gives
    // `dateTexts` its second entry.
    await open(<AddHoldPage membership={seeded(id, { onhold: false })} />, { hold_select_duration: false });
    // A null in the table means today. It is worked out here so that the day is that of the
    // running test and not of the loading file.
    const start = earliest ?? today();
    // With an earliest date of 2 January the fields show 2 and 9 January.
    expect(dateTexts()).toEqual([pretty(start), pretty(plusDays(start, 7))]);
    const calendar = await pickDate(1, start);
    expect(Utils.extractDate(calendar.minimumDate)).toEqual(Utils.extractDate(start));
    expect(screen.getAllByText(Strings.addHold, { exact: true })).toHaveLength(2);
    expect(screen.getByTestId('picker-value').props.children).toBe(Strings.allActiveMemberships);
  });

  test.each([
    ['no preset lengths', { hold_durations: null }],
    ['an empty list', { hold_durations: [] }],
    ['the choice switched off', { hold_select_duration: false }],
  ])('the end-date field in place of the length picker with %s', async (_, settings) => {
    // Two date fields are the start and the end; the one picker left is that for the membership.
    await open(<AddHoldPage membership={seeded(9101)} />, settings);
    expect(screen.getAllByTestId('date-value')).toHaveLength(2);
    expect(screen.getAllByTestId('picker-row')).toHaveLength(1);
  });

  test('an empty reason keeps the button disabled; a blank is a reason', async () => {
    await open(<AddHoldPage membership={seeded(9101)} />);
    expect(screen.getByTestId('hold-submit')).toBeDisabled();
    typeReason(' ');
    expect(screen.getByTestId('hold-submit')).toBeEnabled();
    typeReason('');
    expect(screen.getByTestId('hold-submit')).toBeDisabled();
  });

  test('the blank length clears the end date too; a length shows its end, which follows the start', async () => {
    await open(<AddHoldPage membership={seeded(9101)} />, { hold_fee_type: 'FREE', hold_cancel_bookings: false });
    typeReason('Surgery');
    // Ready before a length is picked, because the page starts with an end date a week after the
    // start.
    expect(screen.getByTestId('hold-submit')).toBeEnabled();
    await pickOption(1, 1);
    // Going back to the blank leaves neither a length nor the original end date, so a complete
    // form becomes incomplete again.
    await pickOption(1, 0);
    expect(screen.getByTestId('hold-submit')).toBeDisabled();
    // This length runs thirty days: from 2 January to 1 February, and from 10 January to 9
    // February once the start is moved below.
    await pickOption(1, 2);
    expect(notes()).toEqual([Strings.holdEndsOn(pretty(day(2027, 2, 1))!), Strings.holdAutoEnd]);
    await pickDate(0, day(2027, 1, 10));
    expect(notes()[0]).toBe(Strings.holdEndsOn(pretty(day(2027, 2, 9))!));
    expect(screen.getByTestId('hold-submit')).toBeEnabled();
  });

  test('an end date before a later start keeps the button disabled until the end moves', async () => {
    await open(<AddHoldPage membership={seeded(9101)} />, { hold_select_duration: false });
    typeReason('Travel');
    // The end stays at 9 January, eleven days before the new start. The page does not move it
    // along, so the member has to choose again.
    await pickDate(0, day(2027, 1, 20));
    expect(dateTexts()).toEqual([pretty(day(2027, 1, 20)), pretty(day(2027, 1, 9))]);
    expect(screen.getByTestId('hold-submit')).toBeDisabled();
    await pickDate(1, day(2027, 1, 27));
    expect(screen.getByTestId('hold-submit')).toBeEnabled();
  });

  test('request mode: its title, and never the bookings note', async () => {
    await open(<AddHoldPage membership={seeded(9101)} />, { add_hold: false });
    expect(screen.getAllByText(Strings.requestHold, { exact: true })).toHaveLength(2);
    expect(notes()).not.toContain(Strings.holdCancelBookings);
  });

  type Step = 'one membership' | 'a length' | 'an end date';
  // Untouched, a hold covers all active memberships from 2 to 9 January, so `membershipid` is left
  // out even though the page was opened for 9101. A chosen length is sent as `length` in place of
  // `enddate`.
  test.each<[string, Record<string, unknown>, Step[], string, Record<string, string>]>([
    ['direct, all active, untouched', { hold_select_duration: false, hold_fee_type: 'FREE' }, [], '/v1/memberships/suspend', { enddate: '2027-01-09' }],
    ['direct, one membership, a length', { hold_fee_type: 'FREE' }, ['one membership', 'a length'], '/v1/memberships/suspend', { membershipid: '9101', length: 'hold-1m' }],
    ['request, all active, a length', { add_hold: false, hold_fee_type: 'FREE' }, ['a length'], '/v1/memberships/suspend/request', { length: 'hold-1m' }],
    ['request, one membership, an end date', { add_hold: false, hold_select_duration: false, hold_fee_type: 'ONGOINGFEE' }, ['one membership', 'an end date'], '/v1/memberships/suspend/request', { membershipid: '9101', enddate: '2027-01-31' }],
    ['direct, preset lengths offered but none chosen', { hold_fee_type: 'FREE' }, [], '/v1/memberships/suspend', { enddate: '2027-01-09' }],
  ])('%s: the request, a toast, and the page closed with true', async (_, settings, steps, path, expected) => {
    const { closed } = await open(<AddHoldPage membership={seeded(9101)} />, settings);
    typeReason('Travel');
    if (steps.includes('one membership')) await pickOption(0, 1);
    if (steps.includes('a length')) await pickOption(1, 2);
    // Index 1 is the end-date field, which exists here because the case with this step switches
    // the length choice off.
    if (steps.includes('an end date')) await pickDate(1, day(2027, 1, 31));
    fireEvent.press(screen.getByTestId('hold-submit'));
    // Once the page has closed, the request has been answered, so the log can be read without
    // polling.
    await expect(closed).resolves.toBe(true);
    const sent = requests(path);
    expect(sent).toHaveLength(1);
    const form = formOf(sent[0]);
    // Checks the order of the fields, which the object comparison below ignores. The filter drops
    // the names this case does not send, and the rest must match in sequence.
    expect(Object.keys(form)).toEqual(['membershipid', 'startdate', 'enddate', 'length', 'reason', 'make_payment'].filter((key) => key in form));
    expect(form).toEqual({ startdate: '2027-01-02', reason: 'Travel', make_payment: '1', ...expected });
    // The toast follows `add_hold`: an explicit false means that a request was submitted, anything
    // else that the hold was added.
    expect(toastTexts()).toEqual([settings.add_hold === false ? Strings.requestSubmitted : Strings.addHoldSuccessful]);
  });

  test('a setup fee: the payment page; a paid check closes with true and no toast', async () => {
    const { closed } = await open(<AddHoldPage membership={seeded(9101)} />);
    typeReason('Travel');
    fireEvent.press(screen.getByTestId('hold-submit'));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    // The server makes up the reference, so the test learns it from the address of the payment
    // page.
    const ref = /txn-[0-9a-f]+/.exec(fakeWebView.url!)![0];
    // Without this line the check would find the payment unsuccessful, as the next test shows by
    // leaving it out.
    setTransaction(ref, 'success');
    fireEvent.press(screen.getByTestId('web-view-close'));
    await expect(closed).resolves.toBe(true);
    expect(toastTexts()).toEqual([]);
    expect(breadcrumbs).toEqual(expect.arrayContaining([`Transaction Ref: ${ref}`, 'Check Transaction Result: true']));
  });

  test('an unpaid check warns and keeps the page, which can send again', async () => {
    await open(<AddHoldPage membership={seeded(9101)} />);
    typeReason('Travel');
    fireEvent.press(screen.getByTestId('hold-submit'));
    await waitFor(() => expect(fakeWebView.url).toBeDefined());
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toEqual([Strings.transactionNotSuccessful]));
    // The button has to come back after the warning, or the member could not try the payment
    // again.
    await waitFor(() => expect(screen.getByTestId('hold-submit')).toBeEnabled());
    expect(screen.getByTestId('add-hold-page')).toBeTruthy();
  });
});

describe('the cancellation page', () => {
  // Each case takes away one more date, which shows the order of preference: 5 January, then 10
  // January, then the current day.
  test.each([
    ['the next bill date first', {}, day(2027, 1, 5)],
    ['then the earliest cancellation date', { cancellation_next_bill_date: null }, day(2027, 1, 10)],
    ['else today', { cancellation_next_bill_date: null, earliest_cancellation_date: null }, null],
  ])('starts on %s, and the calendar offers nothing earlier', async (_, fields, expected) => {
    await open(<CancelMembershipPage membership={seeded(9101, fields)} />);
    const start = expected ?? today();
    expect(dateTexts()).toEqual([pretty(start)]);
    const calendar = await pickDate(0, start);
    expect(Utils.extractDate(calendar.minimumDate)).toEqual(start);
  });

  test('the reasons in the club\'s order with the first chosen, the fee, and a date that cannot be changed where the club says so', async () => {
    await open(<CancelMembershipPage membership={seeded(9101)} />, { cancel_membership_change_date: false });
    // The reasons arrive after the page has opened. The first one showing in the picker means that
    // its menu can be opened with entries.
    await waitFor(() => expect(screen.getByTestId('picker-value').props.children).toBe(CANCEL_REASONS[0]!.name));
    fireEvent.press(screen.getAllByTestId('picker-row')[0]!);
    // Each name is looked for inside its own option, which proves the order. A search of the whole
    // screen would also find the chosen reason in the closed picker.
    for (const [index, reason] of CANCEL_REASONS.entries()) expect(within(await screen.findByTestId(`picker-option-${index}`)).getByText(reason.name)).toBeTruthy();
    expect(screen.queryByTestId('date-button')).toBeNull();
    expect(screen.getByLabelText(Strings.cancelFeeIncurred('$25.00'))).toBeTruthy();
    expect(breadcrumbs).toContain('Cancel reasons: ' + JSON.stringify(CANCEL_REASONS));
  });

  test('without a fee no fee field', async () => {
    await open(<CancelMembershipPage membership={seeded(9101, { cancellation_fee: null })} />);
    // A pattern finds the field whatever amount its label holds, so its absence is proved for any
    // fee.
    expect(screen.queryByLabelText(/cancellation fee/)).toBeNull();
  });

  type CancelCase = [string, Record<string, unknown>, Record<string, unknown>, number, string, Record<string, string>];
  // The number is the variant: 0 changes the reason, the date and the feedback before submitting,
  // 1 submits the page as it opened.
  test.each<CancelCase>([
    ['direct, a chosen date, feedback', {}, { cancellation_fee: null }, 0, '/v1/memberships/cancel', { enddate: '2027-01-31', reason: '3', feedback: 'Moving to Perth' }],
    ['direct, untouched: empty feedback, the first reason', {}, { cancellation_fee: null }, 1, '/v1/memberships/cancel', { enddate: '2027-01-05', reason: '1', feedback: '' }],
    ['request, next bill date', { ...uptownMembershipSwitches }, { cancellation_fee: null }, 1, '/v1/memberships/cancel/request', { enddate: '2027-01-05', reason: '1', feedback: '' }],
    ['request, next bill date missing: the earliest date', { ...uptownMembershipSwitches }, { cancellation_next_bill_date: null, cancellation_fee: null }, 1, '/v1/memberships/cancel/request', { enddate: '2027-01-10', reason: '1', feedback: '' }],
  ])('%s: the request, a toast, and the page closed with true', async (_, settings, fields, variant, path, expected) => {
    // The club charges nothing for these: a reply without payment page.
    server().failures.add([{ method: 'POST', path: API + path, json: { result: 'ok', payment_url: '', transaction_ref: '' } }]);
    const { closed } = await open(<CancelMembershipPage membership={seeded(9101, fields)} />, settings);
    // The button does nothing while no reason is chosen, so a press before the reasons have
    // arrived would send no request.
    await waitFor(() => expect(screen.getByTestId('picker-value').props.children).toBe(CANCEL_REASONS[0]!.name));
    if (variant === 0) {
      // Option 2 is the third reason and is sent as '3'; an untouched picker sends the first as
      // '1'.
      await pickOption(0, 2);
      await pickDate(0, day(2027, 1, 31));
      fireEvent.changeText(screen.getByLabelText(Strings.feedback), 'Moving to Perth');
    }
    fireEvent.press(screen.getByTestId('cancel-submit'));
    await expect(closed).resolves.toBe(true);
    const sent = requests(path);
    expect(sent).toHaveLength(1);
    const form = formOf(sent[0]);
    // All five fields are sent in each case: feedback left empty goes as an empty text instead of
    // being left out.
    expect(Object.keys(form)).toEqual(['membershipid', 'enddate', 'reason', 'feedback', 'make_payment']);
    expect(form).toEqual({ membershipid: '9101', make_payment: '1', ...expected });
    expect(toastTexts()).toEqual([settings.cancel_membership === false ? Strings.requestSubmitted : Strings.membershipCancelled]);
  });

  test('the next-bill text in place of the date field', async () => {
    await open(<CancelMembershipPage membership={seeded(9101)} />, { cancel_at_next_bill_date: true });
    expect(screen.getByLabelText(Strings.lastAccessDate).props.defaultValue).toBe('05 Jan 2027');
    expect(screen.queryByTestId('date-value')).toBeNull();
  });

  test('a fee: the payment page, and a paid check closes with true', async () => {
    // No reply is scripted here, unlike in the cases above, so the server's own answer for the
    // seeded fee leads to the payment page.
    const { closed } = await open(<CancelMembershipPage membership={seeded(9101)} />);
    await waitFor(() => expect(screen.getByTestId('picker-value').props.children).toBe(CANCEL_REASONS[0]!.name));
    fireEvent.press(screen.getByTestId('cancel-submit'));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    setTransaction(/txn-[0-9a-f]+/.exec(fakeWebView.url!)![0], 'success');
    fireEvent.press(screen.getByTestId('web-view-close'));
    await expect(closed).resolves.toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  // The last column is the number of toasts. A failed reply or one with entries of the wrong kind
  // is reported, while an empty or missing list quietly counts as no reasons.
  test.each([
    ['fails', { status: 500 }, 1],
    ['holds no objects', { json: { result: ['Moving away'] } }, 1],
    ['is empty', { json: { result: [] } }, 0],
    ['has no list', { json: {} }, 0],
  ])('a reasons reply that %s leaves the picker empty and the button does nothing', async (_, rule, errorToasts) => {
    // Added before the page opens, because the page asks for the reasons on opening.
    server().failures.add([{ method: 'GET', path: `${API}/v1/memberships/cancel`, ...rule }]);
    await open(<CancelMembershipPage membership={seeded(9101)} />);
    // Comes before the toast check, since an expected count of zero would otherwise be met before
    // anything had been asked.
    await waitFor(() => expect(requests('/v1/memberships/cancel', 'GET')).toHaveLength(1));
    await waitFor(() => expect(toastTexts()).toHaveLength(errorToasts));
    expect(screen.getByTestId('picker-value').props.children).toBe('');
    fireEvent.press(screen.getByTestId('cancel-submit'));
    // An empty `act` lets the work started by the press settle, so that a request sent by it could
    // show up in the log.
    await act(async () => {});
    // `requests` looks for POST unless told otherwise, so the GET for the reasons on the same path
    // is not counted.
    expect(requests('/v1/memberships/cancel')).toEqual([]);
  });
});

describe('failures of the submit', () => {
  // The free type keeps the payment page out of the way. One membership is picked so that the end
  // of the test can tell a kept choice from a form that was reset.
  const hold = async () => {
    await open(<AddHoldPage membership={seeded(9101)} />, { hold_fee_type: 'FREE' });
    typeReason('Travel');
    await pickOption(0, 1);
  };
  const cancellation = async () => {
    await open(<CancelMembershipPage membership={seeded(9101)} />);
    await waitFor(() => expect(screen.getByTestId('picker-value').props.children).toBe(CANCEL_REASONS[0]!.name));
    fireEvent.changeText(screen.getByLabelText(Strings.feedback), 'Kept');
  };
  // `status` gives an answer that is an error, while `hang` gives no answer, so that the app's own
  // time-out has to end the wait.
  test.each([
    ['hold', '/v1/memberships/suspend', hold, 'hold-submit', { status: 500 }],
    ['hold', '/v1/memberships/suspend', hold, 'hold-submit', { hang: true }],
    ['cancellation', '/v1/memberships/cancel', cancellation, 'cancel-submit', { status: 500 }],
    ['cancellation', '/v1/memberships/cancel', cancellation, 'cancel-submit', { hang: true }],
  ])('a %s answered %j: a toast, the page with everything entered, the button back', async (_, path, fill, button, rule) => {
    // At 300 ms a hanging request ends well within the ten seconds that `waitFor` allows. The
    // spread keeps the other limits.
    HTTP.timeouts = { ...HTTP.timeouts, clubSend: 300, clubReceive: 300 };
    await fill();
    // Limited to POST, because the cancellation page reads its reasons by GET from the same path.
    server().failures.add([{ method: 'POST', path: API + path, ...rule }]);
    fireEvent.press(screen.getByTestId(button));
    // Seeing the button busy first gives the later check its meaning: enabled again, not still
    // enabled from before the press.
    await waitFor(() => expect(screen.getByTestId(button)).toHaveTextContent(Strings.submitting));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId(button)).toBeEnabled());
    expect(screen.getByTestId(button)).not.toHaveTextContent(Strings.submitting);
    // Sent once: a paying request is not repeated after a time-out.
    expect(requests(path)).toHaveLength(1);
    // Still the form as filled in: the button is ready again with the same choice.
    expect(screen.getAllByTestId('picker-value')[0]!.props.children).toBe(button === 'hold-submit' ? seeded(9101).name : CANCEL_REASONS[0]!.name);
  });

  test('a transaction check that fails is a toast; the page stays and the button comes back', async () => {
    await open(<AddHoldPage membership={seeded(9101)} />);
    typeReason('Travel');
    fireEvent.press(screen.getByTestId('hold-submit'));
    await waitFor(() => expect(fakeWebView.url).toBeDefined());
    // Added once the payment page is showing, so the hold itself goes through and just the check
    // after closing fails.
    server().failures.add([{ path: `${API}/v2/transaction/check`, status: 500 }]);
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('hold-submit')).toBeEnabled());
    expect(screen.getByTestId('add-hold-page')).toBeTruthy();
  });
});
