/*
 * Runs the sign-up landing page inside the whole app against the development club server, for an
 * opened link and for a scanned code. Each test puts a landing page on the stack as its single
 * page, lets it act, and then reads the page stack, the current host, the toasts and the logged
 * messages. Config, routes, scanner and toasts are shared by the whole module, so they are set
 * afresh around each test.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fakeQrScanner } from '@platform/qrScanner.fake';

import { setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { replaceStack, stackPages } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { ChooseMembershipPage, QrMembershipPage } from '../lazyPages';
import { FindClubTarget } from './findClubTarget';
import { SignupLanding } from './landing';

// Up to ten seconds instead of the library's one, as the waits cover server replies and the
// loading of pages.
configure({ asyncUtilTimeout: 10000 });
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const server = setUpClubServer();
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));

/**
 * An empty home page keeps the app's own start out of the tests, so what they find on screen comes
 * from the landing page.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

let crumbs: string[] = [];
beforeEach(() => {
  global.routes = new TestRoutes();
  fakeQrScanner.reset();
  // With the host cleared, a test can tell that no club was made current by finding it still
  // undefined.
  Object.assign(Config, { host: undefined, apiKey: undefined, token: undefined, setting: undefined, connectivityResult: 'wifi' });
  crumbs = [];
  jest.spyOn(BreadCrumbLog, 'info').mockImplementation((message: string) => void crumbs.push(message));
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => toasts.reset());
});

/**
 * Toasts on their way out are left out, and the key of a toast is compared with its text.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
const directoryRequests = () => server().requests.filter((request) => request.path.startsWith('/api/club/entries'));
const pageTypes = () => stackPages().map((element) => element.type);
/** The opened page has loaded what it asks for. */
const settled = () => waitFor(() => expect(screen.queryAllByRole('progressbar')).toEqual([]));
const firstClubHost = () => server().state.hostOf(server().state.clubs[0]!);

/**
 * The given props come after the default target and so replace it. A link is followed only in an
 * animation frame after the first drawing, which is why the link tests wait for their outcome
 * instead of reading it directly.
 */
async function openLanding(props: Partial<{ target: FindClubTarget; hostname: string | null; membershipTypeHash: string | null }> = {}) {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<SignupLanding key="landing" target={FindClubTarget.signup} {...props} />]));
}

describe('the sign-up link', () => {
  test('a link of a club opens its QR membership page with the club current', async () => {
    await openLanding({ target: FindClubTarget.url_membership_signup, hostname: 'harbour.corvane.localhost', membershipTypeHash: 'mst-42' });

    await waitFor(() => expect(pageTypes()).toEqual([SignupLanding, QrMembershipPage]));
    // The type hash travels from the link through the directory lookup into the entry that the
    // membership page receives.
    expect(stackPages()[1]!.props).toMatchObject({ entry: { hostname: firstClubHost(), membershiptypehash: 'mst-42' } });
    expect(Config.host).toBe(firstClubHost());
    expect(crumbs).toEqual(expect.arrayContaining(['auto login...', 'Deep link to membership page successful']));
    // Lets the opened page finish loading here, so that its requests do not run on into the next
    // test.
    await settled();
  });

  test.each([
    { name: 'a link whose host is no club\'s', hostname: null },
    { name: 'a link of a club the directory does not know', hostname: 'gone.corvane.localhost' },
  ])('$name opens nothing and leaves the page idle without a message', async ({ hostname }) => {
    await openLanding({ target: FindClubTarget.url_membership_signup, hostname, membershipTypeHash: 'mst-42' });

    // The message has to be awaited before the spinner's absence: there is no spinner before the
    // lookup begins either, so that check alone could pass too early.
    await waitFor(() => expect(crumbs).toContain('Invalid Deep link'));
    await waitFor(() => expect(screen.queryByTestId('signup-landing-busy')).not.toBeOnTheScreen());
    expect(pageTypes()).toEqual([SignupLanding]);
    expect(Config.host).toBeUndefined();
    // A failed link stays silent, unlike a failed scan, which shows a toast.
    expect(toastTexts()).toEqual([]);
    // Without a host the directory is not asked at all: it would answer with every club.
    expect(directoryRequests().map((request) => request.query.hostname)).toEqual(hostname ? [hostname] : []);
  });
});

describe('a scan', () => {
  const CODE = 'https://harbour.corvane.localhost/';
  // The expected toasts are functions because this table is built before beforeAll has loaded the
  // English strings. The scans are functions too, as the scanner is reset before each test and
  // would lose an earlier script.
  test.each([
    { name: 'a sign-up code with a type hash', scan: () => fakeQrScanner.next(`${CODE}app_membership_signup/mst-42`), opens: QrMembershipPage, toasts: () => [] },
    { name: 'a club code without one', scan: () => fakeQrScanner.next(CODE), opens: ChooseMembershipPage, toasts: () => [] },
    // The warning and the toast after it say the same, so they show as one.
    { name: 'a code of another domain', scan: () => fakeQrScanner.next('https://club.elsewhere.test/app_membership_signup/mst-42'), opens: null, toasts: () => [Strings.invalidQrURL] },
    { name: 'a cancelled scan', scan: () => fakeQrScanner.cancel(), opens: null, toasts: () => [Strings.invalidQrURL] },
    {
      name: 'the camera refused',
      scan: () => fakeQrScanner.fail('PERMISSION_NOT_GRANTED'),
      opens: null,
      // The camera warning comes first; the page then adds its own message because the scan gave
      // no entries. The two texts differ, so both are shown.
      toasts: () => [Strings.pleaseGrantCameraPermission, Strings.invalidQrURL],
    },
  ])('$name', async ({ scan, opens, toasts: expected }) => {
    scan();
    // The casual-booking landing still leads a scanned club into the sign-up pages.
    await openLanding({ target: FindClubTarget.casual_booking });

    await act(async () => fireEvent.press(screen.getByTestId('signup-landing-scan')));

    await waitFor(() => expect(pageTypes()).toEqual(opens ? [SignupLanding, opens] : [SignupLanding]));
    expect(toastTexts()).toEqual(expected());
    expect(screen.queryByTestId('signup-landing-busy')).toBeNull();
    if (opens) expect(Config.host).toBe(firstClubHost());
    await settled();
  });
});
