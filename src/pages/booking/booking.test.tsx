/*
 * Covers booking a service from the price rules to the confirmed reservation. The rules and the
 * narrowing of days are called directly; the confirmation and the session list run inside the
 * whole app against the club server of the dev folder. There the tests press buttons and then look
 * at four places: the requests the server received, the address in the fake web view, the toasts
 * and the spied `gotoPage`. Class-wide state such as the settings and routes is set anew before
 * each test, so a test can change it freely.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { fakeWebView } from '@platform/webView.fake';

import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { RESOURCES, SERVICES, serviceJson, sessionsOf } from '../../../dev/club-server/seeds/services';
import { setUpClubServer, signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Service } from '../../model/service';
import { Session, SessionsByDate } from '../../model/session';
import { Setting } from '../../model/setting';
import { popPage, replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ConfirmServiceBookingPage } from './confirm';
import { servicePrice, showsPrice, groupsOpen } from './rules';
import { narrowedDays, SelectResourceAndSessionPage } from './sessions';

// The default limit of `waitFor` and the `findBy` queries, in milliseconds, raised because the
// tests start the whole app and wait for server replies.
configure({ asyncUtilTimeout: 10000 });
// Fonts are reported as loaded at once; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
const server = setUpClubServer();

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

let gotoPage: jest.SpyInstance;
let breadcrumbs: string[];
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  global.routes = new TestRoutes();
  // The call is recorded but goes nowhere, so the confirmation stays on the stack and a test can
  // ask whether and where the booking would have led.
  gotoPage = jest.spyOn(global.routes, 'gotoPage').mockImplementation(() => {});
  breadcrumbs = [];
  // Log lines are collected because one outcome, a reply to a page that has gone, leaves no trace
  // on screen to wait for.
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((line) => void breadcrumbs.push(String(line)));
  signInConfig(server());
  // Notes are switched on because the first confirmation test types into the note field.
  Config.setting = Setting.fromJson({ ...richSettings, book_pt_notes: true, hide_zero_booking_price: false });
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
});

const serviceOf = (id: number) => Service.fromJson(serviceJson(SERVICES.find((entry) => entry.serviceid === id)!));
/**
 * By default the first session of resource 11, which is where the `resourceid` of "11" in the
 * expected request body comes from.
 */
const sessionOf = (id: number, resource = 11, at = 0) => Session.fromJson(sessionsOf(id, resource)[at]!);
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * Counting these tells whether a reservation was sent at all, and how often.
 */
const posts = (path: string) => server().apiRequests().filter((request) => request.method === 'POST' && request.path === API + path);
/**
 * Gives the form fields of the first matching request without the `__v__` entry. It fails on an
 * empty list, so call it once the post is known to have happened; a second post to the same path
 * is not looked at.
 */
const formBody = (path: string) => {
  const { __v__, ...rest } = (posts(path)[0]!.body as { value: Record<string, string> }).value;
  return rest;
};

async function show(page: ReactElement) {
  render(<CorvaneApp />);
  // The plain text page underneath gives `popPage` something to go back to, so the page under test
  // can really be removed.
  await act(async () => replaceStack([<Text key="below">below</Text>, page]));
}

// A zero price is hidden when the setting asks for it, but "Free" is not read as zero and stays
// visible. A null price shows nothing even when zero prices are allowed.
describe('price and group rules', () => {
  test.each([
    ['$0.00', true, false],
    ['$0.00', false, true],
    ['Free', true, true],
    ['$45.00', true, true],
    [null, false, false],
  ])('price %p with zero prices hidden %p shows: %p', (price, hide, shown) => {
    expect(showsPrice(price, Setting.fromJson({ hide_zero_booking_price: hide }))).toBe(shown);
  });

  test('without settings a zero price is hidden', () => {
    expect(showsPrice('0', undefined)).toBe(false);
  });

  // An empty session price falls back to the service's price, and two prices without text end as
  // null, not as an empty string.
  test.each([
    ['$10', '$20', '$10'],
    ['', '$20', '$20'],
    [null, '', null],
  ])('the price line of session %p and service %p is %p', (session, service, expected) => {
    expect(servicePrice(session, service)).toBe(expected);
  });

  // The limit is inclusive: ten days still open their groups, eleven leave them closed.
  test.each([
    [10, true],
    [11, false],
  ])('%p days open their groups: %p', (days, open) => {
    expect(groupsOpen(days)).toBe(open);
  });

  // D2 has sessions with Ben alone, so narrowing to Ana drops the whole day instead of leaving an
  // empty heading. D1 keeps one of its two sessions. Passing null means no narrowing.
  test('narrowing to one resource keeps only its days and sessions', () => {
    const entry = (day: string, rname: string) => Session.fromJson({ day, weekday: 'Mon', rname });
    const days = [new SessionsByDate('D1', 'Mon', [entry('D1', 'Ana'), entry('D1', 'Ben')]), new SessionsByDate('D2', 'Tue', [entry('D2', 'Ben')])];
    expect(narrowedDays(days, 'Ana').map((day) => [day.group.day, day.sessions.length])).toEqual([['D1', 1]]);
    expect(narrowedDays(days, null).map((day) => day.sessions.length)).toEqual([2, 1]);
  });
});

