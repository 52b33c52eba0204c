/*
 * Checks the reactive check-in in two layers. The pure functions parseLintelData and filterDevices
 * get hand-made bytes and scan reports. The page itself runs inside the app against a fake
 * Bluetooth central, a fake vibration motor and the club server. A page test scripts what the
 * scans find, mounts the page over a plain one, moves the fake clock past the scan and the write,
 * then reads the outcome from the recorded writes, the toasts, the page stack and the server's
 * request log. The fakes, toasts and configuration are shared between tests, so they are set
 * afresh around each one.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { discovered, fakeBleCentral } from '@platform/bleCentral.fake';
import { fakeVibration } from '@platform/vibration.fake';

import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { BastionBleReader, CidronBleReader } from '../../services/reader';
import { Setting } from '../../model/setting';
import { replaceStack, stackPages } from '../../ui/navigation';
import { PlaceholderPage } from '../placeholder';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { resetStrings, Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { filterDevices, parseLintelData, ReactiveCheckinPage } from '.';

/** With the stored session the app's first page is home, which loads the whole session: a plain page stands in. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <PlaceholderPage title="Home" />;
  }
}

/**
 * This is a function, not the server itself, so it is called inside the hooks and tests.
 */
const server = setUpClubServer();
const API = '/portal/api';
const ascii = (text: string) => [...Buffer.from(text, 'ascii')];

/**
 * A toast on its way out no longer counts as shown.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);
/**
 * getByTestId throws unless exactly one element matches, so this also checks that the page shows a
 * single status at a time.
 */
const shownStatus = () => screen.getByTestId(/^reactive-status-/).props.testID as string;

describe('reading the advertisements', () => {
  // The first two bytes are the door id with the low byte first: 0x2c, 0x01 gives 44 + 1 * 256 =
  // 300. The remaining bytes are the token and must be ASCII digits, or the whole reading is null.
  test.each<[string, number[], { doorId: number; token: string } | null]>([
    ['door 7 and its digits', [7, 0, ...ascii('4815')], { doorId: 7, token: '4815' }],
    ['a door id above 255 from both bytes', [0x2c, 0x01, ...ascii('90')], { doorId: 300, token: '90' }],
    ['a letter among the token bytes', [7, 0, ...ascii('48a5')], null],
    ['a byte outside ASCII', [7, 0, 0xc3, 0xa9], null],
    ['no data', [], null],
  ])('Lintel data: %s', (_case, bytes, expected) => {
    const parsed = parseLintelData(Uint8Array.from(bytes));
    // A null reading passes through the && unchanged, so the refused rows compare null with null.
    expect(parsed && { doorId: parsed.doorId, token: String.fromCharCode(...parsed.token) }).toEqual(expected);
  });

  test('readers and Lintel candidates by name and strength, strongest report first', () => {
    // The limit of -80 drops CIDRON-far at -85, and the headphones match no name despite the
    // strongest signal. Letter case is ignored, "pi" in a name makes a Lintel candidate, and a
    // device reported twice stays in the list twice, ordered by each report's strength.
    const { readers, lintels } = filterDevices(
      [
        discovered('Cidron-1', -70),
        discovered('CIDRON-far', -85),
        discovered('bastion cidron', -60),
        discovered('Lintel-4', -75),
        discovered('Raspberry PI', -50),
        discovered('Cidron-1', -65),
        discovered('headphones', -40),
      ],
      -80,
    );
    expect(readers.map((device) => `${device.name} ${device.rssi}`)).toEqual(['bastion cidron -60', 'Cidron-1 -65', 'Cidron-1 -70']);
    expect(lintels.map((device) => device.name)).toEqual(['Raspberry PI', 'Lintel-4']);
  });
});

