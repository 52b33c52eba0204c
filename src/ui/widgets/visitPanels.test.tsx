import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { files } from '@platform/files';
import { fakeFiles } from '@platform/files.fake';
import { fakeShare } from '@platform/share.fake';

import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { DailyVisit, MonthlyVisit } from '../../model/visit';
import { replaceStack } from '../navigation';
import { PlaceholderPage } from '../../pages/placeholder';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { resetStrings, Strings } from '../../core/strings';
import { lastTwelveMonths } from './monthlyVisits';
import { dayMark, VisitHistoryWidget } from './visitHistory';
import { VisitStatsWidget } from './visitStats';

/** With the stored session the app's first page is home, which loads the whole session: a plain page stands in. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <PlaceholderPage title="Home" />;
  }
}

/**
 * A function, not the server itself: the server is looked up at each call inside hooks and tests,
 * not while the module loads.
 */
const server = setUpClubServer();
const API = '/portal/api';
/**
 * Takes the path without the prefix: '/v2/visit_statistics' is answered at
 * '/portal/api/v2/visit_statistics'.
 */
const answer = (path: string, json: unknown) => server().failures.add([{ path: API + path, json }]);
let severe: jest.SpyInstance;

beforeAll(async () => {
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => resetStrings());

// The member is set after `signInConfig`, so this one is in force when a panel reads
// `Config.member`. Its 120 visits are the '120' the statistics tests look for; that number comes
// from the profile, not from a reply.
beforeEach(() => {
  signInConfig(server(), 0);
  Config.member = Member.fromJson({ id: 5001, firstname: 'Alex', totalvisits: 120 });
  fakeFiles.reset();
  fakeShare.reset();
  severe = jest.spyOn(BreadCrumbLog, 'severe').mockImplementation(() => {});
  global.routes = new TestRoutes();
});
// Takes the severe spy off again, so each test counts calls from zero on a new one.
afterEach(() => jest.restoreAllMocks());

function show(panel: ReactElement) {
  render(<CorvaneApp />);
  act(() => replaceStack([panel]));
}

// The given month ends the list: for 3, the first three records move behind the other nine, giving
// 4 to 12 and then 1 to 3. For 12 nothing is left to move in front.
test.each<[string, number, number[], number[] | 'fails']>([
  ['March: April last year to March', 3, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3]],
  ['December: as the server sent them', 12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ['fewer records than the month number', 5, [1, 2, 3], 'fails'],
])('monthly order, %s', (_case, month, months, expected) => {
  const visits = months.map((number) => new MonthlyVisit(number, number * 2));
  if (expected === 'fails') expect(() => lastTwelveMonths(visits, month)).toThrow(RangeError);
  else expect(lastTwelveMonths(visits, month).map((visit) => visit.month)).toEqual(expected);
});

// The constructor takes visits before bookings, so (2, 1) is two visits and one booking. A record
// with two zeros still gets a mark, 'ring'; only a missing record gives null.
test.each<[string, DailyVisit | undefined, ReturnType<typeof dayMark>]>([
  ['2 visits and 1 booking: bookings win', new DailyVisit(new Date(), 2, 1), 'booking'],
  ['visits only', new DailyVisit(new Date(), 1, 0), 'visit'],
  ['neither: an unfilled circle', new DailyVisit(new Date(), 0, 0), 'ring'],
  ['no record: no circle', undefined, null],
])('day circle, %s', (_case, record, mark) => {
  expect(dayMark(record)).toBe(mark);
});

describe('the visit history panel', () => {
  // Month 11 is December, as `Date` counts months from 0. The three schedulers left real are the
  // ones Node's streams and sockets run on; faked, a reply could stall until the test moved the
  // clock.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 17, 10), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('opened in December it asks for December to the first of January, and marks the days', async () => {
    // The second record carries a time and no bookings, the third no bookings and zero visits: a
    // missing count has to read as none, and the time must not hide the day.
    answer('/v2/member/daily/visits', { result: [{ date: '2026-12-08', visits: 2, bookings: 1 }, { date: '2026-12-09 10:00:00', visits: 1 }, { date: '2026-12-10', visits: 0 }] });
    show(<VisitHistoryWidget />);
    await waitFor(() => expect(screen.getByTestId('day-2026-12-08-booking')).toBeTruthy(), { timeout: 20000 });
    expect(screen.getByTestId('day-2026-12-09-visit')).toBeTruthy();
    expect(screen.getByTestId('day-2026-12-10-ring')).toBeTruthy();
    // The end of the range is the day after the month's last day, so for December it falls in the
    // next year.
    const request = server().apiRequests().find((item) => item.path === API + '/v2/member/daily/visits')!;
    expect([request.query.startdate, request.query.enddate]).toEqual(['2026-12-01', '2027-01-01']);
  });

  test('a daily record without a date: the severe log line and an unmarked calendar', async () => {
    answer('/v2/member/daily/visits', { result: [{ visits: 1 }] });
    show(<VisitHistoryWidget />);
    await waitFor(() => expect(severe).toHaveBeenCalledWith('Error loading visit history', expect.anything(), expect.any(String)), { timeout: 20000 });
    // Checked only after the severe line has appeared: before the reply the calendar has no marks
    // either, and the check would prove nothing.
    expect(screen.queryAllByTestId(/-(booking|visit|ring)$/)).toEqual([]);
  });

  test('sharing writes visit_history.png, again replaced, and hands it to the share sheet', async () => {
    show(<VisitHistoryWidget />);
    const path = fakeFiles.documentsDirectory + '/visit_history.png';
    await act(async () => fireEvent.press(screen.getByTestId('share-progress')));
    // The picture changes between the two presses, so the bytes read at the end show that the
    // second write replaced the first under the same path.
    fakeShare.setPicture([1, 2, 3]);
    await act(async () => fireEvent.press(screen.getByTestId('share-progress')));
    expect(fakeShare.shared).toEqual([{ path, mimeType: 'image/png' }, { path, mimeType: 'image/png' }]);
    expect([...(await files.readBytes(path))]).toEqual([1, 2, 3]);
  });

  test('a monthly list shorter than the month number leaves the chart empty', async () => {
    // One record against month 12 of the fake clock: too few to order, the case in which
    // `lastTwelveMonths` throws.
    answer('/v1/member/monthlyvisits', { result: [{ month: 1, visits: 3 }] });
    show(<VisitHistoryWidget />);
    await act(async () => fireEvent.press(screen.getByTestId('visit-history-toggle')));
    await waitFor(() => expect(severe).toHaveBeenCalledWith('Error loading monthly visits', expect.anything(), expect.any(String)), { timeout: 20000 });
    expect(screen.getByTestId('monthly-visits').props.accessibilityLabel).toBe('Visits: ');
  });
});

