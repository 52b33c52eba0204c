import { signInConfig } from '../../dev/club-server/testing';
import { useClubServer } from '../../dev/club-server/testing';
import { Config } from '../shared/config';
import { Award } from './award';

const server = useClubServer();
const API = '/portal/api/v2/';

beforeEach(() => {
  Config.reset();
  Award.reset();
  signInConfig(server());
});

test('fetches the current and the past awards, the past ones marked historic', async () => {
  await Award.fetchHighlightedAwards();
  await Award.fetchHistoricAwards();
  expect(Award.highlightedAwards).toEqual([
    expect.objectContaining({ id: 3, title: '50 Visits', dateEarned: '3 Dec 2026', numReceived: 1, imageLink: 'https://harbour.corvane.test/awards/50.svg', historic: false }),
  ]);
  expect(Award.historicAwards.map((award) => [award.title, award.numReceived, award.imageLink, award.historic])).toEqual([
    ['10 Visits', 1, null, true],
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
  expect(Award.historicAwards).toBe(past);
});

test('an award reads its numbers leniently and its texts strictly', () => {
  expect(Award.fromJson({ id: '4', num_received: 'often' })).toMatchObject({ id: 4, numReceived: 0, title: null });
  expect(() => Award.fromJson({ title: 5 })).toThrow(TypeError);
});
