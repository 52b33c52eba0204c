/*
 * Drives the visit-time and expiring-memberships panels inside the running app against a local
 * club server. Each test may first add a rule that replaces one reply, then puts a single panel on
 * the navigation stack and checks what is drawn. The server's request log, the toasts and a spy on
 * error reporting show what happened behind the screen. Memberships, toasts, HTTP state and routes
 * outlive a test, so the hooks around each test renew them.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { harbourProfiles } from '../../../dev/club-server/seeds/member';
import { richSettings } from '../../../dev/club-server/seeds/settings';
import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { Membership } from '../../model/membership';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { AppError } from '../../core/error';
import { Config } from '../../services/config';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { EndingMemberships } from './endingMemberships';
import { TimeUsedWidget } from './timeUsedDisplay';
import { toasts } from '../../ui/widgets/toast';

configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const API = '/portal/api';

/**
 * An empty home page keeps the home page's own panels from drawing and sending requests beside the
 * panel under test.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

const server = setUpClubServer();
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
let reported: jest.SpyInstance;
beforeEach(() => {
  global.routes = new TestRoutes();
  // The expiring list is class-wide and a new panel draws it before its own fetch ends, so entries
  // left by an earlier test would show here.
  Membership.reset();
  reported = jest.spyOn(AppError, 'reportError').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
  HTTP.reset();
});

async function show(panel: ReactElement) {
  signInConfig(server(), 0);
  Config.setting = Setting.fromJson(richSettings);
  Config.member = Member.fromJson(harbourProfiles().alex);
  render(<CorvaneApp />);
  // The panel goes onto the stack after the app has rendered; the async act lets the updates this
  // starts settle.
  await act(async () => replaceStack([panel]));
}

const visitRequests = () => server().apiRequests().filter((request) => request.path === `${API}/v2/get_member_visit_time`);

describe('the visit-time panel', () => {
  test('the summary, and the visits in a section closed at first', async () => {
    await show(<TimeUsedWidget key="panel" memberId={5001} />);
    await screen.findByText('You have used 6 h 45 min of visit time this month');
    expect(screen.getByText('Your Visits')).toBeTruthy();
    expect(screen.queryByTestId('visit-row')).toBeNull();
    // Query values arrive as text, so the numeric id 5001 is compared as '5001'.
    expect(visitRequests()[0]!.query.memberid).toBe('5001');
  });

  test.each([
    // "loading" stands for its translation, read once the messages are in.
    ['a reply without "result"', { json: {} }, 'loading', false],
    ['an empty visit list', { json: { result: { returnstring: 'No visits yet', visit_json: [] } } }, 'No visits yet', false],
    ['a failure', { status: 500 }, null, true],
    ['an "error" reply', { json: { error: 'No visit data' } }, null, true],
    ['a summary of the wrong type', { json: { result: { returnstring: 12, visit_json: [] } } }, null, true],
    ['visits that are not a list', { json: { result: { returnstring: 'x', visit_json: 'none' } } }, null, true],
  ])('%s: no spinner left, no table, no toast', async (_, rule, summary, failed) => {
    // Added before the panel is shown, because the panel asks just once, on mounting.
    server().failures.add([{ path: `${API}/v2/get_member_visit_time`, ...rule }]);
    await show(<TimeUsedWidget key="panel" memberId={5001} />);
    // The request comes first: before the panel mounts there is no spinner either, so the next
    // check alone could pass too early.
    await waitFor(() => expect(visitRequests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('time-used-loading')).not.toBeOnTheScreen());
    expect(screen.getByText('Monthly Visit Usage')).toBeTruthy();
    // A failed panel draws no summary element, which reads as null here; a reply of {} leaves the
    // summary null, so the panel falls back to the loading text.
    expect(screen.queryByTestId('time-used-summary')?.props.children ?? null).toBe(failed ? null : summary === 'loading' ? Strings.loading : summary);
    expect(screen.queryByText('Your Visits')).toBeNull();
    expect(toasts.current()).toEqual([]);
    // A failure is reported, not shown.
    expect(reported).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});

describe('the expiring-memberships panel', () => {
  test('lists what expires, with renewal only where it is offered online', async () => {
    await show(<EndingMemberships key="panel" />);
    // Waiting for this row means the list has loaded, so the absence checks below are meaningful.
    const swim = await screen.findByTestId('ending-membership-9105');
    expect(within(swim).getByText(Strings.renew)).toBeTruthy();
    expect(within(screen.getByTestId('ending-membership-9107')).queryByText(Strings.renew)).toBeNull();
    expect(screen.queryByText('Flex Open Ended')).toBeNull();
  });

  test('without expiring memberships the panel is absent, heading and all', async () => {
    server().failures.add([{ path: `${API}/v1/member/memberships`, json: { result: [{ id: 1, name: 'Forever', expire_soon: true, enddate: 'Open Ended' }] } }]);
    await show(<EndingMemberships key="panel" />);
    await waitFor(() => expect(server().apiRequests().some((request) => request.path === `${API}/v1/member/memberships`)).toBe(true));
    // The empty view is also drawn before the reply is handled, so seeing the request is not
    // enough; 50 ms lets the reply reach the panel.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('ending-memberships-empty')).toBeTruthy();
    expect(screen.queryByText(Strings.expiryingMemberships)).toBeNull();
  });
});
