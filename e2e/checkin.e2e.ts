import type { Page } from '@playwright/test';

import type { FailureRule } from '../dev/club-server/control';
import { seedClubs } from '../dev/club-server/seed';
import type { DoorScript } from '../dev/club-server/seeds/doors';
import { expect, loginAt, presetPreferences, snap, standIn, test } from './support';

/**
 * Door check-in in the test build, over the stand-in's door equipment: the reader page in each
 * of its states, a known door, the door chooser, the frame the reader decrypts, the attempt log;
 * the beacon, NFC tag and reactive pages; the member code, the landing and the visit panels.
 * The pages open from the development page "#dev=checkin" of the restored session.
 */

const HARBOUR = seedClubs()[0]!;
const API = '/portal/api';
const MAIN_ENTRANCE = 'C4:7F:51:0A:12:3E';
const GYM_FLOOR = 'D8:3A:DD:41:7C:05';

type Theme = 'light' | 'dark';

/** Logs in at the first club, then opens the development page of the restored session. */
async function openDevPage(page: Page, { theme = 'light', preferences = {} }: { theme?: Theme; preferences?: Record<string, string> } = {}) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -41.28, longitude: 174.77 });
  // Caller preferences are spread last, so a key given there replaces the darkmode value derived
  // from the theme. They are stored before the first goto so that the app starts with them.
  await presetPreferences(page, { darkmode: String(theme === 'dark'), ...preferences });
  await page.goto('/');
  await loginAt(page, HARBOUR.name);
  await page.goto(`/#dev=checkin${theme === 'dark' ? '&dark=1' : ''}`);
  // Adding a hash to the same address moves within the loaded document and does not start the app
  // again. The reload starts it with the hash in place, and the login has to survive it.
  await page.reload();
  await expect(page.getByText('Check-in and visits')).toBeVisible();
}

