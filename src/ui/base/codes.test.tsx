/*
 * Feeds scanned texts to the code handler against a locally started club server and compares
 * everything they set off with one expected outcome. The handler gets a hand-made page whose
 * functions record their calls in the shared `outcome`, and the popup, the dialog and the
 * background starter are replaced by recording mocks. `scan` passes the text in, waits for the
 * tasks it started, then adds the server's requests and the opened addresses. The whole outcome is
 * compared, so an effect that a case does not name makes it fail. Further tests cover the real
 * page base and the functions for payloads, web addresses and logging.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { fakeClipboard } from '@platform/clipboard.fake';
import { fakeLauncher } from '@platform/launcher.fake';

import { V1_CHECKIN_RESULTS, V2_CHECKIN_RESULTS } from '../../../dev/club-server/seeds/codes';
import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import type { Class } from '../../model/class';
import { Setting } from '../../model/setting';
import * as background from '../../core/background';
import { Config } from '../../services/config';
import { AppError } from '../../core/error';
import type { JsonObject } from '../../core/http';
import * as popup from '../widgets/popup';
import { toasts } from '../widgets/toast';
import { ClassDetailPage } from '../../pages/class';
import { decodeCheckinPayload, loggableCode, scannedCodeHandling, setClassCheckinPage, webAddressOf } from './codes';
import * as dialogs from './dialogs';
import { type PageBase, usePageBase } from '.';

let server: ClubServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the club's address is known only once the server
  // runs. Addresses are therefore built by functions and not as constants.
  server = await startClubServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

/** Standard Base64 of a UTF-8 text, as the club's systems print it. */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** The club's address as the app reaches the stand-in: plain http to a loopback host. */
const club = () => `http://${Config.host}`;
/**
 * The second club of the same server has another host than Config.host, so its links must be
 * treated as foreign.
 */
const otherClub = () => `http://${server.state.hostOf(server.state.clubs[1]!)}`;

/** Everything a scanned code can lead to. */
interface Outcome {
  /**
   * Method and path in the order the server received them; the comparison is by position, so the
   * order counts.
   */
  requests: string[];
  popups: JsonObject[];
  toasts: string[];
  /**
   * The props of the class page element that was pushed. The page itself is not rendered.
   */
  pushed: { classId: number; authToken: unknown; checkinMode: unknown }[];
  ratingPrompts: number;
  dialogs: { content: string; actions: string[] }[];
  opened: string[];
  /**
   * The error's code, or its class name when it has none.
   */
  errors: string[];
  /**
   * Failures of tasks started without waiting, which nothing in the handler caught.
   */
  uncaught: unknown[];
}

/**
 * Replaced by a new object before each test. The mocks look the variable up when called, so the
 * page and the handler can be built just once.
 */
let outcome: Outcome;
let tasks: Promise<unknown>[];
/** What the class detail page closes with. */
let detailResult: unknown;
/** The action the member taps in the scan dialog, by label. */
let dialogAnswer: string | undefined;

const page = {
  showToast: jest.fn((message: string) => void outcome.toasts.push(message)),
  safePush: jest.fn(async (element: ReactElement) => {
    // Reads the props straight from the element, so the factory registered below has to pass the
    // class, the token and the mode under these names.
    const props = element.props as { class: Class; authToken: unknown; checkinMode: unknown };
    outcome.pushed.push({ classId: props.class.id, authToken: props.authToken, checkinMode: props.checkinMode });
    // Resolves at once, as if the member had opened the class page and closed it with this result.
    return detailResult as never;
  }),
  promptRatingDialog: jest.fn(async () => void (outcome.ratingPrompts += 1)),
  handleError: jest.fn((error: unknown) => {
    const wrapped = AppError.wrap(error);
    // A scripted refusal with a code is recorded as, for example, "door-locked".
    outcome.errors.push(wrapped.code ?? wrapped.constructor.name);
    return wrapped;
  }),
};
// Supplies the element that a class code pushes, and has to be registered before the first scan.
// Without it the handler has no class page from this test to open.
setClassCheckinPage((found, authToken) => <ClassDetailPage class={found} authToken={authToken} checkinMode />);
const handling = scannedCodeHandling(page);

