/*
 * Drives the class detail page inside the whole app against a local club server, with the device
 * calendar and share sheet replaced by fakes. A test opens a class with openClass, presses
 * elements found by test ID and then compares the toasts, the requests the server recorded and the
 * captured breadcrumbs. Entries in server.failures replace or delay chosen replies, so error paths
 * still run through the app's own request code. One server serves the whole file and is reset
 * before each test, together with the fakes and the configuration.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { fakeCalendar } from '@platform/calendar.fake';
import { fakeShareSheet } from '@platform/share.fake';

import { CASE_CLASS_IDS } from '../../../dev/club-server/seeds/classes';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Class } from '../../model/class';
import { Setting } from '../../model/setting';
import { replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { AppError } from '../../core/error';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { ClassDetailPage } from './detail';

// Raises the one-second default of waitFor and the findBy queries, because the steps here wait for
// real requests, some of them delayed on purpose.
configure({ asyncUtilTimeout: 10000 });
// The seat map's viewer animates on worklets, which need the native runtime; under test they run on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * Gives the stack a page beneath the detail page, as in real navigation, and something to show
 * when a test removes the detail page.
 */
function BelowPage() {
  return <Text>below</Text>;
}

let server: ClubServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => server.close());

let breadcrumbs: string[];
beforeEach(() => {
  server.reset();
  fakeCalendar.reset();
  fakeShareSheet.reset();
  global.routes = new TestRoutes();
  breadcrumbs = [];
  // Collects the log lines in the array instead of writing them, so tests can wait for a step that
  // shows nothing on screen. The spy is removed again in afterEach.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
  // Comes before the settings are assigned, so that the ones below stand whatever the sign-in
  // writes to Config.
  signInConfig(server, 0);
  // The club's Bluetooth readers would start a scan on every booked class.
  Config.setting = Setting.fromJson({ ...richSettings, has_ble_reader: false });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Dialogs and toasts are held at module level and would carry over into the next test. Resetting
  // them can update mounted components, hence act.
  act(() => {
    resetDialogs();
    toasts.reset();
  });
});

/** The class as the timeline opens it: read with the member's booking. */
async function openClass(id: number, props: { authToken?: string; checkinMode?: boolean; onChanged?: () => void } = {}): Promise<Class> {
  // The ID must exist in the seeds, as the assertion after the call takes a result for granted.
  // The same object goes to the page and back to the test, so a test can watch the page update its
  // booking.
  const shown = (await Class.fetchOne(id, { includeBooking: true }))!;
  render(<CorvaneApp />);
  await act(async () => replaceStack([<BelowPage key="below" />, <ClassDetailPage key="detail" class={shown} {...props} />]));
  await screen.findByTestId('class-detail');
  return shown;
}

/**
 * Toasts already on their way out are left out; the key of an entry is compared with the message
 * text.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * Takes the path without the API prefix and counts POST requests only.
 */
const posts = (path: string) => server.apiRequests().filter((request) => request.method === 'POST' && request.path === API + path);
/**
 * Throws if the request has not arrived yet, so a test must first wait for the request or for a
 * toast that follows it.
 */
const jsonBody = (path: string, index = 0) => (posts(path)[index]!.body as { value: Record<string, unknown> }).value;
/**
 * Drops the __v__ field so that tests can compare the remaining form fields exactly.
 */
const formBody = (path: string, index = 0) => {
  const { __v__, ...rest } = (posts(path)[index]!.body as { value: Record<string, string> }).value;
  return rest;
};
/**
 * Reads 'detail' only when no other page lies on top of it, which is how the tests tell that the
 * confirmation has closed.
 */
const topPage = () => stackPages().at(-1)?.key;

/**
 * Uses a waiting query because the confirmation page appears some time after the press that asks
 * for it.
 */
async function confirmBooking() {
  fireEvent.press(await screen.findByTestId('confirm-booking'));
}

