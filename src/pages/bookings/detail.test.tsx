/*
 * Drives the booking detail page inside the whole app against a club test server, covering
 * cancelling and rating. Each test puts the page on the stack above a plain "below" page, then
 * reads the outcome from the stack's keys, the recorded requests or the booking object itself. The
 * cancel tests take their booking from the server, while the rating tests build one from JSON and
 * replace its `rate` call.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { setUpClubServer, signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Booking } from '../../model/booking';
import { Setting } from '../../model/setting';
import { pushPage, replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { BookingDetailPage } from './detail';
import { CLOSE_AFTER_RATING_MS } from './rating';

configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
const server = setUpClubServer();

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  global.routes = new TestRoutes();
  signInConfig(server());
  // The shared switch is enough for `cancelAllowed` to offer the cancel button on a service
  // booking.
  Config.setting = Setting.fromJson({ cancel_booking: true });
});
afterEach(() => {
  // Real timers come back first, then dialogs and toasts are emptied, so that a test on fake
  // timers leaves nothing behind for the next one.
  jest.useRealTimers();
  act(() => {
    resetDialogs();
    toasts.reset();
  });
});

async function seeded(id: number): Promise<Booking> {
  await Booking.fetchAll();
  // The page gets this very object, so a test can read `cancelled` from it after the page has
  // acted. An id that the server does not hold gives undefined in spite of the `!`.
  return Booking.bookingsByDates.flatMap((day) => day.bookings).find((booking) => booking.id === id)!;
}

async function show(booking: Booking) {
  render(<CorvaneApp />);
  // The keys are what `topPage` and the stack checks compare, and "below" is what must be on top
  // once the detail page has closed.
  await act(async () => replaceStack([<Text key="below">below</Text>, <BookingDetailPage key="detail" booking={booking} />]));
  await screen.findByTestId('booking-detail');
}

const posts = (path: string) => server().apiRequests().filter((request) => request.method === 'POST' && request.path === API + path);
const topPage = () => stackPages().at(-1)?.key;

test('a service booking: its type as title, cancel asks with the fee, "yes" cancels and closes', async () => {
  const booking = await seeded(9701);
  await show(booking);
  expect(screen.getByText('Service')).toBeTruthy();
  expect(screen.getByText('PT session 30 min')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cancel-booking'));
  expect(await screen.findByText(Strings.confirmCancelBooking + ' ' + Strings.cancelFeeIncurred('$10.00'))).toBeTruthy();
  fireEvent.press(screen.getByText(Strings.yes));
  await waitFor(() => expect(topPage()).toBe('below'));
  expect(booking.cancelled).toBe(true);
  // `__v__` is taken out so that the exact comparison covers just the remaining fields of the
  // request.
  const { __v__, ...body } = (posts('/v1/member/cancelbooking')[0]!.body as { value: Record<string, string> }).value;
  expect(body).toEqual({ bookingid: '9701' });
});

test('"no" changes nothing; a cancelled record shows a disabled "cancelled"', async () => {
  const booking = await seeded(9701);
  await show(booking);
  fireEvent.press(screen.getByTestId('cancel-booking'));
  fireEvent.press(await screen.findByText(Strings.no));
  // Lets the work waiting on the dialog's answer run first; without it the check for no requests
  // could pass before a wrong one was sent.
  await act(async () => {});
  expect(posts('/v1/member/cancelbooking')).toHaveLength(0);
  booking.cancelled = true;
  await show(booking);
  expect(screen.getByTestId('cancel-booking')).toBeDisabled();
  expect(screen.getByTestId('cancel-booking')).toHaveTextContent(Strings.cancelled);
});

describe('rating', () => {
  // `attended` makes the page show the rating form in place of the cancel button.
  const attended = () =>
    Booking.fromJson({ id: 9702, day: '2026-01-01', day_str: '1 January', dayofweek: 'Thursday', starttime: '08:00:00', endtime: '08:30:00', start_str: '8:00 am', end_str: '8:30 am', attended: true, type: 'Service' });

  test('sending shows the thanks and closes the detail page 3 seconds later', async () => {
    const booking = attended();
    // Rate through the record's call, as the form does, so the stand-in need not hold this booking.
    jest.spyOn(booking, 'rate').mockResolvedValue();
    await show(booking);
    // Installed after the page is up, so that opening it runs on real time. The three named
    // schedulers stay real to keep promise work moving, while `setTimeout` follows the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent(screen.getByTestId('rating-stars'), 'onChange', 4);
    fireEvent.changeText(await screen.findByTestId('rating-feedback'), 'Great');
    fireEvent.press(screen.getByTestId('rating-submit'));
    expect(await screen.findByText(Strings.thanksForTheFeedback)).toBeTruthy();
    expect(booking.rate).toHaveBeenCalledWith(4, 'Great');
    // The mocked `rate` changes nothing, so this value can only come from the form.
    expect(booking.previous_rating).toBe(4);
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_RATING_MS));
    await waitFor(() => expect(topPage()).toBe('below'));
  });

  test('a page opened over the detail page is not closed by the timer', async () => {
    const booking = attended();
    jest.spyOn(booking, 'rate').mockResolvedValue();
    await show(booking);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent(screen.getByTestId('rating-stars'), 'onChange', 3);
    fireEvent.press(await screen.findByTestId('rating-submit'));
    expect(await screen.findByText(Strings.thanksForRating)).toBeTruthy();
    // Covers the detail page before the 3000 ms are over, so the page is still mounted but no
    // longer focused when the timer fires.
    await act(async () => void pushPage(<Text key="over">over</Text>));
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_RATING_MS));
    await act(async () => {});
    expect(stackPages().map((page) => page.key)).toEqual(['below', 'detail', 'over']);
  });

});