beforeEach(() => {
  server.reset();
  signInConfig(server);
  // Cases run with schema version 1204 unless they set another; a test further down uses 1205,
  // where the check-in result has a newer layout.
  Config.setting = Setting.fromJson({ schema_version: 1204 });
  fakeLauncher.reset();
  fakeClipboard.reset();
  outcome = { requests: [], popups: [], toasts: [], pushed: [], ratingPrompts: 0, dialogs: [], opened: [], errors: [], uncaught: [] };
  tasks = [];
  detailResult = undefined;
  dialogAnswer = undefined;
  jest.spyOn(background, 'startWithoutWaiting').mockImplementation((task) => {
    // The promise is kept so that scan can wait for it. The catch turns a failure into a recorded
    // entry, so awaiting a stored task does not throw.
    tasks.push(task.catch((error: unknown) => void outcome.uncaught.push(error)));
  });
  // The popup itself is the popup's tests' business: here, which results would show one.
  jest.spyOn(popup, 'showPopup').mockImplementation(async (result) => {
    if (result.response) outcome.popups.push(result);
  });
  jest.spyOn(dialogs, 'showAlertDialog').mockImplementation(async (spec) => {
    outcome.dialogs.push({ content: spec.content, actions: spec.actions });
    // Answers with the position of the label: "!open!" in the copy and open pair gives 1. No
    // label, or one the dialog does not offer, gives undefined, the same as closing it by the back
    // action.
    const index = dialogAnswer === undefined ? -1 : spec.actions.indexOf(dialogAnswer);
    return index < 0 ? undefined : index;
  });
});
afterEach(() => jest.restoreAllMocks());

/** Hands the text to the page and waits until everything it started has ended. */
async function scan(text: string): Promise<Outcome> {
  await handling.handleQrCode(text);
  // The length is read again in each round, because a task may start further ones while it is
  // awaited. Waiting on a list taken at the start would miss those.
  for (let done = 0; done < tasks.length; done++) await tasks[done];
  // Read only after the tasks have ended, or requests sent in the background would be missing.
  outcome.requests = server.apiRequests().map((request) => `${request.method} ${request.path}`);
  outcome.opened = [...fakeLauncher.opened];
  return outcome;
}

const API = '/portal/api';
const CHECKIN = `POST ${API}/v2/member/checkin`;
const KIOSK = `POST ${API}/v2/member/kiosk/checkin`;
/**
 * Opening a class costs two requests, the class first and then the booking.
 */
const CLASS_345 = [`GET ${API}/v1/booking/classes/345`, `GET ${API}/v2/member/bookings/9345`];
const SUCCESS = '!checkin-successfully!';
/**
 * The order of the labels matters, because a dialog answers with an index.
 */
const COPY_OPEN = ['!copy!', '!open!'];
const COPY_OK = ['!copy!', '!ok!'];

/** What a case expects beyond "nothing happened". */
type Expected = Partial<Omit<Outcome, 'uncaught' | 'popups'>> & { popups?: number; uncaught?: number };

/**
 * The base every expectation is laid over. A field that a case leaves out must be empty or zero.
 */
const nothing: Outcome = { requests: [], popups: [], toasts: [], pushed: [], ratingPrompts: 0, dialogs: [], opened: [], errors: [], uncaught: [] };

function expectOutcome(actual: Outcome, expected: Expected) {
  const { popups = 0, uncaught = 0, ...rest } = expected;
  // The case's fields override the empty base and the counts come last. For example, { uncaught: 1
  // } means one uncaught failure and no request, toast, popup, dialog or anything else.
  expect({ ...actual, popups: actual.popups.length, uncaught: actual.uncaught.length }).toEqual({ ...nothing, ...rest, popups, uncaught });
}

