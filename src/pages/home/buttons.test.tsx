/*
 * Tests the home page's row of buttons at two levels. The first table calls dashboardItems
 * directly with settings, a member and a platform, and compares the resulting list. The second
 * part draws the row on a bare page inside the app, presses buttons by their caption and looks at
 * the page stack, the toasts and the log. Settings and member reach the row through the shared
 * Config, so they are filled before drawing and reset before each test. Scanner, device and card
 * emulation are fakes that a test scripts before it acts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeCardEmulation } from '@platform/cardEmulation.fake';
import { fakeDeviceInfo } from '@platform/deviceInfo.fake';
import type { DevicePlatform } from '@platform/deviceInfo';
import { qrScanner } from '@platform/qrScanner';
import { fakeQrScanner } from '@platform/qrScanner.fake';

import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Member } from '../../model/member';
import { Setting } from '../../model/setting';
import { replaceStack, stackPages } from '../../ui/navigation';
import { resetDialogs } from '../../ui/base/dialogs';
import { BleBeaconCheckinPage, BleReaderCheckinPage, MyCodePage, NfcReadCheckinPage, ReactiveCheckinPage } from '../checkinPages';
import { MyAccountPage, ReferAFriendPage, ReferralCodesPage } from '../lazyPages';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { FormatError } from '../../core/extensions';
import { BreadCrumbLog } from '../../core/log';
import { resetStrings, Strings } from '../../core/strings';
import { dashboardItems, DashboardEntryWidget, type DashboardItem } from './buttons';
import { toasts } from '../../ui/widgets/toast';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Written out rather than read from Strings, so the test also fixes the English wording.
 */
const NO_TAG = "You don't have any key tag assigned.";
/**
 * The extra fields come last and win: member({ barcode: '' }) keeps the login code 4821 and the
 * tag but has an empty barcode.
 */
const member = (extra: Record<string, unknown> = {}) => Member.fromJson({ id: 5001, firstname: 'Alex', barcode: 'M5001', tagserial: 'SN-1234ABCD', logincode: '4821', ...extra });
const setting = (json: Record<string, unknown>) => Setting.fromJson(json);

