/*
 * Checks the headcount model's JSON reading by itself, then the panel inside the whole app against
 * a development server started for this file. The server, the signed-in configuration, the routes
 * and the settings are shared state, so they are set afresh before each test. The panel loads once
 * when it mounts, so a test changes settings or scripts a reply first and calls `showPanel`
 * afterwards.
 */
import { act, configure, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { headcountAt } from '../../../dev/club-server/routes/headcount';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Headcount } from '../../model/headcount';
import { Setting } from '../../model/setting';
import { replaceStack } from '../navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { HeadcountWidget } from './headcount';
import { toasts } from './toast';

// Queries that wait, such as `findByTestId`, get up to 10 seconds, since the panel's data comes
// from a running server.
configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The request whose reply the tests replace through `server.failures`.
 */
const PATH = '/portal/api/v2/visits/headcount';

/**
 * An empty home page keeps the app's own start content out of the tests; `showPanel` puts the
 * panel on the stack instead.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

let server: ClubServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the server does not collide with one already
  // running.
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  global.routes = new TestRoutes();
  signInConfig(server, 0);
  // Assigned after the sign-in, so this value is the one that stands. Other clubs are off by
  // default here, and the test that needs them switches them on.
  Config.setting = Setting.fromJson({ ...richSettings, show_headcount_all_companies: false });
});
// Toasts outlive a test, and one test counts them, so leftovers would spoil its result. `act`
// covers the updates of views that are still mounted.
afterEach(() => act(() => toasts.reset()));

describe('Headcount.fromJson', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['a number', { headcount: 4 }, 4],
    ['a text of digits', { headcount: '12' }, 12],
    ['missing', {}, 0],
  ])('reads a headcount given as %s', (_name, json, count) => {
    expect(Headcount.fromJson(json).headcount).toBe(count);
  });

  it('keeps the other clubs in order and writes the same keys back', () => {
    const json = { headcount: 3, severity: 'low', other_companies: [{ companyid: 9, companyname: 'Pool', headcount: '2', severity: null }] };
    const read = Headcount.fromJson(json);
    expect(read.otherCompanies.map((club) => [club.companyid, club.companyname, club.headcount])).toEqual([[9, 'Pool', 2]]);
    // The count of the other club goes in as the text "2" and comes out as the number 2, so the
    // expectation replaces just that key. The null severity has to survive the round trip.
    expect(read.toJson()).toEqual({ ...json, other_companies: [{ ...json.other_companies[0], headcount: 2 }] });
  });

  it('fails on a severity that is not text', () => {
    expect(() => Headcount.fromJson({ headcount: 3, severity: 2 })).toThrow(TypeError);
  });
});

/**
 * Waits for the id "headcount", which the panel carries only once loading has ended, whether it
 * succeeded or failed. The spinner has an id of its own.
 */
async function showPanel(clubName: string | null = 'Corvane Harbour') {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<HeadcountWidget key="panel" companyId={1} clubName={clubName} />]));
  await screen.findByTestId('headcount');
}

describe('the headcount panel', () => {
  it('shows the club\'s count, and the other clubs only where the club allows it', async () => {
    await showPanel();
    // The expected number comes from the server's own function for club 1, the id `showPanel`
    // passes, so no seed value is repeated here.
    expect(screen.getByTestId('headcount-count')).toHaveTextContent(String(headcountAt(1)));
    expect(screen.queryAllByTestId('headcount-other')).toHaveLength(0);
  });

  it('lists the other clubs with "show_headcount_all_companies"', async () => {
    // Has to come before `showPanel`: the panel reads the setting while rendering, and assigning
    // it later would not by itself make it render again.
    Config.setting = Setting.fromJson({ ...richSettings, show_headcount_all_companies: true });
    await showPanel();
    expect(screen.getAllByTestId('headcount-other')).toHaveLength(1);
    expect(screen.getByText(Strings.peopleAtClub('Corvane Harbour Pool'))).toBeTruthy();
  });

  // "?" and "0" mean different things: without "result" there is no headcount object at all, while
  // an empty "result" is read as a headcount of 0.
  it.each<[string, unknown, string]>([
    ['a reply without "result" shows "?"', {}, '?'],
    ['a headcount of "12" shows 12', { result: { headcount: '12' } }, '12'],
    ['a missing headcount shows 0', { result: {} }, '0'],
  ])('%s', async (_name, json, shown) => {
    server.failures.add([{ path: PATH, json }]);
    await showPanel();
    expect(screen.getByTestId('headcount-count')).toHaveTextContent(shown);
  });

  // The number 3 as severity makes the parsing throw, so even the valid count 5 is not shown: the
  // load fails as a whole, the panel falls back to "?" and exactly one toast appears.
  it('a severity that is not text gives the toast and "?", with an empty club name when the club is unknown', async () => {
    server.failures.add([{ path: PATH, json: { result: { headcount: 5, severity: 3 } } }]);
    await showPanel(null);
    expect(screen.getByTestId('headcount-count')).toHaveTextContent('?');
    expect(screen.getByText(Strings.peopleAtClub(''))).toBeTruthy();
    expect(toasts.current().length).toBe(1);
  });
});