interface Case {
  name: string;
  /**
   * A function, because the table is built when the module loads, while the club's host is set
   * only before each test.
   */
  text: () => string;
  /** The club's host, when not the stand-in's first club. */
  host?: string;
  /** Scripted stand-in replies for this case. */
  script?: () => void;
  /**
   * What the class page closes with in this case; left out, it closes with undefined, which stands
   * for no change.
   */
  detail?: unknown;
  /**
   * Also called late, since some expected contents include the club's address.
   */
  expected: () => Expected;
}

/**
 * Builds a link of the app scheme for any payload, class payloads included.
 */
const door = (payload: string) => `corvane://checkin/${b64(payload)}`;

const CASES: Case[] = [
  // Door check-in links
  { name: 'a door link of the app scheme checks in at that door with its token', text: () => door('door/12/front/4321'), expected: () => ({ requests: [CHECKIN], toasts: [SUCCESS] }) },
  { name: 'the same payload after the club address does the same', text: () => `${club()}/checkin/${b64('door/12/front/4321')}`, expected: () => ({ requests: [CHECKIN], toasts: [SUCCESS] }) },
  { name: 'the four fields are found anywhere in the payload', text: () => door('https://club.example/door/12/front/4321?from=poster'), expected: () => ({ requests: [CHECKIN], toasts: [SUCCESS] }) },
  {
    name: 'a URL-safe payload without padding decodes',
    // The last three bytes, "?>>", encode as "Pz4+", so the replacement yields a "-" that only the
    // URL-safe alphabet has. The payload is 21 bytes long, a multiple of three, and so ends
    // without padding.
    text: () => `corvane://checkin/${b64('door/12/front/4321?>>').replace(/\+/g, '-').replace(/=+$/, '')}`,
    expected: () => ({ requests: [CHECKIN], toasts: [SUCCESS] }),
  },
  {
    name: 'a granted check-in shows its popup and the success toast',
    text: () => door('door/12/front/4321'),
    // The scripted reply answers this one method and path. The request still reaches the server
    // and is listed in the outcome.
    script: () => server.failures.add([{ method: 'POST', path: `${API}/v2/member/checkin`, json: { result: V1_CHECKIN_RESULTS.granted } }]),
    expected: () => ({ requests: [CHECKIN], popups: 1, toasts: [SUCCESS] }),
  },
  {
    name: 'a refused entry shows its popup and no success toast',
    text: () => door('door/12/front/4321'),
    script: () => server.failures.add([{ method: 'POST', path: `${API}/v2/member/checkin`, json: { result: V1_CHECKIN_RESULTS.refused } }]),
    // The server answered normally, so this is no error: the popup tells the member about the
    // refusal, and only the success toast is held back.
    expected: () => ({ requests: [CHECKIN], popups: 1 }),
  },
  {
    name: 'a refusal of the server goes to the error handling',
    text: () => door('door/12/front/4321'),
    script: () => server.failures.add([{ method: 'POST', path: `${API}/v2/member/checkin`, json: { error: 'Door is locked', code: 'door-locked' } }]),
    // An error reply takes another way than a refused result: it goes to the page's handleError,
    // with neither popup nor toast.
    expected: () => ({ requests: [CHECKIN], errors: ['door-locked'] }),
  },
  { name: 'the kind "DOOR" in upper case matches but does nothing', text: () => door('DOOR/12/front/4321'), expected: () => ({}) },
  { name: 'a payload without the four fields does nothing', text: () => door('door/12/front'), expected: () => ({}) },
  { name: 'another kind does nothing', text: () => door('locker/12/front/4321'), expected: () => ({}) },
  { name: 'a payload that is not Base64 ends the handling as an uncaught failure', text: () => 'corvane://checkin/not*base64', expected: () => ({ uncaught: 1 }) },
  { name: 'a payload that is not UTF-8 ends the handling as an uncaught failure', text: () => `corvane://checkin/${Buffer.from([0xff, 0xfe, 0x2f]).toString('base64')}`, expected: () => ({ uncaught: 1 }) },

  // Class check-in links
  {
    name: 'a class link opens the class in check-in mode with the token, and a change asks for a rating',
    text: () => door('class/345/yoga/777'),
    detail: true,
    // The second field becomes the number 345, while the fourth stays text and is handed on as the
    // token. The page closing with true is what brings up the rating prompt.
    expected: () => ({ requests: CLASS_345, pushed: [{ classId: 345, authToken: '777', checkinMode: true }], ratingPrompts: 1 }),
  },
  {
    name: 'a class page left without a change asks for nothing',
    text: () => `${club()}/checkin/${b64('class/345/yoga/777')}`,
    expected: () => ({ requests: CLASS_345, pushed: [{ classId: 345, authToken: '777', checkinMode: true }] }),
  },
  { name: 'a class the server does not return shows nothing', text: () => door('class/999/yoga/777'), expected: () => ({ requests: [`GET ${API}/v1/booking/classes/999`] }) },
  {
    name: 'a failed class fetch ends the handling as an uncaught failure',
    text: () => door('class/345/yoga/777'),
    script: () => server.failures.add([{ method: 'GET', path: `${API}/v1/booking/classes/345`, json: { error: 'Class not found' } }]),
    // Unlike a failed door check-in, this failure does not go through handleError: `errors` stays
    // empty and the background task itself rejects.
    expected: () => ({ requests: [`GET ${API}/v1/booking/classes/345`], uncaught: 1 }),
  },

  // Other links of the app scheme and the club's host
  { name: 'a link of the app scheme to an older QR code path is another site\'s code', text: () => 'corvane://member/qrcode/door-7', expected: () => ({ toasts: ['!qrcode-not-same-site!'] }) },
  { name: 'another link of the app scheme does nothing', text: () => 'corvane://classes/today', expected: () => ({}) },
  { name: 'another address on the club\'s host opens in the browser', text: () => `${club()}/portal/timetable?week=2`, expected: () => ({ opened: [`${club()}/portal/timetable?week=2`] }) },

  // Older club QR codes
  { name: 'an older code of type "checkin" checks in at its door as a kiosk', text: () => `${club()}/member/qrcode/door-7`, expected: () => ({ requests: [`POST /member/qrcode/door-7`, KIOSK], toasts: [SUCCESS] }) },
  {
    name: 'an older code whose kiosk check-in shows a new card gives no success toast',
    text: () => `${club()}/member/qrcode/door-7`,
    script: () => server.failures.add([{ method: 'POST', path: `${API}/v2/member/kiosk/checkin`, json: { result: V1_CHECKIN_RESULTS.newCard } }]),
    // The popup for the new card replaces the success toast, although the request itself
    // succeeded.
    expected: () => ({ requests: [`POST /member/qrcode/door-7`, KIOSK], popups: 1 }),
  },
  {
    name: 'an older code whose kiosk check-in fails goes to the error handling',
    text: () => `${club()}/member/qrcode/door-7`,
    script: () => server.failures.add([{ method: 'POST', path: `${API}/v2/member/kiosk/checkin`, json: { error: 'Door is locked', code: 'door-locked' } }]),
    // Resolving the code works and the check-in after it fails, so both requests are listed and
    // the error is reported once.
    expected: () => ({ requests: [`POST /member/qrcode/door-7`, KIOSK], errors: ['door-locked'] }),
  },
  {
    name: 'an older code of type "class" opens the class with an empty token',
    text: () => `${club()}/member/qrcode/class-345`,
    detail: true,
    expected: () => ({ requests: [`POST /member/qrcode/class-345`, ...CLASS_345], pushed: [{ classId: 345, authToken: '', checkinMode: true }], ratingPrompts: 1 }),
  },
  {
    name: 'an older code the server does not resolve shows the dialog',
    text: () => `${club()}/member/qrcode/unknown`,
    // A code that cannot be resolved is not an error: the member gets the text to copy or open, as
    // with any other web address.
    expected: () => ({ requests: [`POST /member/qrcode/unknown`], dialogs: [{ content: `${club()}/member/qrcode/unknown`, actions: COPY_OPEN }] }),
  },
  {
    name: 'an older "checkin" code without a door shows the dialog',
    text: () => `${club()}/member/qrcode/door-7`,
    // The door id "front" is not a number, so no kiosk check-in may be sent.
    script: () => server.failures.add([{ method: 'POST', path: '/member/qrcode/door-7', json: { parameters: { type: 'checkin', doorid: 'front' } } }]),
    expected: () => ({ requests: [`POST /member/qrcode/door-7`], dialogs: [{ content: `${club()}/member/qrcode/door-7`, actions: COPY_OPEN }] }),
  },
  {
    name: 'an older "class" code whose class the server does not return shows the dialog',
    text: () => `${club()}/member/qrcode/class-999`,
    script: () => server.failures.add([{ method: 'POST', path: '/member/qrcode/class-999', json: { parameters: { type: 'class', classid: '999' } } }]),
    // Here a missing class ends in the dialog, whereas a newer class link to the same class shows
    // nothing.
    expected: () => ({ requests: [`POST /member/qrcode/class-999`, `GET ${API}/v1/booking/classes/999`], dialogs: [{ content: `${club()}/member/qrcode/class-999`, actions: COPY_OPEN }] }),
  },
  {
    name: 'an older code of another type shows the dialog',
    text: () => `${club()}/member/qrcode/door-7`,
    // The type is compared with its case: "Checkin" is not "checkin", even though the door id 7
    // would be usable.
    script: () => server.failures.add([{ method: 'POST', path: '/member/qrcode/door-7', json: { parameters: { type: 'Checkin', doorid: 7 } } }]),
    expected: () => ({ requests: [`POST /member/qrcode/door-7`], dialogs: [{ content: `${club()}/member/qrcode/door-7`, actions: COPY_OPEN }] }),
  },
  {
    name: 'an older code with dot segments is refused without a request',
    // Once resolved, this path would be /member/portal/api/v1/member/profile, outside the folder
    // of the older codes. The handler posts to the scanned path with the club's host, so it has to
    // refuse before sending.
    text: () => `${club()}/member/qrcode/../portal/api/v1/member/profile`,
    expected: () => ({ errors: ['qrcode-not-same-site'] }),
  },
  {
    name: 'an older code with encoded dot segments is refused without a request',
    // URL parsers read %2e as a dot in path segments, in either letter case. The two segments
    // would climb to the root and turn the code into a kiosk check-in, so a check for literal dots
    // is not enough.
    text: () => `${club()}/member/qrcode/%2e%2e/%2E%2E/portal/api/v2/member/kiosk/checkin`,
    expected: () => ({ errors: ['qrcode-not-same-site'] }),
  },

  // Addresses of other hosts, and other texts
  { name: 'another club\'s address gets copy and open', text: () => `${otherClub()}/checkin/${b64('door/12/front/4321')}`, expected: () => ({ dialogs: [{ content: `${otherClub()}/checkin/${b64('door/12/front/4321')}`, actions: COPY_OPEN }] }) },
  {
    name: 'a host that only begins with the club host is another host: copy and open',
    host: 'club.example',
    // The text begins with the complete address of the club, so comparing prefixes would accept
    // it. The host has to be compared as a whole.
    text: () => 'https://club.example.phish.test/member/qrcode/door-7',
    expected: () => ({ dialogs: [{ content: 'https://club.example.phish.test/member/qrcode/door-7', actions: COPY_OPEN }] }),
  },
  {
    name: 'another port of the club host is another site: copy and open',
    host: 'club.example:443',
    // The same trap with ports: "club.example:443" is a prefix of "club.example:4430".
    text: () => 'https://club.example:4430/portal',
    expected: () => ({ dialogs: [{ content: 'https://club.example:4430/portal', actions: COPY_OPEN }] }),
  },
  {
    name: 'a production club\'s own address is https',
    host: 'club.example',
    // This host is not a loopback one, so its own address is https, in contrast to the plain http
    // of the local server.
    text: () => 'https://club.example/portal',
    expected: () => ({ opened: ['https://club.example/portal'] }),
  },
  {
    name: 'the club host followed by user information leads elsewhere: copy and open, not the browser',
    // Everything between the scheme and the "@" is user information, so the browser would go to
    // phish.example although the text starts with the club's address.
    text: () => `${club()}@phish.example/login`,
    expected: () => ({ dialogs: [{ content: `${club()}@phish.example/login`, actions: COPY_OPEN }] }),
  },
  { name: 'an https address of another site gets copy and open', text: () => 'https://example.com/offer', expected: () => ({ dialogs: [{ content: 'https://example.com/offer', actions: COPY_OPEN }] }) },
  { name: 'plain text gets copy and ok', text: () => 'Locker 12', expected: () => ({ dialogs: [{ content: 'Locker 12', actions: COPY_OK }] }) },
  { name: 'text that only mentions an address gets copy and ok', text: () => 'see https://example.com for details', expected: () => ({ dialogs: [{ content: 'see https://example.com for details', actions: COPY_OK }] }) },
  { name: 'an address of another scheme gets copy and ok', text: () => 'javascript:alert(1)//https://example.com', expected: () => ({ dialogs: [{ content: 'javascript:alert(1)//https://example.com', actions: COPY_OK }] }) },
];

