import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { visitsRouter } from '../../../dev/club-server/routes/visits';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { replaceStack } from '../navigation';
import { PlaceholderPage } from '../../pages/placeholder';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { resetStrings, Strings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { isMaxLevel, LEVEL_MESSAGES, ringShares, visitLevel, VisitDashboardWidget } from './visits';

// Loads go over real sockets to the stand-in: give them time on a busy machine.
configure({ asyncUtilTimeout: 10000 });

// The icon component draws an empty text until its font is loaded. Reporting the font as loaded
// makes the real icon render, with the test id that tells a ticked day from a missed one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
// A Sunday: the strip runs from Monday 7 to Sunday 13 December.
const TODAY = new Date(2026, 11, 13);
const STRIP = ['2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10', '2026-12-11', '2026-12-12', '2026-12-13'];

/** The app's first page with the stored session is home, which loads the whole session: a plain page stands in. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <PlaceholderPage title="Home" />;
  }
}

let server: ClubServer;
let info: jest.SpyInstance;
let severe: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = await startClubServer({ port: 0, quiet: true, extraRouter: visitsRouter() });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(async () => {
  await server.close();
  resetStrings();
});

beforeEach(() => {
  server.reset();
  Config.reset();
  signInConfig(server, 0);
  Config.language = 'en';
  // Hands out a new `Date` on each call, so code that changes the date it received cannot shift
  // `TODAY` for the others.
  jest.spyOn(Utils, 'today').mockImplementation(() => new Date(TODAY));
  // `info` is only watched and still runs, while `severe` is muted. `loaded()` needs the recorded
  // calls of both.
  info = jest.spyOn(BreadCrumbLog, 'info');
  severe = jest.spyOn(BreadCrumbLog, 'severe').mockImplementation(() => {});
  global.routes = new TestRoutes();
});
afterEach(() => jest.restoreAllMocks());

/** The texts under an element, joined. */
function textOf(element: ReactTestInstance): string {
  // Nested texts are walked in order, so the green arrow and the count beside it read as one
  // string, '▲ 13 more'.
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
/**
 * Gives null for an absent element, which is how the top level's missing lines are expected in the
 * table below.
 */
const shown = (testID: string) => {
  const element = screen.queryByTestId(testID);
  return element ? textOf(element) : null;
};

/** The next total the server gives. */
const total = (value: unknown) => server.failures.add([{ path: `${API}/v2/totalvisits`, json: { result: value } }]);

async function showDashboard() {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<VisitDashboardWidget key="dashboard" />]));
}

/**
 * Both loads have ended, each with its "Visits loaded" line or its error record. Every test waits
 * for them, so that no load of its panel reaches the stand-in during the next test.
 */
async function loaded() {
  // Both loads log a line starting with "Visits loaded: ", one with the total and one with the
  // number of records, and both error lines start with "Error loading Zentro". One match per load
  // makes 2; rewording these messages in the widget would let this wait run out.
  const ended = () =>
    [...info.mock.calls, ...severe.mock.calls].filter(([message]) => /^(Visits loaded: |Error loading Zentro)/.test(String(message))).length;
  await waitFor(() => expect(ended()).toBe(2));
  // The widget logs "Visits loaded" before it sets its state. This empty act lets the pending
  // updates reach the screen before the test looks at it.
  await act(async () => {});
}

describe('the ladder', () => {
  // The level is the index of the first threshold above the total, not counting the leading 0. For
  // 30 that is 50 at index 3, with 20 missing. For 1000 only the closing entry is greater, which
  // gives level 11. For -3 the first match is 12, so 15 are missing.
  test.each([
    { total: 0, level: 1, next: 12, more: 12 },
    { total: 11, level: 1, next: 12, more: 1 },
    { total: 12, level: 2, next: 25, more: 13 },
    { total: 30, level: 3, next: 50, more: 20 },
    { total: 999, level: 10, next: 1000, more: 1 },
    { total: 1000, level: 11, next: 4294967295, more: 4294966295 },
    { total: 250000, level: 11, next: 4294967295, more: 4294717295 },
    { total: -3, level: 1, next: 12, more: 15 },
  ])('$total visits: level $level, $more more to reach $next', ({ total: visits, level, next, more }) => {
    expect(visitLevel(visits)).toEqual({ nextLevel: level, visitsNextLevel: next, moveVisits: more });
    expect(isMaxLevel(visitLevel(visits))).toBe(level === 11);
  });

  test('the ring fills one eleventh of three quarters per level', () => {
    // The full circle counts as 11 × 4 / 3 ≈ 14.667 parts, so level 1 fills 100 / 14.667 ≈ 6.818
    // percent and the ten levels left take 68.182.
    expect(ringShares(visitLevel(0)).done).toBeCloseTo(6.818, 3);
    expect(ringShares(visitLevel(0)).remaining).toBeCloseTo(68.182, 3);
    for (const visits of [0, 30, 999, 1000]) {
      const { done, remaining } = ringShares(visitLevel(visits));
      expect(done + remaining).toBeCloseTo(75, 10);
    }
    // Compared exactly, because the ring leaves out its grey segment only when the remainder is
    // not above 0.
    expect(ringShares(visitLevel(1000))).toEqual({ done: 75, remaining: 0 });
  });

  // The message count also sets the scale of the ring, and the panel picks a message by level − 1,
  // so a list of another length would change both. The set drops repeated texts.
  test('eleven messages, one per level', () => {
    expect(LEVEL_MESSAGES).toHaveLength(11);
    expect(new Set(LEVEL_MESSAGES).size).toBe(11);
  });
});