describe('booking', () => {
  test('a free class: notes sent, 2-second toast, confirmation closed, the class reads booked with cancel', async () => {
    const onChanged = jest.fn();
    const shown = await openClass(CASE_CLASS_IDS.free, { onChanged });
    // Spies without replacing the method, so the toast still appears and its duration can be
    // checked as well.
    const shownToasts = jest.spyOn(toasts, 'show');
    fireEvent.changeText(screen.getByTestId('booking-notes'), 'Front row please');
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();

    await waitFor(() => expect(toastTexts()).toContain(Strings.classBookedSuccessful));
    expect(shownToasts).toHaveBeenCalledWith(Strings.classBookedSuccessful, expect.anything(), 2000);
    expect(jsonBody('/v2/booking/classes')).toMatchObject({ bookings: [{ bookingparentid: CASE_CLASS_IDS.free, notes: 'Front row please' }] });
    // Paying at the club is allowed and unticked: payment is asked for.
    expect(jsonBody('/v2/booking/classes').make_payment).toBe(1);
    // The confirmation closes separately from the toast, so the return to the detail page needs
    // its own wait.
    await waitFor(() => expect(topPage()).toBe('detail'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('cancel-class')).toBeTruthy();
    // This is the object the test fetched before booking: the page merges the re-read class into
    // it rather than swapping it for a new one.
    expect(shown.alreadyBookedId).not.toBeNull();
    expect(breadcrumbs).toEqual(expect.arrayContaining(['Class Merged', `Fetching booking ${shown.alreadyBookedId}...`]));
  });

  test('paying at the club leaves out "make_payment"', async () => {
    await openClass(CASE_CLASS_IDS.free);
    fireEvent.press(screen.getByTestId('pay-in-facility'));
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    await waitFor(() => expect(posts('/v2/booking/classes')).toHaveLength(1));
    // The field has to be absent, not merely 0, when the member pays at the club.
    expect(jsonBody('/v2/booking/classes')).not.toHaveProperty('make_payment');
  });

  test('a refused booking: error toast, the confirmation offers Confirm again, nothing closed', async () => {
    server.failures.add([{ method: 'POST', path: API + '/v2/booking/classes', json: { error: 'Booking is closed for this class' } }]);
    await openClass(CASE_CLASS_IDS.free);
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    await waitFor(() => expect(toastTexts()).toContain('Booking is closed for this class'));
    const button = await screen.findByTestId('confirm-booking');
    expect(button).toHaveTextContent(Strings.confirmBooking);
    expect(button).not.toBeDisabled();
    expect(screen.queryByTestId('confirm-busy')).toBeNull();
    // The confirmation is still on top, so the member can try again from there.
    expect(topPage()).not.toBe('detail');
  });

  test('Confirm cannot be pressed twice while the booking runs', async () => {
    // A rule without a reply body only delays the real answer. The 300 ms leave time to see the
    // busy state, and the booking then succeeds as usual.
    server.failures.add([{ method: 'POST', path: API + '/v2/booking/classes', delayMs: 300 }]);
    await openClass(CASE_CLASS_IDS.free);
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    expect(await screen.findByTestId('confirm-busy')).toBeTruthy();
    expect(screen.queryByTestId('confirm-booking')).toBeNull();
    await waitFor(() => expect(toastTexts()).toContain(Strings.classBookedSuccessful));
    expect(posts('/v2/booking/classes')).toHaveLength(1);
  });

  test('a reply with ids as text and junk lists still books: the ids are read or left empty', async () => {
    // The booking ID arrives as text and the waitlist IDs are not a list. The success toast shows
    // that reading such a reply does not turn a made booking into an error.
    server.failures.add([{ method: 'POST', path: API + '/v2/booking/classes', json: { result: 'ok', bookingids: ['77'], waitlistids: 'none' } }]);
    await openClass(CASE_CLASS_IDS.free);
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    await waitFor(() => expect(toastTexts()).toContain(Strings.classBookedSuccessful));
  });

  test('a full class with a waitlist joins it', async () => {
    await openClass(CASE_CLASS_IDS.fullWithWaitlist);
    expect(screen.getByTestId('book-class')).toHaveTextContent(Strings.joinWaitlist);
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    await waitFor(() => expect(toastTexts()).toContain(Strings.joinedWaitlistSuccessful));
  });

  test('a full class without a waitlist cannot be booked', async () => {
    await openClass(CASE_CLASS_IDS.full);
    expect(screen.getByTestId('book-class')).toBeDisabled();
    expect(screen.getByTestId('book-class')).toHaveTextContent(Strings.classFull);
  });

  test('a paid booking whose page is gone before the reply says nothing of success', async () => {
    server.failures.add([{ method: 'POST', path: API + '/v2/booking/classes', delayMs: 400 }]);
    await openClass(CASE_CLASS_IDS.paid);
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    // Removes the confirmation and the detail page while the delayed booking request is still
    // open.
    await act(async () => replaceStack([<BelowPage key="below" />]));
    // Waiting for this line first proves the reply was handled; checked earlier, the missing
    // success toast would prove nothing.
    await waitFor(() => expect(breadcrumbs).toContain('The class booking needs a payment, but its page is gone'));
    expect(toastTexts()).not.toContain(Strings.classBookedSuccessful);
  });

  test('an open questionnaire without an address sends no booking and leaves Confirm usable', async () => {
    // The reply succeeds but carries no address to open, so the flow ends before any booking is
    // sent.
    server.failures.add([{ method: 'GET', path: API + '/v2/questionnaires/7/url', json: {} }]);
    await openClass(CASE_CLASS_IDS.questionnaire);
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    await waitFor(() => expect(breadcrumbs).toContain('Redirecting to fill in questionnaire 7'));
    expect(await screen.findByTestId('confirm-booking')).toHaveTextContent(Strings.confirmBooking);
    expect(posts('/v2/booking/classes')).toEqual([]);
  });
});

describe('the seat and quantity dialog', () => {
  test('seats: taken ones disabled, OK only with a free seat chosen, one entry with the seat', async () => {
    await openClass(CASE_CLASS_IDS.seats);
    fireEvent.press(screen.getByTestId('book-class'));
    await screen.findByTestId('seat-1');
    expect(screen.getByTestId('seat-2')).toBeDisabled();
    expect(screen.getByTestId('class-parameters-ok')).toBeDisabled();
    // The first press chooses seat 4 and the second clears it, so OK is disabled again. The third
    // press, after that check, chooses it once more.
    fireEvent.press(screen.getByTestId('seat-4'));
    fireEvent.press(screen.getByTestId('seat-4'));
    expect(screen.getByTestId('class-parameters-ok')).toBeDisabled();
    fireEvent.press(screen.getByTestId('seat-4'));
    fireEvent.press(screen.getByTestId('class-parameters-ok'));
    expect(await screen.findByTestId('confirm-seat')).toHaveTextContent(Strings.seatNumber(4));
    await confirmBooking();
    await waitFor(() => expect(posts('/v2/booking/classes')).toHaveLength(1));
    // Notes left untouched are sent as null, and the seat goes as a number.
    expect(jsonBody('/v2/booking/classes').bookings).toEqual([{ bookingparentid: CASE_CLASS_IDS.seats, seat: 4, notes: null }]);
  });

  test('a failing seat load: error toast, no chips, OK disabled, no spinner left', async () => {
    await openClass(CASE_CLASS_IDS.seats);
    // The request itself succeeds; what fails is reading a seat number that is a word. The rule is
    // added once the page is open, so it affects only the dialog's load.
    server.failures.add([{ method: 'GET', path: API + '/v1/booking/classes/seats', json: { result: [{ seatnum: 'four' }] } }]);
    fireEvent.press(screen.getByTestId('book-class'));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // Lets updates that follow the toast finish, so that the spinner check below sees the settled
    // dialog.
    await act(async () => {});
    expect(screen.queryByTestId('seats-loading')).toBeNull();
    expect(screen.queryByTestId('seat-1')).toBeNull();
    expect(screen.getByTestId('class-parameters-ok')).toBeDisabled();
    fireEvent.press(screen.getByTestId('class-parameters-close'));
    expect(await screen.findByTestId('book-class')).toBeTruthy();
  });

  test('quantity 3 sends three entries and shows the total of three places', async () => {
    await openClass(CASE_CLASS_IDS.multiple);
    fireEvent.press(screen.getByTestId('book-class'));
    // The stepper starts at 1, so two presses give 3. The total of 24.00 is then three places at
    // 8.00, and the request repeats the entry three times instead of sending a quantity.
    fireEvent.press(await screen.findByTestId('quantity-stepper-up'));
    fireEvent.press(screen.getByTestId('quantity-stepper-up'));
    fireEvent.press(screen.getByTestId('class-parameters-ok'));
    expect(await screen.findByTestId('confirm-quantity')).toHaveTextContent(Strings.quantity + ': 3');
    expect(screen.getByTestId('confirm-total')).toHaveTextContent(/24\.00/);
    await confirmBooking();
    await waitFor(() => expect(posts('/v2/booking/classes')).toHaveLength(1));
    expect(jsonBody('/v2/booking/classes').bookings).toHaveLength(3);
  });
});

describe('a booked class', () => {
  // The questions are functions because the table is built before the locale is applied. A fee is
  // named with its amount, while a "no charge" fee is worded as a lost benefit.
  test.each([
    ['a cancel fee', CASE_CLASS_IDS.cancelFee, () => Strings.confirmCancelClass + ' ' + Strings.cancelFeeIncurred('$5.00')],
    ['a benefit loss ("no charge" fee)', CASE_CLASS_IDS.benefitLoss, () => Strings.confirmCancelClass + ' ' + Strings.cancelBenefitLossIncurred],
  ])('cancelling with %s asks so, sends "waitlist" 0 and frees the class', async (_case, id, question) => {
    const onChanged = jest.fn();
    const shown = await openClass(id, { onChanged });
    fireEvent.press(screen.getByTestId('cancel-class'));
    expect(await screen.findByText(question())).toBeTruthy();
    fireEvent.press(screen.getByText(Strings.yes));
    await waitFor(() => expect(toastTexts()).toContain(Strings.classCancelledSuccessful));
    // The seeded booking ID is 9000 plus the class ID. Both values are text because this request
    // is sent as a form.
    expect(formBody('/v1/member/cancelbooking')).toEqual({ bookingid: String(9000 + id), waitlist: '0' });
    expect(onChanged).toHaveBeenCalled();
    // The class is re-read after the cancellation, so the cleared booking can come later than the
    // toast.
    await waitFor(() => expect(shown.alreadyBookedId).toBeNull());
    expect(await screen.findByTestId('book-class')).toBeTruthy();
  });

  test('a waitlist place is cancelled with "waitlist" 1', async () => {
    await openClass(CASE_CLASS_IDS.waitlisted);
    fireEvent.press(screen.getByTestId('cancel-class'));
    fireEvent.press(await screen.findByText(Strings.yes));
    await waitFor(() => expect(posts('/v1/member/cancelbooking')).toHaveLength(1));
    expect(formBody('/v1/member/cancelbooking')).toEqual({ bookingid: '9513', waitlist: '1' });
  });

  test('in check-in mode: check-in with the link token, then check-out, then a disabled "checkedout"', async () => {
    await openClass(345, { authToken: '424242', checkinMode: true });
    fireEvent.press(screen.getByTestId('checkin'));
    fireEvent.press(await screen.findByTestId('checkout'));
    expect(await screen.findByTestId('checkedout')).toBeDisabled();
    // The token from the link goes with the check-in alone; the check-out below sends just the
    // booking ID.
    expect(formBody('/v2/member/bookings/checkin')).toEqual({ bookingid: '9345', auth_token: '424242' });
    expect(formBody('/v2/member/bookings/checkout')).toEqual({ bookingid: '9345' });
    expect(screen.queryByTestId('cancel-class')).toBeNull();
    // The token must not end up in the log, whichever step wrote the line.
    expect(breadcrumbs.join('\n')).not.toContain('424242');
  });

  test('a failed check-in shows the error and keeps the button', async () => {
    server.failures.add([{ method: 'POST', path: API + '/v2/member/bookings/checkin', json: { error: 'Check-in is not open yet' } }]);
    await openClass(345, { checkinMode: true });
    fireEvent.press(screen.getByTestId('checkin'));
    await waitFor(() => expect(toastTexts()).toContain('Check-in is not open yet'));
    expect(await screen.findByTestId('checkin')).toBeTruthy();
  });

  // In both cases the server accepts the action and the read that follows it returns malformed
  // data. The page then has to keep its earlier state instead of showing a half-read class or
  // booking.
  test.each([
    {
      case: 'the class re-read after cancelling lacks a required text',
      id: CASE_CLASS_IDS.cancelFee,
      rule: { method: 'GET', path: API + `/v1/booking/classes/${CASE_CLASS_IDS.cancelFee}`, json: { result: [{ id: CASE_CLASS_IDS.cancelFee }] } },
      press: ['cancel-class', 'yes'],
      back: 'cancel-class',
    },
    {
      case: 'the booking reloaded after check-in has a number for a text',
      id: 345,
      rule: { method: 'GET', path: API + '/v2/member/bookings/9345', json: { result: { classbookings: [{ id: 9345, day: 20270101 }] } } },
      press: ['checkin'],
      back: 'checkin',
    },
  ])('$case: the error toast, the page as it was, no spinner', async ({ id, rule, press, back }) => {
    await openClass(id, { checkinMode: true });
    // Added after openClass because the first case matches the same address that openClass reads;
    // any earlier, the page would not open at all.
    server.failures.add([rule]);
    for (const testID of press) fireEvent.press(testID === 'yes' ? await screen.findByText(Strings.yes) : screen.getByTestId(testID));
    await waitFor(() => expect(toastTexts().length).toBeGreaterThan(0));
    expect(await screen.findByTestId(back)).toBeTruthy();
    // Yields whichever spinner is found first, so the result is null only when both are absent.
    expect(screen.queryByTestId('cancel-busy') ?? screen.queryByTestId('checkin-busy')).toBeNull();
  });

  test('calendar and share', async () => {
    const shown = await openClass(345);
    fireEvent.press(screen.getByTestId('add-to-calendar'));
    await waitFor(() => expect(fakeCalendar.events).toHaveLength(1));
    expect(fakeCalendar.events[0]).toMatchObject({ title: shown.classname, start: shown.startDateTime, end: shown.endDateTime, allDay: false });
    // From here the fake calendar turns the request down, so the second press leads to the error
    // toast.
    fakeCalendar.refuse();
    fireEvent.press(screen.getByTestId('add-to-calendar'));
    await waitFor(() => expect(toastTexts()).toContain(Strings.addedToCalendarUnsuccessful));
    fireEvent.press(screen.getByTestId('share-class'));
    await waitFor(() => expect(fakeShareSheet.shared).toEqual([Strings.shareClassContent(shown.classname, `https://${Config.host}/portal/account/classcalendar`)]));
  });

  test('a failing re-read after a booking reaches the uncaught-error handling, not the member', async () => {
    // Replaces the reporting with a stub that resolves, so the error is recorded for the check
    // below and goes no further.
    const reported = jest.spyOn(AppError, 'reportError').mockResolvedValue(undefined);
    await openClass(CASE_CLASS_IDS.free);
    // The booking itself goes through and only the re-read is malformed, which surfaces as a
    // TypeError.
    server.failures.add([{ method: 'GET', path: API + `/v1/booking/classes/${CASE_CLASS_IDS.free}`, json: { result: [{ id: 1 }] } }]);
    fireEvent.press(screen.getByTestId('book-class'));
    await confirmBooking();
    await waitFor(() => expect(reported).toHaveBeenCalledWith(expect.any(TypeError), expect.anything()));
    // Compares the whole list: the booking was made, so the member sees the success toast and no
    // error, unlike the failed re-reads after cancelling or checking in.
    expect(toastTexts()).toEqual([Strings.classBookedSuccessful]);
  });
});