describe('handleQrCode', () => {
  test.each(CASES)('$name', async ({ text, host, script, detail, expected }) => {
    // Has to come before text() and expected() are called, as both may build addresses from
    // Config.host.
    if (host) Config.host = host;
    script?.();
    detailResult = detail;
    // The scan has ended before expected() is called, so both sides are built under the same host
    // and settings.
    expectOutcome(await scan(text()), expected());
  });

  test('the door check-in sends the id and the token of the link', async () => {
    await scan(door('door/12/front/4321'));
    // The second and fourth fields of the payload are sent, both as text. The match allows the
    // request body to have more fields than these.
    expect(server.apiRequests()[0]!.body).toMatchObject({ value: { doorid: '12', auth_token: '4321' } });
  });

  test('the popup follows the club\'s layout: a denied newer check-in is not a success', async () => {
    Config.setting = Setting.fromJson({ schema_version: 1205 });
    server.failures.add([{ method: 'POST', path: `${API}/v2/member/checkin`, json: { result: V2_CHECKIN_RESULTS.denied } }]);
    // The newer layout has to be read by its own rules: taken for the older one, a denial could
    // pass as a success and add the toast.
    expectOutcome(await scan(door('door/12/front/4321')), { requests: [CHECKIN], popups: 1 });
  });

  test('without a club no address counts as the club\'s', async () => {
    Config.host = undefined;
    expectOutcome(await scan('https://undefined/portal'), { dialogs: [{ content: 'https://undefined/portal', actions: COPY_OPEN }] });
  });
});

