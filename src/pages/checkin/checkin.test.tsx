/*
 * Drives the Bluetooth reader page and the NFC tag page inside the whole app, with the phone's
 * hardware replaced by fakes and the club's API by a test server. beforeEach puts the shared state
 * (fakes, reader cache, Config, routes) back to a known start; open() then stacks a page on an
 * empty host. A test scripts the radio, tag or server, acts on the screen, and checks the state or
 * text shown, the requests the server received, or the depth of the page stack.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { bluetoothError, fakeBluetooth, fakeBluetoothGatt, scanResult } from '@platform/bluetooth.fake';
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeDeviceInfo } from '@platform/deviceInfo.fake';
import { fakeFiles } from '@platform/files.fake';
import { fakeNfcReader } from '@platform/nfcReader.fake';
import { fakePermissions } from '@platform/permissions.fake';
import { fakeVibration } from '@platform/vibration.fake';

import { signInConfig, setUpClubServer } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { BleReader, CidronBleReader } from '../../services/reader';
import { Setting } from '../../model/setting';
import { replaceStack, stackPages } from '../../ui/navigation';
import { PlaceholderPage } from '../placeholder';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { resetStrings, Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { resetDialogs } from '../../ui/base/dialogs';
import { NfcReadCheckinPage, tagCheckin } from './nfc';
import { BleReaderCheckinPage } from './reader';

/** With the stored session the app's first page is home, which loads the whole session: a plain page stands in. */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <PlaceholderPage title="Home" />;
  }
}

const server = setUpClubServer();
const API = '/portal/api';

const CIDRON_SERVICE = { uuid: CidronBleReader.serviceUuid, characteristics: [CidronBleReader.characteristicUuid] };
/**
 * The id is also the last digit of the MAC address: door(2) ends in 02, like the cached reader of
 * the first test. This works for one-digit ids only, as door(12) would end in 012.
 */
const door = (id: number) => ({ id, name: `Door ${id}`, status: 1, reader_type: 'CIDRON', plinth_mac_address: `aa:00:00:00:00:0${id}`, companyid: 1 });

const attempts = () => server().apiRequests().filter((request) => request.path === API + '/v2/log_ble_attempt');
const attemptStatuses = () => attempts().map((request) => (request.body.kind === 'json' ? (request.body.value as { status: string }).status : null));
/**
 * The page puts the name of its BleCheckInState in this testID; getByTestId throws while none
 * matches, which waitFor takes as a reason to try again.
 */
const shownState = () => screen.getByTestId(/^checkin-state-/).props.testID as string;
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