describe('the page', () => {
  beforeAll(async () => {
    // The toasts are compared with English texts below, so the language is fixed first.
    await Strings.applyLocale({ languageCode: 'en' });
  });
  afterAll(() => resetStrings());

  beforeEach(() => {
    // The three exempted functions stay real so that promises and the server's replies can still
    // progress while the test moves the timers by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fakeBleCentral.reset();
    fakeVibration.reset();
    signInConfig(server(), 0);
    Config.member = Member.fromJson({ id: 5001, tagserial: 'SN-1234ABCD' });
    // Scan reports weaker than this are ignored by the page; the devices scripted below that
    // should be found are all stronger.
    Config.setting = Setting.fromJson({ ble_rssi: -80 });
    process.env.EXPO_PUBLIC_READER_IV = '000102030405060708090a0b0c0d0e0f';
    global.routes = new TestRoutes();
  });

  afterEach(() => {
    // The toast store outlives a test: a toast left in it could satisfy the next test's check.
    act(() => toasts.reset());
    jest.useRealTimers();
  });

  // Lies under the check-in page, so a closed page shows as a stack of one.
  function Host() {
    return null;
  }

  async function openAndScan() {
    render(<CorvaneApp />);
    act(() => replaceStack([<Host key="host" />, <ReactiveCheckinPage key="page" />]));
    // After 1600 ms the scan is over and its result has been acted on; a reader's write needs
    // about another 3100 ms, which the tests add themselves.
    await act(() => jest.advanceTimersByTimeAsync(1600));
  }

  test('the strongest reader wins over a Lintel device; a Bastion name gets the tag serial; the page closes', async () => {
    // The Lintel device has the best signal of the three, so choosing by strength alone would pick
    // it. Among the readers, -60 beats -70.
    fakeBleCentral.scriptScans({ devices: [discovered('Lintel-7', -50, [7, 0, ...ascii('12')]), discovered('Cidron bastion', -60), discovered('CIDRON-2', -70)] });
    await openAndScan();
    expect(shownStatus()).toBe('reactive-status-connecting');
    await act(() => jest.advanceTimersByTimeAsync(3100));
    // The name holds both "Cidron" and "bastion", and the Bastion service is the one written to.
    // The value is the last nine characters of the tag serial SN-1234ABCD.
    expect(fakeBleCentral.writes.map((write) => [write.deviceId, write.service, new TextDecoder().decode(write.value)])).toEqual([
      ['Cidron bastion', BastionBleReader.serviceUuid, '-1234ABCD'],
    ]);
    expect(stackPages()).toHaveLength(1);
    expect(fakeVibration.buzzes).toBe(1);
    expect(fakeBleCentral.openConnections).toBe(0);
  });

  test('a failed write shows its toast and leaves a view that retries', async () => {
    // Two scans are scripted because the retry scans again instead of reusing the device found
    // before.
    fakeBleCentral.scriptScans({ devices: [discovered('CIDRON-2', -70)] }, { devices: [discovered('CIDRON-2', -70)] });
    fakeBleCentral.failWrites(new Error('GATT 133'));
    await openAndScan();
    await act(() => jest.advanceTimersByTimeAsync(3100));
    expect(toastTexts()).toContain('An error occurred writing to the Cidron reader. Try Again');
    expect(shownStatus()).toBe('reactive-status-noDoorsFound');

    // Null lifts the failure, so the second attempt can succeed.
    fakeBleCentral.failWrites(null);
    await act(async () => fireEvent.press(screen.getByTestId('checkin-retry')));
    // The retry goes through the whole course again: the scan first, then the write.
    await act(() => jest.advanceTimersByTimeAsync(1600 + 3100));
    // One entry after two attempts: the failed write is not recorded.
    expect(fakeBleCentral.writes.map((write) => [write.service, write.value.length])).toEqual([[CidronBleReader.serviceUuid, 16]]);
  });

  test('nothing in range: the toast and a view that starts a new attempt', async () => {
    fakeBleCentral.scriptScans({ devices: [discovered('headphones', -40)] }, { devices: [] });
    await openAndScan();
    expect(toastTexts()).toContain('No Device to connect to!');
    expect(shownStatus()).toBe('reactive-status-noDoorsFound');
    await act(async () => fireEvent.press(screen.getByTestId('checkin-retry')));
    await act(() => jest.advanceTimersByTimeAsync(1600));
    // The second scan proves that the button started a new attempt and did not merely redraw the
    // view.
    expect(fakeBleCentral.scansStarted).toBe(2);
  });

  test('a "pi" device whose data does not read leaves the road to the Lintel device that does', async () => {
    // "Pixel Buds" contains "pi" and is the stronger candidate, but its third byte, 3, is no ASCII
    // digit, so its data reads as null. The next candidate gives door 12 from the bytes 12, 0.
    fakeBleCentral.scriptScans({ devices: [discovered('Pixel Buds', -45, [1, 2, 3]), discovered('Lintel-12', -70, [12, 0, ...ascii('70120001')])] });
    await openAndScan();
    // This check-in goes through the club server, so its end is waited for instead of being
    // reached by a fixed step of the clock.
    await waitFor(() => expect(stackPages().length).toBe(1));
    const checkin = server().apiRequests().find((request) => request.path === API + '/v2/member/checkin');
    // The door id travels as form text, hence '12' and not 12; a body of another kind gives null
    // and fails the check.
    expect(checkin?.body.kind === 'form' ? checkin.body.value.doorid : null).toBe('12');
    expect(toastTexts()).not.toContain('An error occurred writing to the Lintel. Try Again');
  });

  test('Lintel devices whose data all fail to read: the error toast, no request', async () => {
    // The "x" spoils the token, and there is no second candidate to fall back on.
    fakeBleCentral.scriptScans({ devices: [discovered('Lintel-12', -70, [12, 0, ...ascii('7x')])] });
    await openAndScan();
    expect(toastTexts()).toContain('An error occurred writing to the Lintel. Try Again');
    expect(server().apiRequests().some((request) => request.path === API + '/v2/member/checkin')).toBe(false);
  });
});
