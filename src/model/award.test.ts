/*
 * Checks how award lists are fetched and how single awards and their label are read, against a
 * club server run for the tests. Both lists are static on Award, so each test starts from a reset
 * config and empty lists, signs in again and fetches for itself. Replies come from the server's
 * data unless a planned one takes the path over.
 */
import { setUpClubServer, signInConfig } from '../../dev/club-server/testing';
import { Setting } from './setting';
import { Config } from '../services/config';
import { Award } from './award';

const server = setUpClubServer();
const API = '/portal/api/v2/';

beforeEach(() => {
  Config.reset();
  Award.reset();
  signInConfig(server());
});

test('fetches the current and the past awards, the past ones marked historic', async () => {
  await Award.fetchHighlightedAwards();
  await Award.fetchHistoricAwards();
  const pictures = `http://${Config.host}/public/`;
  expect(Award.highlightedAwards).toEqual([
    expect.objectContaining({ id: 3, title: '50 Visits', dateEarned: '3 Dec 2026', numReceived: 1, imageLink: pictures + 'award-50-visits.svg', historic: false }),
    expect.objectContaining({ id: 4, title: 'Spin Streak', numReceived: 2, imageLink: pictures + 'award-streak.svg', historic: false }),
  ]);
  expect(Award.historicAwards.map((award) => [award.title, award.numReceived, award.imageLink, award.historic])).toEqual([
    ['10 Visits', 1, pictures + 'award-10-visits.svg', true],
    ['Early Bird', 3, null, true],
  ]);
});

test('a highlighted reply without "result" empties the list; a historic one fails and keeps it', async () => {
  await Award.fetchHighlightedAwards();
  await Award.fetchHistoricAwards();
  const past = Award.historicAwards;
  server().failures.add([
    { path: API + 'highlighted_awards', json: {} },
    { path: API + 'historic_awards', json: {} },
  ]);
  await Award.fetchHighlightedAwards();
  expect(Award.highlightedAwards).toEqual([]);
  await expect(Award.fetchHistoricAwards()).rejects.toThrow(TypeError);
  // toBe compares identity: the historic fetch throws before it assigns the static list, so the
  // very same array must still be there.
  expect(Award.historicAwards).toBe(past);
});

test('an award reads its numbers leniently and its texts strictly', () => {
  // "often" holds no number, so the count falls back to 0 instead of failing the award.
  expect(Award.fromJson({ id: '4', num_received: 'often' })).toMatchObject({ id: 4, numReceived: 0, title: null });
  expect(() => Award.fromJson({ title: 5 })).toThrow(TypeError);
});

test.each([
  ['no settings', undefined, 'Awards'],
  ['settings without a name of their own', {}, 'Awards'],
  ['an empty name', { awards_label: '' }, 'Awards'],
  ['a name of the club', { awards_label: 'Rewards' }, 'Rewards'],
])('the awards are called after %s', (_case, settings, label) => {
  // label() looks up Setting.current at each call, so the settings must be in place first. Its ||
  // turns an empty name into "Awards"; ?? would keep the empty text.
  Config.setting = settings === undefined ? undefined : Setting.fromJson(settings);
  expect(Award.label()).toBe(label);
});
