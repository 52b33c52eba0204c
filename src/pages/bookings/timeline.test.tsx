/*
 * Checks that a bookings reply lacking one of its three lists leaves the timeline as it was. A
 * good fetch first fills the shared Booking.bookingsByDates, then a prepared faulty reply is
 * queued on the test club server and the page is opened, whose refresh on mount meets it. The
 * earlier days must still be held and drawn, with a single error toast on top.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setUpClubServer, signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Booking } from '../../model/booking';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { BookingsTimelinePage } from './timeline';

configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const BOOKINGS = '/portal/api/v2/member/bookings';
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
  Config.setting = Setting.fromJson({ cancel_booking: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
});

/**
 * Toasts on their way out are still in the current list, so they are dropped before counting.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
const shownDays = () => Booking.bookingsByDates.map((day) => day.fullDate);

describe('a bookings reply without one of its lists', () => {
  test.each(['classbookings', 'classwaitlists', 'servicebookings'])('missing %p: the error toast, the days as they were', async (missing) => {
    await Booking.fetchAll();
    const before = shownDays();
    // With no days at the start, the comparison below would hold even if the failed fetch had
    // emptied the list.
    expect(before.length).toBeGreaterThan(0);
    const lists: Record<string, unknown[]> = { classbookings: [], classwaitlists: [], servicebookings: [] };
    delete lists[missing];
    // Queued after the good fetch, so that the page's own refresh is the one that meets it.
    server().failures.add([{ method: 'GET', path: BOOKINGS, json: { result: lists } }]);

    render(<CorvaneApp />);
    await act(async () => replaceStack([<BookingsTimelinePage key="timeline" />]));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(shownDays()).toEqual(before);
    expect(screen.getByTestId('bookings-timeline')).toBeTruthy();
    expect(screen.getAllByText('PT session 30 min').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('no-upcoming-bookings')).toBeNull();
  });
});