describe('which buttons the row shows', () => {
  // A setting or member left out means that none is loaded, which differs from an empty object. A
  // platform left out counts as Android.
  interface Case {
    name: string;
    setting?: Record<string, unknown>;
    member?: Member;
    platform?: DevicePlatform;
    /**
     * The order counts as well, since the lists are compared position by position.
     */
    items: DashboardItem[];
  }
  // The case for hide_checkin runs on iOS with a beacon because the NFC button would show there
  // otherwise; on a platform without that button the case would prove nothing about NFC. The
  // reactive case has a member without a tag, which shows that a missing tag does not take the
  // Bluetooth button away.
  const cases: Case[] = [
    { name: 'no settings and no profile: scan and account only', items: ['scan', 'myAccount'] },
    { name: 'no settings, a profile with a barcode: the code too', member: member(), items: ['myCode', 'scan', 'myAccount'] },
    { name: 'an empty barcode gives no code button', member: member({ barcode: '' }), items: ['scan', 'myAccount'] },
    { name: 'hide_qr_scan hides the scan button', setting: { hide_qr_scan: true }, items: ['myAccount'] },
    { name: 'NFC beacons and readers on Android: card emulation instead of the button', setting: { has_nfc_beacon: true, has_nfc_reader: true }, platform: 'android', items: ['scan', 'myAccount'] },
    { name: 'NFC beacons and readers on iOS: the NFC button', setting: { has_nfc_beacon: true, has_nfc_reader: true }, platform: 'ios', items: ['scan', 'nfcCheckin', 'myAccount'] },
    { name: 'NFC beacons without readers on Android: the NFC button', setting: { has_nfc_beacon: true }, platform: 'android', items: ['scan', 'nfcCheckin', 'myAccount'] },
    { name: 'NFC beacons in a browser: no NFC button', setting: { has_nfc_beacon: true }, platform: 'web', items: ['scan', 'myAccount'] },
    { name: 'a Bluetooth door reader: the Bluetooth button', setting: { has_ble_reader: true }, items: ['scan', 'bluetoothCheckin', 'myAccount'] },
    { name: 'a Bluetooth beacon alone: the Bluetooth button', setting: { has_ble_beacon: true }, items: ['scan', 'bluetoothCheckin', 'myAccount'] },
    {
      name: 'hide_checkin hides NFC and Bluetooth whatever the club has',
      setting: { hide_checkin: true, has_nfc_beacon: true, has_ble_reader: true, has_ble_beacon: true },
      platform: 'ios',
      items: ['scan', 'myAccount'],
    },
    { name: 'reactive check-in keeps the Bluetooth button', setting: { has_ble_reader: true, use_reactive_checkin: true }, member: member({ tagserial: null }), items: ['myCode', 'scan', 'bluetoothCheckin', 'myAccount'] },
    { name: 'refer_a_friend without a profile: no refer button', setting: { refer_a_friend: true }, items: ['scan', 'myAccount'] },
    { name: 'refer_a_friend with a profile: the refer button', setting: { refer_a_friend: true }, member: member(), items: ['myCode', 'scan', 'myAccount', 'referAFriend'] },
    { name: 'passcode access and a login code: the passcode line last', setting: { has_passcode_access: true }, member: member(), items: ['myCode', 'scan', 'myAccount', 'passcode'] },
    { name: 'passcode access and an empty login code: no line', setting: { has_passcode_access: true }, member: member({ logincode: '' }), items: ['myCode', 'scan', 'myAccount'] },
    { name: 'a login code without passcode access: no line', setting: {}, member: member(), items: ['myCode', 'scan', 'myAccount'] },
  ];
  // The case's setting is renamed to json so that the helper of the same name stays reachable. An
  // empty object is still turned into a Setting; only a missing one is passed on as undefined.
  test.each(cases)('$name', ({ setting: json, member: profile, platform = 'android', items }) => {
    expect(dashboardItems(json ? setting(json) : undefined, profile, platform)).toEqual(items);
  });
});