beforeAll(async () => {
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => resetStrings());

beforeEach(() => {
  for (const fake of [fakeBluetooth, fakeBluetoothGatt, fakePermissions, fakeDeviceInfo, fakeFiles, fakeNfcReader, fakeVibration]) fake.reset();
  // The cache is static and would carry readers from one test into the next.
  BleReader.cache = [];
  signInConfig(server(), 0);
  Config.member = Member.fromJson({ id: 5001, tagserial: 'SN-1234ABCD' });
  // Three doors make the page ask which one; tests that want no question replace this with a
  // setting without doors.
  Config.setting = Setting.fromJson({ ble_rssi: -90, doors: [door(1), door(2), door(3)] });
  Config.autoBleDoor = false;
  process.env.EXPO_PUBLIC_READER_IV = '000102030405060708090a0b0c0d0e0f';
  global.routes = new TestRoutes();
  // Added after the resets above, so each test starts with C1 as the peripheral to write to.
  fakeBluetoothGatt.addPeripheral('C1', { services: [CIDRON_SERVICE] });
});

afterEach(() => {
  act(() => {
    toasts.reset();
    resetDialogs();
  });
});

/**
 * Puts the page on top of a host, so closing it leaves a stack of one: length 2 means the page is
 * open, 1 that it closed itself.
 */
function open(page: React.ReactElement) {
  render(<CorvaneApp />);
  act(() => replaceStack([<Host key="host" />, page]));
}

function Host() {
  return null;
}

describe('the reader check-in page', () => {
  test('asks for the door once; "Try again" reuses it; each failure is recorded once, however the page redraws', async () => {
    // Door 2's reader is known; it refuses the first write.
    BleReader.cache = [new CidronBleReader('C1', 'aa:00:00:00:00:02')];
    fakeBluetoothGatt.failWrites(bluetoothError('ble_401', 'refused'));
    open(<BleReaderCheckinPage />);
    await waitFor(() => expect(screen.getByText('Which door to check in?')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Door 2')));
    await waitFor(() => expect(shownState()).toBe('checkin-state-checkinFailure'));
    expect(screen.getByText('Check in failed, tap to retry')).toBeTruthy();
    // The page sends the record without waiting for it, so it may reach the server after the
    // failure is drawn.
    await waitFor(() => expect(attemptStatuses()).toEqual(['Failure']));

    // A redraw (the language bundle patched, a theme change...) repeats no step.
    screen.rerender(<CorvaneApp />);
    fakeBluetoothGatt.failWrites(null);
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    await waitFor(() => expect(shownState()).toBe('checkin-state-checkinSuccess'));
    // The page has held door 2 since the first run and it is still in the list, so the chooser
    // resolves without opening the dialog.
    expect(screen.queryByText('Which door to check in?')).toBeNull();
    // The exact list also shows that the rerender sent no second Failure.
    await waitFor(() => expect(attemptStatuses()).toEqual(['Failure', 'Success']));
  });

  test('nothing found records one failure and offers a retry; success buzzes, records once and closes', async () => {
    Config.setting = Setting.fromJson({ ble_rssi: -90 });
    fakeBluetooth.scriptScans({ results: [] }, { results: [] }, { results: [] });
    open(<BleReaderCheckinPage />);
    await waitFor(() => expect(shownState()).toBe('checkin-state-noReaderFound'));
    expect(screen.getByText(Strings.bluetoothNothingFound)).toBeTruthy();
    await waitFor(() => expect(attemptStatuses()).toEqual(['Failure']));

    // -50 is stronger than the limit of -90, and C1 is the peripheral beforeEach added, so this
    // run can find a reader and write to it.
    fakeBluetooth.scriptScans({ results: [scanResult({ id: 'C1', name: 'CIDRON-1', serviceUuids: ['FFF0'], rssi: -50 })] });
    await act(async () => fireEvent.press(screen.getByTestId('checkin-retry')));
    await waitFor(() => expect(shownState()).toBe('checkin-state-checkinSuccess'));
    await waitFor(() => expect(stackPages().length).toBe(1));
    expect(attemptStatuses()).toEqual(['Failure', 'Success']);
    expect(fakeVibration.buzzes).toBe(1);
  });

  // tryAgain clears the cache on iOS before the new run and leaves it alone on Android, so OTHER
  // survives in one case and is gone in the other.
  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s "Try again" keeps %i known readers', async (platform, kept) => {
    fakeDeviceInfo.script({ platform });
    Config.setting = Setting.fromJson({ ble_rssi: -90 });
    BleReader.cache = [new CidronBleReader('OTHER', 'aa:00:00:00:00:09')];
    fakeBluetooth.scriptScans({ results: [] }, { results: [] }, { results: [] });
    fakeBluetoothGatt.failConnectedDevices(bluetoothError('ble_0', 'stack busy'));
    open(<BleReaderCheckinPage />);
    await waitFor(() => expect(shownState()).toBe('checkin-state-noReaderFound'));
    fakeBluetooth.scriptScans({ results: [scanResult({ id: 'C1', name: 'CIDRON-1', serviceUuids: ['FFF0'], rssi: -50 })] });
    // The refused write is what leads to checkinFailure, the one state whose button runs tryAgain;
    // the retry from noReaderFound starts a run without clearing the cache.
    fakeBluetoothGatt.failWrites(bluetoothError('ble_401', 'refused'));
    await act(async () => fireEvent.press(screen.getByTestId('checkin-retry')));
    await waitFor(() => expect(shownState()).toBe('checkin-state-checkinFailure'));
    fakeBluetooth.scriptScans({ results: [] }, { results: [] }, { results: [] });
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    await waitFor(() => expect(shownState()).toBe('checkin-state-noReaderFound'));
    expect(BleReader.cache.filter((reader) => reader.deviceId === 'OTHER')).toHaveLength(kept);
  });

  // The hints are functions because this table is built before beforeAll has applied the locale.
  test.each([
    ['no Bluetooth', { supported: false }, 'checkin-state-bluetoothNotAvailable', () => Strings.bluetoothNotSupportHint],
    ['Bluetooth off', { adapter: 'off' as const }, 'checkin-state-bluetoothTurnedOff', () => Strings.bluetoothTurnedOffHint],
  ])('%s shows its hint and records nothing', async (_case, radio, state, hint) => {
    fakeBluetooth.script(radio);
    open(<BleReaderCheckinPage />);
    await waitFor(() => expect(shownState()).toBe(state));
    expect(screen.getByText(hint())).toBeTruthy();
    // Only checkinSuccess, noReaderFound and checkinFailure send a record.
    expect(attempts()).toEqual([]);
  });
});

describe('the NFC tag page', () => {
  // 'throws' marks the row where JSON.parse itself fails; null is already taken by text that
  // parses but holds no usable door and token.
  test.each<[string, string, ReturnType<typeof tagCheckin> | 'throws']>([
    ['a numeric-text door id', '{"doorid": "12", "token": "70120002"}', { doorId: 12, token: '70120002' }],
    ['a number door id', '{"doorid": 7, "token": "1"}', { doorId: 7, token: '1' }],
    ['no token', '{"doorid": 7}', null],
    ['a list', '[1, 2]', null],
    ['text that is not JSON', 'hello door', 'throws'],
  ])('tag content: %s', (_case, text, expected) => {
    if (expected === 'throws') expect(() => tagCheckin(text)).toThrow();
    else expect(tagCheckin(text)).toEqual(expected);
  });

  test('a tag checks in and closes; a refused token warns and the page stays for another tag', async () => {
    open(<NfcReadCheckinPage />);
    // Reading begins 200 ms after the phone reports support, so a tag presented earlier would meet
    // no reader.
    await waitFor(() => expect(fakeNfcReader.reading).toBe(true));
    // Answers one check-in request with the refusal; the later tag gets the server's normal reply.
    server().failures.add([{ path: API + '/v2/member/checkin', json: { error: 'Checkin authorization invalid' } }]);
    await act(async () => fakeNfcReader.present('{"doorid": "12", "token": "70120002"}'));
    await waitFor(() => expect(toastTexts()).toContain(Strings.checkinTokenInvalid));
    expect(stackPages()).toHaveLength(2);

    // Neither tag gets as far as a request: the first is not JSON, the second lacks a token.
    await act(async () => fakeNfcReader.present('not json at all'));
    await act(async () => fakeNfcReader.present('{"doorid": 12}'));
    expect(stackPages()).toHaveLength(2);

    await act(async () => fakeNfcReader.present('{"doorid": 12, "token": "70120002"}'));
    await waitFor(() => expect(stackPages().length).toBe(1));
    const checkins = server().apiRequests().filter((request) => request.path === API + '/v2/member/checkin');
    expect(checkins).toHaveLength(2);
  });

  test('any other failure is shown, and reported without the request or reply; the page stays', async () => {
    // beforeEach leaves this fake alone, so exceptions from earlier tests would otherwise be
    // counted.
    fakeCrashReporting.reset();
    open(<NfcReadCheckinPage />);
    await waitFor(() => expect(fakeNfcReader.reading).toBe(true));
    server().failures.add([{ path: API + '/v2/member/checkin', json: { error: 'Door 12 is closed today' } }]);
    await act(async () => fakeNfcReader.present('{"doorid": 12, "token": "70120002"}'));
    await waitFor(() => expect(fakeCrashReporting.exceptions).toHaveLength(1));
    const reported = fakeCrashReporting.exceptions[0]!.error as Error & { response?: unknown };
    // reportable() builds a new error from the message and name only, so a response attached to
    // the original does not travel along.
    expect([reported.message, reported.response]).toEqual(['Door 12 is closed today', undefined]);
    expect(JSON.stringify(fakeCrashReporting.events)).not.toContain('70120002');
    expect(toastTexts()).toContain('Door 12 is closed today');
    expect(stackPages()).toHaveLength(2);
  });

  test('a phone without NDEF shows the hint and never reads', async () => {
    fakeNfcReader.script({ supported: false });
    open(<NfcReadCheckinPage />);
    await waitFor(() => expect(screen.getByText(Strings.nfcNotSupportHint)).toBeTruthy());
    // readNdef is called only after a true answer from isNdefSupported.
    expect(fakeNfcReader.sessions).toEqual([]);
  });
});