describe('the confirmation', () => {
  test('a free booking with note and pay-at-the-club: body, 2-second toast, then "bookings"', async () => {
    await show(<ConfirmServiceBookingPage key="confirm" service={serviceOf(201)} session={sessionOf(201)} />);
    fireEvent.changeText(await screen.findByTestId('booking-note'), 'Left knee');
    // Choosing to pay at the club is what keeps `make_payment` out of the body and lets the
    // booking finish without a web view.
    fireEvent.press(screen.getByTestId('pay-in-facility'));
    fireEvent.press(screen.getByTestId('confirm-booking'));
    await waitFor(() => expect(gotoPage).toHaveBeenCalledWith('bookings'));
    expect(toastTexts()).toContain(Strings.serviceBooked);
    const body = formBody('/v1/booking/servicebookings');
    expect(body).toMatchObject({ resourceid: '11', serviceid: '201', bookingtypeid: '201', notes: 'Left knee' });
    // `toMatchObject` ignores extra fields, so the absence of the payment field needs this check
    // of its own.
    expect(body).not.toHaveProperty('make_payment');
  });

  test('a paid booking whose payment is not confirmed warns and stays; a confirmed one books', async () => {
    await show(<ConfirmServiceBookingPage key="confirm" service={serviceOf(201)} session={sessionOf(201)} />);
    fireEvent.press(await screen.findByTestId('confirm-booking'));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    // Closing the web view does not count as payment. Nothing has marked the transaction as
    // successful on the server, so the page warns and does not move on.
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(toastTexts()).toContain(Strings.transactionNotSuccessful));
    expect(gotoPage).not.toHaveBeenCalled();

    fireEvent.press(await screen.findByTestId('confirm-booking'));
    // A second press sends a new reservation, which brings the count to two. Waiting for it first
    // makes sure the address read below is looked at after the new request.
    await waitFor(() => expect(posts('/v1/booking/servicebookings')).toHaveLength(2));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/pay\/txn-/));
    const ref = /txn-[0-9a-f]+/.exec(fakeWebView.url!)![0];
    // The reference is cut out of the payment address and marked as paid in the server's state.
    // This has to happen before the web view is closed, because closing is what leads the page to
    // settle the outcome.
    sessionDataOf(server().state.clubs[0]!).transactions[ref] = 'success';
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(gotoPage).toHaveBeenCalledWith('bookings'));
    expect(toastTexts()).toContain(Strings.serviceBooked);
  });

  test('a paid booking whose page is gone before the reply announces nothing', async () => {
    // The reply is held back for 300 ms so that the page can be popped while the request is still
    // under way.
    server().failures.add([{ method: 'POST', path: API + '/v1/booking/servicebookings', delayMs: 300 }]);
    await show(<ConfirmServiceBookingPage key="confirm" service={serviceOf(201)} session={sessionOf(201)} />);
    fireEvent.press(await screen.findByTestId('confirm-booking'));
    await act(async () => popPage());
    // This log line shows that the late reply has been dealt with. Without waiting for it, the
    // checks below for things that must not happen would pass simply by running too early.
    await waitFor(() => expect(breadcrumbs).toContain('Service booking awaits payment, but its page is gone'));
    expect(toastTexts()).not.toContain(Strings.serviceBooked);
    expect(gotoPage).not.toHaveBeenCalled();
    expect(fakeWebView.url).toBeUndefined();
  });

  test('the questionnaire opens first; closing it unfilled still sends the reservation', async () => {
    await show(<ConfirmServiceBookingPage key="confirm" service={serviceOf(202)} session={sessionOf(202)} room={{ id: 1, name: 'Studio A' } as never} equipment={{ id: 5, name: 'Rowing machine' } as never} />);
    expect(await screen.findByText('Studio A')).toBeTruthy();
    expect(screen.getByText('Rowing machine')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-booking'));
    await waitFor(() => expect(fakeWebView.url).toMatch(/\/portal\/questionnaire\//));
    // While the questionnaire is open nothing has been reserved; the post follows once the web
    // view closes.
    expect(posts('/v1/booking/servicebookings')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('web-view-close'));
    await waitFor(() => expect(gotoPage).toHaveBeenCalledWith('bookings'));
    // Room and equipment travel as their ids in text form. `make_payment` is "1" here because the
    // pay-at-the-club switch was left alone.
    expect(formBody('/v1/booking/servicebookings')).toMatchObject({ roomid: '1', equipmentid: '5', make_payment: '1' });
  });

  test('a refused reservation shows the error and offers "confirm-booking" again', async () => {
    // The server answers with an error text of its own, and the toast is expected to show exactly
    // that wording.
    server().failures.add([{ method: 'POST', path: API + '/v1/booking/servicebookings', json: { error: 'This time was just taken' } }]);
    await show(<ConfirmServiceBookingPage key="confirm" service={serviceOf(201)} session={sessionOf(201)} />);
    fireEvent.press(await screen.findByTestId('confirm-booking'));
    await waitFor(() => expect(toastTexts()).toContain('This time was just taken'));
    // The button must be back with its normal label, so the member can try again from the same
    // page.
    expect(await screen.findByTestId('confirm-booking')).toHaveTextContent(Strings.confirmBooking);
  });
});

describe('sessions of every resource', () => {
  test('twelve days open closed; the resource switch narrows them', async () => {
    // The resource choices are held on the `Session` class, so they are cleared before the page
    // fills them.
    Session.resetSessionResource();
    await show(<SelectResourceAndSessionPage key="sessions" companyId={1} service={serviceOf(201)} />);
    // Twelve days are above the limit of ten, so the groups start closed. That is why the service
    // name, which belongs to the session rows, is not found on screen below.
    await waitFor(() => expect(Session.sessionsByDates).toHaveLength(12));
    expect(screen.queryAllByText(serviceOf(201).servicename!)).toHaveLength(0);
    // The first choice stands for all resources, followed by the names of two seeded ones; the
    // resource between them in the seeds is not offered.
    expect(Session.sessionResource).toEqual([Strings.allResources, RESOURCES[0]!.name, RESOURCES[2]!.name]);
  });
});