describe('the panel', () => {
  // `message` is an index from 0, one below the level: 12 visits are level 2 and show message 1.
  // At the top level both lines are absent, hence null.
  test.each([
    { total: 11, message: 0, more: '▲ 1 more', reach: 'to reach 12' },
    { total: 12, message: 1, more: '▲ 13 more', reach: 'to reach 25' },
    { total: 999, message: 9, more: '▲ 1 more', reach: 'to reach 1000' },
    { total: 1000, message: 10, more: null, reach: null },
  ])('$total visits: message $message and its lines to the next level', async ({ total: visits, message, more, reach }) => {
    total(visits);
    await showDashboard();
    await loaded();
    expect(shown('visit-total')).toBe(String(visits));
    expect(shown('visit-level-message')).toBe(LEVEL_MESSAGES[message]);
    expect(shown('visit-more')).toBe(more);
    expect(shown('visit-to-reach')).toBe(reach);
  });

  test('greets the member by first name', async () => {
    Config.member = Member.fromJson({ id: 5001, firstname: 'Alex' });
    await showDashboard();
    expect(screen.getByText(`${Strings.welcomeBack}, Alex`)).toBeTruthy();
    await loaded();
  });

  test('until the total arrives: 0 visits, the first message, "0 more" and "to reach 0"', async () => {
    // Only a delay is given and no reply of its own, so the server's usual total of 120 follows
    // after a second. The next threshold is then 200, which leaves 80. The zeros before it are
    // start values; a loaded total of 0 would read "12 more".
    server.failures.add([{ path: `${API}/v2/totalvisits`, delayMs: 1000 }]);
    await showDashboard();
    expect([shown('visit-total'), shown('visit-level-message'), shown('visit-more'), shown('visit-to-reach')]).toEqual([
      '0',
      LEVEL_MESSAGES[0],
      '▲ 0 more',
      'to reach 0',
    ]);
    await loaded();
    expect([shown('visit-total'), shown('visit-more')]).toEqual(['120', '▲ 80 more']);
  });

  // The text '120' is refused rather than converted to a number, and ends in the same error line
  // as a failed request.
  test.each([
    { name: 'a failed request', reply: { error: 'Member not found' } },
    { name: 'a total that is a text', reply: { result: '120' } },
  ])('$name keeps the start values and is only logged', async ({ reply }) => {
    server.failures.add([{ path: `${API}/v2/totalvisits`, json: reply }]);
    await showDashboard();
    await loaded();
    expect(shown('visit-total')).toBe('0');
    expect(shown('visit-more')).toBe('▲ 0 more');
    expect(severe).toHaveBeenCalledWith('Error loading Zentro total visits', expect.anything(), expect.any(String));
  });
});

describe('the week strip', () => {
  // Asks for more than zero matches, not exactly one, since `findAll` can return both a component
  // and the native element it passes the test id to.
  const ticked = () => STRIP.filter((day) => screen.getByTestId(`visit-day-${day}`).findAll((node) => node.props.testID === 'visit-day-ticked').length > 0);

  test('seven days up to today, asked for from six days ago to tomorrow, ticked where the member came or booked', async () => {
    await showDashboard();
    await loaded();
    // The end date is the day after the last day of the strip, so the range asked for spans eight
    // dates while seven are drawn.
    const request = server.apiRequests().find((entry) => entry.path === `${API}/v2/member/daily/visits`)!;
    expect([request.query.startdate, request.query.enddate]).toEqual(['2026-12-07', '2026-12-14']);
    expect(screen.getByTestId('visit-week').children).toHaveLength(7);
    // The demo member's week: Tuesday has a booking and no visit, Thursday and Sunday nothing.
    expect(ticked()).toEqual(['2026-12-07', '2026-12-08', '2026-12-09', '2026-12-11', '2026-12-12']);
    // Stripping everything but letters and digits removes the icon's glyph, which is text too, and
    // leaves the weekday letter and the two-digit day.
    expect(STRIP.map((day) => textOf(screen.getByTestId(`visit-day-${day}`)).replace(/[^\w]/g, ''))).toEqual([
      'M07', 'T08', 'W09', 'Th10', 'F11', 'S12', 'S13',
    ]);
  });

  test("Sunday's letter is red, Saturday's is not", async () => {
    await showDashboard();
    // Keeps only native elements, whose type is a string. Saturday and Sunday share the letter S,
    // so the letter is looked up inside its own day.
    const letter = (day: string) => screen.getByTestId(`visit-day-${day}`).findAll((node) => node.props.children === 'S' && typeof node.type === 'string')[0]!;
    // Styles may be nested arrays; flattened, the last colour given wins, as it does in React
    // Native.
    const colourOf = (node: ReactTestInstance) => [node.props.style].flat(Infinity).reduce((colour, style) => style?.color ?? colour, undefined);
    expect(colourOf(letter('2026-12-13'))).toBe('#F44336');
    expect(colourOf(letter('2026-12-12'))).not.toBe('#F44336');
    await loaded();
  });

  test('a failed load leaves every day unticked and is only logged', async () => {
    // The record has no date, so the whole load fails and the day map stays empty.
    server.failures.add([{ path: `${API}/v2/member/daily/visits`, json: { result: [{ visits: 1 }] } }]);
    await showDashboard();
    await loaded();
    expect(ticked()).toEqual([]);
    expect(severe).toHaveBeenCalledWith('Error loading Zentro visits', expect.anything(), expect.any(String));
  });
});