describe('the row on a page', () => {
  // Holds nothing but the row, so a caption found on the screen belongs to one of its buttons and
  // not to other content of a home page.
  function HostPage() {
    return <DashboardEntryWidget />;
  }
  const pageOnTop = (): ReactElement | undefined => stackPages().at(-1);
  const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

  beforeAll(async () => {
    await Strings.applyLocale({ languageCode: 'en' });
  });
  afterAll(() => resetStrings());

  beforeEach(() => {
    // Timers fire only when a test moves the clock, so nothing timed, such as the end of a toast,
    // can come between a press and its check.
    jest.useFakeTimers();
    Config.reset();
    fakeQrScanner.reset();
    fakeDeviceInfo.reset();
    fakeCardEmulation.reset();
    // The app's real routes are used here, because the tests check which pages the buttons open.
    global.routes = new Routes();
  });

  afterEach(() => {
    // Toasts and dialogs are kept outside the drawn page and would still be there in the next
    // test. They are cleared inside act, as this may redraw the app, and before the real timers
    // return, so that whatever was timed under the fake clock is ended under it.
    act(() => {
      toasts.reset();
      resetDialogs();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Config has to be filled before the app is drawn, so that the row finds its settings and member
  // at its first drawing. Without arguments there are no settings, but there is a member with a
  // barcode, a tag and a login code.
  function showRow({ settings, profile = member() }: { settings?: Record<string, unknown>; profile?: Member } = {}) {
    Config.setting = settings ? setting(settings) : undefined;
    Config.member = profile;
    render(<CorvaneApp />);
    // Replaces whatever the app opened at its start, so the stack holds one page and a button that
    // opens another makes it two.
    act(() => replaceStack([<HostPage key="host" />]));
  }

  // The async act also lets the promises begun by the press go on, such as a scan or the opening
  // of a page, so the tests can check right after it. Two buttons with the same caption would make
  // getByText throw.
  async function press(label: string) {
    await act(async () => fireEvent.press(screen.getByText(label)));
  }

  test('draws each button with its caption, and the passcode line with its code', () => {
    // Only a Bluetooth feature is switched on for check-in: the NFC button has the same caption,
    // and with both in the row the search for one text would fail.
    showRow({ settings: { has_ble_reader: true, refer_a_friend: true, has_passcode_access: true } });
    for (const caption of [Strings.myQrcode, Strings.scan, Strings.checkin, Strings.myAccount, Strings.referAFriend]) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    // The number is the login code of the default member.
    expect(screen.getByTestId('access-passcode').props.children).toBe('Access passcode: 4821');
  });

  // The captions are functions because the table is built before beforeAll has set the English
  // locale.
  test.each([
    { name: 'my code', settings: {}, caption: () => Strings.myQrcode, page: MyCodePage },
    { name: 'the account', settings: {}, caption: () => Strings.myAccount, page: MyAccountPage },
    { name: 'NFC check-in', settings: { has_nfc_beacon: true }, caption: () => Strings.checkin, page: NfcReadCheckinPage },
    { name: 'refer a friend, older form', settings: { refer_a_friend: true }, caption: () => Strings.referAFriend, page: ReferAFriendPage },
    { name: 'refer a friend, referral codes', settings: { refer_a_friend: true, show_referralv2: true }, caption: () => Strings.referAFriend, page: ReferralCodesPage },
  ])('$name opens its page on top', async ({ settings, caption, page }) => {
    showRow({ settings });
    await press(caption());
    expect(pageOnTop()?.type).toBe(page);
    // The host page stays beneath, so going back leads to the row again.
    expect(stackPages()).toHaveLength(2);
  });

  // The tag decides only in the standard reader rows: with SN-1234ABCD the reader page opens, with
  // an empty serial a warning shows and nothing opens. The beacon rows and the reactive reader row
  // have no tag and open their page all the same. Reactive check-in changes the page for a door
  // reader, while a beacon alone keeps the beacon page.
  test.each([
    { name: 'standard, door reader, member with a tag: the reader page', settings: { has_ble_reader: true }, tag: 'SN-1234ABCD', page: BleReaderCheckinPage },
    { name: 'standard, door reader, empty tag serial: the warning', settings: { has_ble_reader: true }, tag: '', warning: NO_TAG },
    { name: 'standard, beacon alone: the beacon page', settings: { has_ble_beacon: true }, tag: null, page: BleBeaconCheckinPage },
    { name: 'reactive, door reader, member without a tag: the reactive page', settings: { has_ble_reader: true, use_reactive_checkin: true }, tag: null, page: ReactiveCheckinPage },
    { name: 'reactive, beacon alone: the beacon page', settings: { has_ble_beacon: true, use_reactive_checkin: true }, tag: null, page: BleBeaconCheckinPage },
  ])('Bluetooth button, $name', async ({ settings, tag, page, warning }) => {
    showRow({ settings, profile: member({ tagserial: tag }) });
    await press(Strings.checkin);
    if (page) expect(pageOnTop()?.type).toBe(page);
    else expect(stackPages()).toHaveLength(1);
    // Checked for both outcomes, so a page that opens must not bring a warning with it.
    expect(toastTexts()).toEqual(warning ? [warning] : []);
  });

  describe('scanning', () => {
    test('a closed scanner shows nothing and leaves the button ready', async () => {
      fakeQrScanner.cancel();
      showRow();
      await press(Strings.scan);
      // Shows that the scanner was really opened. Without this count the test would also pass if
      // the press did nothing, as no toast is expected.
      expect(fakeQrScanner.scans).toBe(1);
      expect(toastTexts()).toEqual([]);
      expect(screen.getByText(Strings.scan)).toBeTruthy();
      expect(screen.queryByTestId('scan-spinner')).toBeNull();
    });

    // A refused camera and a platform without a scanner have texts of their own; other failures
    // show their message after "Unknown error: ", whether they carry a platform code or are a
    // plain RangeError. The failures are set up inside the test because mocks are restored and the
    // scanner is reset between tests.
    test.each([
      { name: 'a refused camera', fail: () => fakeQrScanner.fail('PERMISSION_NOT_GRANTED', 'camera refused'), toast: () => Strings.pleaseGrantCameraPermission },
      { name: 'another platform failure', fail: () => fakeQrScanner.fail('CAMERA_ERROR', 'No camera on this phone'), toast: () => 'Unknown error: No camera on this phone' },
      { name: 'a platform without a scanner', fail: () => fakeQrScanner.fail('UNAVAILABLE', 'no scanner here'), toast: () => Strings.translate('scan-needs-phone-app') },
      { name: 'any other failure', fail: () => jest.spyOn(qrScanner, 'scan').mockRejectedValueOnce(new RangeError('out of range')), toast: () => 'Unknown error: out of range' },
    ])('$name shows its warning', async ({ fail, toast }) => {
      fail();
      showRow();
      await press(Strings.scan);
      expect(toastTexts()).toEqual([toast()]);
      expect(screen.getByText(Strings.scan)).toBeTruthy();
    });

    test('data that is not a code is only logged', async () => {
      // The fake scanner's failures are made from a code and a message, so an error of this class
      // has to come from a spy on the scanner itself.
      jest.spyOn(qrScanner, 'scan').mockRejectedValueOnce(new FormatError('Not a code'));
      // The spy has no replacement, so the real logging still runs while its calls are recorded.
      const info = jest.spyOn(BreadCrumbLog, 'info');
      showRow();
      await press(Strings.scan);
      expect(toastTexts()).toEqual([]);
      expect(info).toHaveBeenCalledWith('Not a code');
    });

    test('a scanned text is logged and handed to the code handling', async () => {
      fakeQrScanner.next('Locker 12');
      const info = jest.spyOn(BreadCrumbLog, 'info');
      showRow();
      await press(Strings.scan);
      expect(info).toHaveBeenCalledWith('scan result Locker 12');
      // Any other text is shown with its copy choice.
      expect(screen.getByText('Locker 12')).toBeTruthy();
      expect(screen.getByText(Strings.copy)).toBeTruthy();
      // The caption is back once the scan is over, so the button can be pressed again.
      expect(screen.getByText(Strings.scan)).toBeTruthy();
    });
  });

  describe('NFC card emulation', () => {
    // Nothing is pressed in these tests: drawing the row is what starts the emulation. A beacon
    // alone is not enough, because the emulation serves clubs whose readers read the phone.
    test.each([
      { name: 'Android at a club with NFC readers starts it', platform: 'android' as const, settings: { has_nfc_reader: true }, starts: 1 },
      { name: 'iOS does not', platform: 'ios' as const, settings: { has_nfc_reader: true }, starts: 0 },
      { name: 'a club without NFC readers does not', platform: 'android' as const, settings: { has_nfc_beacon: true }, starts: 0 },
      { name: 'no settings: nothing', platform: 'android' as const, settings: undefined, starts: 0 },
    ])('$name', async ({ platform, settings, starts }) => {
      // Has to come before the row is drawn, as the platform helps decide whether the emulation
      // starts.
      fakeDeviceInfo.script({ platform });
      // The reader key is derived from the club's key, which is hexadecimal.
      Config.apiKey = '00112233445566778899aabbccddeeff';
      showRow({ settings });
      // The start is asynchronous. This empty act gives it time to happen; read at once, the list
      // could still be empty, and the cases that expect no start would pass without proving it.
      await act(async () => {});
      // The length is exact, so a second start during the same drawing would fail the Android
      // case.
      expect(fakeCardEmulation.starts).toHaveLength(starts);
    });
  });
});