// Uses the real hook in place of the recording page, so the failed check-in has to travel through
// the base's own handleError to become a toast.
test('the page base offers the handlers, with its own error handling', async () => {
  let base: PageBase | undefined;
  function ProbePage() {
    base = usePageBase();
    return <Text>probe</Text>;
  }
  render(<ProbePage />);
  server.failures.add([{ method: 'POST', path: `${API}/v2/member/checkin`, json: { error: 'Door is locked' } }]);
  await act(async () => {
    await base!.handleQrCode(door('door/12/front/4321'));
    // Waits inside act, because the toast appears only when the background task has failed. The
    // mocked starter collects the tasks here too.
    for (let done = 0; done < tasks.length; done++) await tasks[done];
  });
  expect(toasts.current().map((entry) => entry.key)).toEqual(['Door is locked']);
  // The toasts are module state that the setup of this file does not clear, so the entry is
  // removed here.
  act(() => toasts.reset());
});

describe('the scan dialog', () => {
  test('"copy" puts the text on the clipboard and says so', async () => {
    // Set before the scan, since the mocked dialog looks up its answer the moment it is shown.
    dialogAnswer = '!copy!';
    expectOutcome(await scan('Locker 12'), { dialogs: [{ content: 'Locker 12', actions: COPY_OK }], toasts: ['!copied-to-clipboard!'] });
    expect(fakeClipboard.text).toBe('Locker 12');
  });

  test('a refused copy says nothing and reaches the uncaught-error handling', async () => {
    dialogAnswer = '!copy!';
    fakeClipboard.failWith(new Error('no clipboard'));
    // The success toast may come only after the copy has worked; the refusal ends up as the task's
    // own failure.
    expectOutcome(await scan('Locker 12'), { dialogs: [{ content: 'Locker 12', actions: COPY_OK }], uncaught: 1 });
  });

  test('"open" opens the address in the browser', async () => {
    dialogAnswer = '!open!';
    expectOutcome(await scan('https://example.com/offer'), { dialogs: [{ content: 'https://example.com/offer', actions: COPY_OPEN }], opened: ['https://example.com/offer'] });
  });

  test('"ok" and the back action close it without anything else', async () => {
    dialogAnswer = '!ok!';
    expectOutcome(await scan('Locker 12'), { dialogs: [{ content: 'Locker 12', actions: COPY_OK }] });
    dialogAnswer = undefined;
    // There is no reset between the two scans of a test, so the outcome holds the dialogs of both.
    expectOutcome(await scan('Locker 12'), { dialogs: [{ content: 'Locker 12', actions: COPY_OK }, { content: 'Locker 12', actions: COPY_OK }] });
    expect(fakeClipboard.text).toBeUndefined();
  });
});

