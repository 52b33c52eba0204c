/*
 * Runs the whole app against a club server started in the test process, to check what the brand's
 * home page shows, which requests it makes and how it moves on to the start page. One server
 * serves all tests; its state, Config and the routes are set afresh before each. Tests set any
 * Config value first and then call startApp, because the shell chooses its first page once, while
 * it is first built.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { visitsRouter } from '../../../../dev/club-server/routes/visits';
import { type ClubServer, startClubServer } from '../../../../dev/club-server/server';
import { signInConfig } from '../../../../dev/club-server/testing';
import { CorvaneApp } from '../../app';
import { global } from '../../../core/global';
import { Member } from '../../../model/member';
import { popPage, stackPages } from '../../../ui/navigation';
import { ClassesTimelinePage } from '../../../pages/lazyPages';
import { Config } from '../../../services/config';
import { resetStrings, Strings } from '../../../core/strings';
import { BrandRoutes } from '../routes';

/** The brand's home page as its route table builds it (its code loads when first shown). */
const HomePage = new BrandRoutes().homePage().type;

// Page code loads lazily and the data comes through real requests, which can outlast the library's
// default wait of one second.
configure({ asyncUtilTimeout: 10000 });

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';
let server: ClubServer;
/**
 * Without a replacement implementation the spy only records calls; the real method would still
 * run.
 */
const postLogin = jest.spyOn(Config, 'postLogin');
const pageTypes = () => stackPages().map((element: ReactElement) => element.type);

beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true, extraRouter: visitsRouter() });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(async () => {
  await server.close();
  resetStrings();
});

// The session and member are set after the resets, so they stand on fresh state; with a session
// the shell opens home instead of the login page.
beforeEach(() => {
  server.reset();
  Config.reset();
  signInConfig(server, 0);
  Config.member = Member.fromJson(server.state.clubs[0]!.members[0]!.profile);
  postLogin.mockClear();
  global.routes = new BrandRoutes();
});

/** The app started with a stored session: the brand's home page, asked to move on to the start page. */
async function startApp() {
  render(<CorvaneApp />);
  // The length must be exactly two, the daily visits and the total, so a further request at start
  // fails the tests here.
  await waitFor(() => expect(server.apiRequests()).toHaveLength(2));
}

test('shows the visit dashboard alone under the club name, and loads only what the dashboard shows', async () => {
  await startApp();
  expect(screen.getByTestId('brand-home-page')).toBeTruthy();
  expect(screen.getByTestId('visit-dashboard')).toBeTruthy();
  expect(screen.getByText('Corvane Harbour')).toBeTruthy();
  expect(screen.getByTestId('open-drawer')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-buttons')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('visit-total').props.children).toBe('120'));
  // The two requests may arrive in either order, so the paths are sorted before comparing.
  expect(server.apiRequests().map((request) => request.path.slice(API.length)).sort()).toEqual(['/v2/member/daily/visits', '/v2/totalvisits']);
  expect(postLogin).not.toHaveBeenCalled();
});

test('moves on to the start page with its full content under it, and is the same page coming back', async () => {
  Config.startPage = 'classes';
  await startApp();
  await waitFor(() => expect(pageTypes()).toEqual([HomePage, ClassesTimelinePage]));
  // The home page is now covered by the classes page, and queries skip hidden elements unless told
  // otherwise.
  expect(screen.getByTestId('visit-dashboard', { includeHiddenElements: true })).toBeTruthy();
  act(() => popPage());
  expect(pageTypes()).toEqual([HomePage]);
  expect(screen.getByTestId('visit-dashboard')).toBeTruthy();
  expect(postLogin).not.toHaveBeenCalled();
});