async function openFromDevPage(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function back(page: Page) {
  await page.getByTestId('page-back').last().click();
  await expect(page.getByText('Check-in and visits')).toBeVisible();
}

/**
 * Gives the status of each logged attempt in request order, over the whole test, and null for a
 * body that is not JSON. Tests poll it because the log request can arrive after the page has
 * changed.
 */
const attemptStatuses = async () =>
  (await standIn.requests())
    .filter((request) => request.path === `${API}/v2/log_ble_attempt`)
    .map((request) => (request.body.kind === 'json' ? (request.body.value as { status: string }).status : null));

const doorRequests = async (part: string) => (await standIn.requests()).filter((request) => request.path.startsWith(`/__doors/${part}`)).length;

/** A door file as an earlier run left it: the main entrance's reader with its address learned. */
async function knowMainEntrance(page: Page) {
  // The file lives in local storage as base64 of its JSON text, hence the stringify here and the
  // encoding in the page. Storage belongs to an origin, so the app must be open already, and
  // callers reload afterwards to have the file read.
  const readers = [{ _type_: 'CIDRON', deviceId: MAIN_ENTRANCE, macAddress: MAIN_ENTRANCE }];
  await page.evaluate((text) => localStorage.setItem('file:/documents/ble_readers.json.json', btoa(text)), JSON.stringify(readers));
}

interface StateCase {
  state: string;
  script: DoorScript;
  /** Holds the state on screen: a stand-in request answered late. */
  hold?: FailureRule;
}

/**
 * Each script has to describe its case alone, because a new script takes the place of the one
 * before: an empty one means working equipment again after a case that failed. States that pass
 * quickly are held by answering the request they wait on 4000 ms late, be it radio, scan or write.
 */
const READER_STATES: StateCase[] = [
  { state: 'bluetoothStatusUnknown', script: {}, hold: { path: '/__doors/radio', delayMs: 4000 } },
  { state: 'bluetoothNotAvailable', script: { supported: false } },
  { state: 'bluetoothTurnedOff', script: { adapter: 'off' } },
  { state: 'noBluetoothPermissions', script: { permissions: { bluetoothScan: 'permanentlyDenied' } } },
  { state: 'scanningReader', script: {}, hold: { path: '/__doors/scan', delayMs: 4000 } },
  { state: 'noReaderFound', script: { nothingInRange: true } },
  { state: 'connectingReader', script: {}, hold: { path: '/__doors/write', delayMs: 4000 } },
  { state: 'checkinFailure', script: { failWrite: true } },
  { state: 'checkinSuccess', script: {} },
];

/**
 * Cases with nothing in range cannot finish a check-in, so their page stays until the back arrow
 * is pressed. The connecting case has no rule here; the test adds the late write for it.
 */
const REACTIVE_STATES: StateCase[] = [
  { state: 'unknown', script: { nothingInRange: true }, hold: { path: '/__doors/radio', delayMs: 4000 } },
  { state: 'unsupported', script: { centralStatus: 'unsupported', nothingInRange: true } },
  { state: 'poweredOff', script: { centralStatus: 'poweredOff', nothingInRange: true } },
  { state: 'unauthorized', script: { centralStatus: 'unauthorized', nothingInRange: true } },
  { state: 'scanning', script: {} },
  { state: 'connecting', script: {} },
  { state: 'noDoorsFound', script: { nothingInRange: true } },
];

for (const theme of ['light', 'dark'] as const) {
  // One login serves all the cases of a theme, so each pass of the loops must end on the
  // development page, either because the page closes itself or by the back arrow.
  test(`every state of the reader and reactive check-in in the ${theme} theme`, async ({ page }) => {
    await openDevPage(page, { theme });
    for (const { state, script, hold } of READER_STATES) {
      await standIn.doors.script(0, script);
      if (hold) await standIn.fail(hold);
      await openFromDevPage(page, 'Reader check-in');
      await expect(page.getByTestId(`checkin-state-${state}`)).toBeVisible();
      await snap(page, `checkin-reader-${state}-${theme}`);
      if (state === 'checkinSuccess') await expect(page.getByText('Check-in and visits')).toBeVisible();
      else await back(page);
    }
    for (const { state, script, hold } of REACTIVE_STATES) {
      // The reader is put in range whatever the case says, because inRange is written after the
      // spread. Cases with nothingInRange keep that flag, and it has to win for noDoorsFound to
      // appear.
      await standIn.doors.script(0, { ...script, inRange: ['reader'] });
      if (hold) await standIn.fail(hold);
      // A late write keeps the connecting view up for its picture.
      if (state === 'connecting') await standIn.fail({ path: '/__doors/write', delayMs: 4000 });
      await openFromDevPage(page, 'Reactive check-in');
      await expect(page.getByTestId(`reactive-status-${state}`)).toBeVisible();
      await snap(page, `checkin-reactive-${state}-${theme}`);
      if (state === 'connecting') await expect(page.getByText('Check-in and visits')).toBeVisible();
      else await back(page);
    }
  });
}

test('a known door checks in without a scan; the reader decrypts the member serial; one "Success" and the page closes', async ({ page }) => {
  await openDevPage(page);
  await knowMainEntrance(page);
  await page.reload();
  await openFromDevPage(page, 'Reader check-in');
  await expect(page.getByTestId('checkin-state-checkinSuccess')).toBeVisible();
  await expect(page.getByText('Check-in and visits')).toBeVisible();
  const { received } = await standIn.doors.received(0);
  // Comparing the whole list also rules out a second frame. The Cidron reader's serial has no
  // leading minus, unlike the one the Bastion reader gets in the reactive test.
  expect(received).toEqual([{ deviceId: MAIN_ENTRANCE, kind: 'CIDRON', serial: '1234ABCD' }]);
  expect(await doorRequests('scan')).toBe(0);
  await expect.poll(attemptStatuses).toEqual(['Success']);
});

// The pick has to last between attempts: the first run fails on the write, the script is then
// cleared, and the retry must succeed without showing the chooser.
test('with three doors the member picks one once; "Try again" reuses it; a failure is logged once however the page redraws', async ({ page }) => {
  const doors = [
    { id: 11, name: 'Main entrance', status: 1, reader_type: 'CIDRON', plinth_mac_address: MAIN_ENTRANCE, companyid: 1 },
    { id: 13, name: 'Gym floor', status: 1, reader_type: 'BASTION', plinth_mac_address: GYM_FLOOR, companyid: 1 },
    { id: 14, name: 'Studio', status: 1, reader_type: 'CIDRON', plinth_mac_address: 'C4:7F:51:0A:12:40', companyid: 1 },
  ];
  await standIn.club(0, { settings: { doors } });
  await openDevPage(page, { preferences: { auto_ble_door: 'false' } });
  await standIn.doors.script(0, { failWrite: true });
  await openFromDevPage(page, 'Reader check-in');
  await expect(page.getByText('Which door to check in?')).toBeVisible();
  await snap(page, 'checkin-reader-chooser-light');
  // Picking the gym floor does not decide which reader gets the frame at the end of this test: -58
  // less 9 is -67, weaker than -62, so the main entrance receives it.
  await page.getByText('Gym floor').click();
  await expect(page.getByTestId('checkin-state-checkinFailure')).toBeVisible();
  // A redraw of the page repeats none of the state's steps.
  await page.setViewportSize({ width: 391, height: 844 });
  await page.setViewportSize({ width: 390, height: 844 });
  // Still one entry after both changes of width; logging the same failure again would give a list
  // of two.
  await expect.poll(attemptStatuses).toEqual(['Failure']);

  await standIn.doors.script(0, {});
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Check-in and visits')).toBeVisible();
  await expect(page.getByText('Which door to check in?')).toHaveCount(0);
  // The Gym floor's reader is not known yet: the scan picks the strongest, the Cidron reader (-62 against -58 less 9).
  expect((await standIn.doors.received(0)).received).toEqual([{ deviceId: MAIN_ENTRANCE, kind: 'CIDRON', serial: '1234ABCD' }]);
  await expect.poll(attemptStatuses).toEqual(['Failure', 'Success']);
});

// Two recoveries in one test, told apart by the counts. The first keeps the learned reader and
// only connects again; the second drops it, so a scan has to find a door before the check-in can
// go on.
test('a first connection that times out is tried again; "Peripheral not found" clears the readers and scans', async ({ page }) => {
  await openDevPage(page);
  await knowMainEntrance(page);
  await page.reload();
  await standIn.doors.script(0, { timeoutConnections: 1, peripheralNotFound: 0 });
  await openFromDevPage(page, 'Reader check-in');
  await expect(page.getByText('Check-in and visits')).toBeVisible();
  // One connection that timed out and one that succeeded make two.
  expect((await standIn.doors.received(0)).connections).toBe(2);
  expect(await doorRequests('scan')).toBe(0);

  await standIn.doors.script(0, { peripheralNotFound: 1 });
  await openFromDevPage(page, 'Reader check-in');
  await expect(page.getByText('Check-in and visits')).toBeVisible();
  expect(await doorRequests('scan')).toBe(1);
  // Each run ends in one Success. The timeout and the missing peripheral leave no Failure entry,
  // since the page got over both within the same opening.
  await expect.poll(attemptStatuses).toEqual(['Success', 'Success']);
});

for (const theme of ['light', 'dark'] as const) {
  test(`beacon check-in: the door found, the popup and the toast, in the ${theme} theme`, async ({ page }) => {
    await standIn.club(0, { settings: { has_ble_beacon: true } });
    await openDevPage(page, { theme });
    // A scan that ends without a beacon leaves the page empty under its bar.
    await standIn.doors.script(0, { nothingInRange: true });
    await openFromDevPage(page, 'Beacon check-in');
    await expect(page.getByTestId('beacon-status-stopped')).toBeVisible();
    await snap(page, `checkin-beacon-nothing-${theme}`);
    await back(page);
    await standIn.doors.script(0, { inRange: ['beacon'] });
    // The scan is answered 3000 ms late, which leaves time to picture the scanning status before
    // the door appears.
    await standIn.fail({ path: '/__doors/scan', delayMs: 3000 });
    await openFromDevPage(page, 'Beacon check-in');
    await expect(page.getByTestId('beacon-status-scanning')).toBeVisible();
    await snap(page, `checkin-beacon-scanning-${theme}`);
    await expect(page.getByTestId('beacon-checkin')).toBeVisible();
    await snap(page, `checkin-beacon-found-${theme}`);
    await page.getByTestId('beacon-checkin').click();
    await expect(page.getByText('Welcome back!')).toBeVisible();
    await expect(page.getByText('Check-in successful.')).toBeVisible();
    await snap(page, `checkin-beacon-popup-${theme}`);
    await expect(page.getByText('Check-in and visits')).toBeVisible();
    expect((await standIn.doors.received(0)).usedTokens).toBe(1);
  });
}

test('a beacon whose data does not read leaves the button inert; the back arrow still works', async ({ page }) => {
  await standIn.club(0, { settings: { has_ble_beacon: true } });
  await openDevPage(page);
  await standIn.doors.script(0, { inRange: ['beacon'], unparsableBeacon: true });
  await openFromDevPage(page, 'Beacon check-in');
  await page.getByTestId('beacon-checkin').click();
  await expect(page.getByTestId('beacon-checkin')).toBeVisible();
  // This is the path on which the NFC test counts its check-ins. With the button still on screen,
  // its absence from the log shows that the press led nowhere.
  expect((await standIn.requests()).some((request) => request.path === `${API}/v2/member/checkin`)).toBe(false);
  await back(page);
});

test('an NFC tag checks in; the same tag again warns "checkin-token-invalid" and the page stays', async ({ page }) => {
  await openDevPage(page);
  await openFromDevPage(page, 'NFC check-in');
  await expect(page.getByTestId('nfc-open-door')).toBeVisible();
  await snap(page, 'checkin-nfc-light');
  await standIn.doors.presentTag(0);
  await expect(page.getByText('Check-in successful.')).toBeVisible();
  await expect(page.getByText('Check-in and visits')).toBeVisible();

  await openFromDevPage(page, 'NFC check-in');
  // Neither of these two texts leads to a check-in request: the first is not JSON, and the second
  // holds nothing but a doorid. The page has to keep listening after them, since the tag that
  // follows is the one refused.
  await standIn.doors.presentTag(0, 'not a door tag');
  await standIn.doors.presentTag(0, '{"doorid": 12}');
  await standIn.doors.presentTag(0);
  await expect(page.getByText("This check-in tag isn't valid. Please ask the club's staff for help.")).toBeVisible();
  await snap(page, 'checkin-nfc-refused-light');
  await expect(page.getByTestId('nfc-checkin')).toBeVisible();
  const checkins = (await standIn.requests()).filter((request) => request.path === `${API}/v2/member/checkin`);
  // Four tags were presented but only two requests sent: the accepted tag and its repeat, which
  // was refused.
  expect(checkins).toHaveLength(2);
});

test('reactive check-in: a reader, a Lintel device, nothing and the retry', async ({ page }) => {
  await openDevPage(page);
  await openFromDevPage(page, 'Reactive check-in');
  await expect(page.getByText('Check-in and visits')).toBeVisible();
  // The strongest reader is the Bastion reader at -58: it gets the tag serial in clear.
  expect((await standIn.doors.received(0)).received).toEqual([{ deviceId: GYM_FLOOR, kind: 'BASTION', serial: '-1234ABCD' }]);

  await standIn.doors.script(0, { inRange: ['beacon'] });
  await openFromDevPage(page, 'Reactive check-in');
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expect(page.getByText('Check-in and visits')).toBeVisible();
  expect((await standIn.doors.received(0)).usedTokens).toBe(1);

  await standIn.doors.script(0, { nothingInRange: true });
  await openFromDevPage(page, 'Reactive check-in');
  await expect(page.getByText('No Device to connect to!')).toBeVisible();
  // The script changes while the empty page is still open, so the retry button alone has to start
  // the new search.
  await standIn.doors.script(0, { inRange: ['reader'] });
  await page.getByTestId('checkin-retry').click();
  await expect(page.getByText('Check-in and visits')).toBeVisible();
  // Frames add up over the scripts: one from the first opening and one from the retry. The beacon,
  // counted in used tokens, and the empty run added none.
  expect((await standIn.doors.received(0)).received).toHaveLength(2);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the member code, the landing to the reader page and back, in the ${theme} theme`, async ({ page }) => {
    await openDevPage(page, { theme });
    await openFromDevPage(page, 'Member code');
    await expect(page.getByTestId('my-code-qr')).toBeVisible();
    await expect(page.getByTestId('my-code-text')).toHaveText('M5001');
    await snap(page, `member-code-${theme}`);
    await back(page);

    await openFromDevPage(page, 'Check-in landing');
    await expect(page.getByTestId('checkin-landing')).toBeVisible();
    await snap(page, `checkin-landing-${theme}`);
    await page.getByTestId('landing-checkin').click();
    await expect(page.getByTestId('ble-reader-checkin')).toBeVisible();
    // After the success the reader page closes itself and the landing is shown again.
    await expect(page.getByTestId('ble-reader-checkin')).toHaveCount(0);
    await expect(page.getByTestId('checkin-landing')).toBeVisible();
  });

  test(`visit history by month, the graph, sharing, and the statistics panel in the ${theme} theme`, async ({ page }) => {
    await openDevPage(page, { theme });
    await openFromDevPage(page, 'Visit panels');
    await expect(page.getByTestId('visit-stats')).toBeVisible();
    await expect(page.getByTestId('visit-calendar')).toBeVisible();
    await expect(page.getByTestId(/day-\d{4}-\d{2}-\d{2}-(visit|booking)/).first()).toBeVisible();
    // The day circles fade in over 250 ms: the picture waits for them.
    await page.waitForTimeout(500);
    await snap(page, `visit-panels-${theme}`);
    // Opening the panels may already have asked for visits, so the count before the click is the
    // base. Going back one month must add exactly one request.
    const before = (await standIn.requests()).filter((request) => request.path === `${API}/v2/member/daily/visits`).length;
    await page.getByTestId('visit-month.header.leftArrow').click();
    await expect.poll(async () => (await standIn.requests()).filter((request) => request.path === `${API}/v2/member/daily/visits`).length).toBe(before + 1);
    // The wait is set up before the click and awaited after it; begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-progress').click();
    expect((await download).suggestedFilename()).toBe('visit_history.png');
    await page.getByTestId('visit-history-toggle').click();
    await expect(page.getByTestId('monthly-visits')).toBeVisible();
    await snap(page, `visit-monthly-${theme}`);

    // The development page is reached by its address here, not by the back arrow, so it needs the
    // same reload as in openDevPage.
    await page.goto(`/#dev=checkin${theme === 'dark' ? '&dark=1' : ''}`);
    await page.reload();
    await openFromDevPage(page, 'Visit graph');
    await expect(page.getByTestId('visit-graph-page')).toBeVisible();
    await snap(page, `visit-graph-${theme}`);
  });
}