describe('decodeCheckinPayload', () => {
  // The payload "door/12/x/9" has 11 bytes and so needs one "=", which the second case strips. The
  // third encodes to a text with a "/", which becomes "_" in the URL-safe alphabet.
  test.each([
    ['standard, padded', b64('door/12/x/9'), 'door/12/x/9'],
    ['standard, unpadded', b64('door/12/x/9').replace(/=+$/, ''), 'door/12/x/9'],
    ['URL-safe', b64('ü?>?/12').replace(/\+/g, '-').replace(/\//g, '_'), 'ü?>?/12'],
    ['UTF-8 beyond ASCII', b64('tür/7/ö/1'), 'tür/7/ö/1'],
  ])('%s', (_case, payload, text) => {
    expect(decodeCheckinPayload(payload)).toBe(text);
  });

  // Five characters leave one over after a group of four, and its six bits cannot make a byte. In
  // the last case 0xc3 opens a two-byte character, but 0x28 cannot continue one.
  test.each([['a character outside both alphabets', 'ab$c'], ['a length no Base64 has', 'abcde'], ['bytes that are not UTF-8', Buffer.from([0xc3, 0x28]).toString('base64')]])(
    'throws on %s',
    (_case, payload) => {
      expect(() => decodeCheckinPayload(payload)).toThrow();
    },
  );
});

// A result is the normalised address: scheme and host in lower case, with a slash for an empty
// path. Other schemes, a missing host or a missing scheme give undefined, and such texts get no
// "open" in the dialog.
test.each([
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['HTTP://Example.com', 'http://example.com/'],
  ['https://', undefined],
  ['file:///etc/passwd', undefined],
  ['ftp://example.com', undefined],
  ['www.example.com', undefined],
])('webAddressOf(%j)', (text, address) => {
  expect(webAddressOf(text)).toBe(address);
});

// The payload carries the check-in token, so it is cut from both link forms before logging. An
// address without a check-in payload stays as it is.
test.each([
  ['corvane://checkin/Y2xhc3MvMzQ1L3gvNDI0MjQy', 'corvane://checkin/…'],
  ['https://club.test/checkin/ZG9vci8xL3gvOTk=', 'https://club.test/checkin/…'],
  ['https://club.test/portal/timetable', 'https://club.test/portal/timetable'],
])('a check-in code is logged without its payload: %s', (code, logged) => {
  expect(loggableCode(code)).toBe(logged);
});