describe('the visit statistics panel', () => {
  // Timers are driven by the test, as for the history panel; the waits allow for a busy machine.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The last column tells whether the streak row is shown. A current streak of 0 must still show
  // it, since 0 is a value and not a gap.
  test.each<[string, unknown, string[], boolean]>([
    ['every statistic', { result: { total_awards: 7, best_streak: 9, current_streak: 0 } }, ['120', '7', '9'], true],
    ['a reply without "result": total only', {}, ['120'], false],
    ['statistics given as a list: total only, and the severe line', { result: [1, 2] }, ['120'], false],
  ])('%s', async (name, reply, values, streak) => {
    answer('/v2/visit_statistics', reply);
    show(<VisitStatsWidget />);
    await waitFor(() => expect(screen.queryByTestId('visit-stats-loading')).not.toBeOnTheScreen(), { timeout: 20000 });
    // The missing spinner alone would also pass with no panel on the screen; the total proves that
    // the content is drawn.
    await waitFor(() => expect(screen.getByText('120')).toBeTruthy(), { timeout: 20000 });
    // `getByText` throws on no match and on several, so the values within a case have to differ.
    for (const value of values) expect(screen.getByText(value)).toBeTruthy();
    expect(screen.queryByTestId('current-streak') !== null).toBe(streak);
    if (streak) expect(screen.getByText(Strings.numberOfWeeks(0))).toBeTruthy();
    // The expectation is read from the case name: a name with "severe" in it expects a log line,
    // so rewording a name can change what is checked.
    expect(severe.mock.calls.length > 0).toBe(name.includes('severe'));
  });
});
