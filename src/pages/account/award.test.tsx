/*
 * Checks the awards page in two layers. The pure functions awardTexts and awardRows are called
 * directly with awards built from JSON, while the page itself is opened against the club server
 * and judged by what appears on screen. Award keeps its lists outside the components, so it is
 * reset before each test. English is applied once, because the expected headings and lines are
 * written out in English.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { sessionDataOf } from '../../../dev/club-server/routes/session';
import { setUpClubServer } from '../../../dev/club-server/testing';
import { Award } from '../../model/award';
import { Strings } from '../../core/strings';
import { clearToasts, openPage, toastTexts } from '../../testing/pageHarness';
import { awardRows, AwardsPage } from './award';
import { awardTexts } from './awardTile';

// Keeps the rest of expo-font real but reports fonts as loaded, so that nothing on the page waits
// for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const server = setUpClubServer();
const HISTORIC = '/portal/api/v2/historic_awards';

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  Award.reset();
});
afterEach(() => {
  clearToasts();
});

/**
 * The historic flag is set on the parsed award, so the same JSON can serve as a current or a past
 * one.
 */
const award = (json: Record<string, unknown>, historic = false) => Object.assign(Award.fromJson(json), { historic });

describe('award texts', () => {
  const full = { title: 'Spin Streak', description: 'Every week', date_earned: '28 Nov 2026', num_received: 2 };
  // Null means the line is not drawn, while an empty string is still drawn as an empty line: a
  // past award in the list has a null description, a current one without text has an empty one.
  test.each([
    ['a current award in the list', award(full), true, { date: '28 Nov 2026', description: 'Every week', count: null }],
    ['a past award in the list', award(full, true), true, { date: '28 Nov 2026', description: null, count: null }],
    ['the home panel', award(full), false, { date: 'Most recently earned: 28 Nov 2026', description: null, count: 'Times earned: 2' }],
    ['an award without date or description', award({}), true, { date: '', description: '', count: null }],
  ])('%s', (_case, shown, inList, texts) => {
    expect(awardTexts(shown, inList, Strings)).toEqual(texts);
  });

  test.each([
    ['both lists', [award({ id: 1 })], [award({ id: 2 }, true)], ['heading:Current Rewards', 'award:1', 'heading:Past Rewards', 'award:2']],
    ['only past awards', [], [award({ id: 2 }, true)], ['heading:Past Rewards', 'award:2']],
    ['none', [], [], []],
  ])('the list with %s', (_case, current, past, rows) => {
    expect(awardRows(current, past, 'Rewards', Strings).map((row) => (row.kind === 'heading' ? `heading:${row.text}` : `award:${row.award.id}`))).toEqual(rows);
  });
});

describe('the awards page', () => {
  test('reads both lists when it opens: the club name of its awards, current and past awards, pictures where there are some', async () => {
    await openPage(server(), <AwardsPage />);
    expect(await screen.findByText('Current Rewards')).toBeTruthy();
    expect(screen.getByText('Past Rewards')).toBeTruthy();
    expect(screen.getByText('Fifty visits to the club')).toBeTruthy();
    expect(screen.getAllByTestId('award-tile')).toHaveLength(4);
    // Early Bird has no picture and still draws.
    expect(screen.getAllByTestId('award-picture')).toHaveLength(3);
  });

  test('a failed past list keeps what was read before and says why', async () => {
    // This list is requested first, so it has been read by the time the request for past awards
    // fails.
    sessionDataOf(server().state.clubs[0]!).highlightedAwards = [{ id: 9, title: 'Untitled picture' }];
    // The reply is an empty object without an error status, and the missing list alone must count
    // as a failure.
    server().failures.add([{ path: HISTORIC, json: {} }]);
    await openPage(server(), <AwardsPage />);
    expect(await screen.findByText('Untitled picture')).toBeTruthy();
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(screen.queryByText('Past Rewards')).toBeNull();
  });

  test('with no awards at all the page is blank', async () => {
    Object.assign(sessionDataOf(server().state.clubs[0]!), { highlightedAwards: [], historicAwards: [] });
    await openPage(server(), <AwardsPage />);
    // A blank page offers nothing to wait for, so the test waits for the request for past awards,
    // the second of the two, and then a further 50 ms for its reply to be drawn.
    await waitFor(() => expect(server().apiRequests().some((request) => request.path === HISTORIC)).toBe(true));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('award-tile')).toBeNull();
    expect(screen.queryByTestId('awards-heading')).toBeNull();
  });
});
