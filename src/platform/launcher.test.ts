/*
 * Runs one table of addresses through the phone and the browser launcher, which must agree on each
 * row. Each test asks canOpen, then open, then looks at the calls the mocked platform received.
 * The mocks accept everything, so a false can come only from the launcher's own scheme check.
 */
import { Linking } from 'react-native';

import { launcher as nativeLauncher } from './launcher.native';
import { launcher as webLauncher } from './launcher.web';

const ADDRESSES = [
  { url: 'https://harbour.example/timetable', opens: true },
  { url: 'HTTP://harbour.example', opens: true },
  { url: 'mailto:hello@harbour.example', opens: true },
  { url: 'tel:+6445550100', opens: true },
  { url: 'sms:+6445550100', opens: true },
  { url: 'corvane://checkin?token=abc', opens: true },
  { url: 'intent://scan/#Intent;scheme=zxing;package=com.example;end', opens: false },
  { url: 'javascript:alert(1)', opens: false },
  { url: ' javascript:alert(1)', opens: false },
  { url: 'file:///data/data/com.corvane.member/files/profile.json', opens: false },
  { url: 'content://com.android.contacts/contacts', opens: false },
  { url: 'data:text/html,<script>alert(1)</script>', opens: false },
  { url: 'market://details?id=com.example', opens: false },
  { url: '//harbour.example', opens: false },
  { url: '', opens: false },
];

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  (globalThis as { window?: unknown }).window ??= globalThis;
  // The browser launcher reads null from window.open as not opened, so the mock returns an object;
  // with null the https and sms rows would fail.
  (window as { open?: unknown }).open = jest.fn(() => ({}));
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  { name: 'the phone launcher', launcher: nativeLauncher, platformOpened: () => jest.mocked(Linking.openURL).mock.calls },
  { name: 'the browser launcher', launcher: webLauncher, platformOpened: () => jest.mocked(window.open).mock.calls },
])('$name', ({ launcher, platformOpened }) => {
  test.each(ADDRESSES)('$url: opens $opens', async ({ url, opens }) => {
    expect(await launcher.canOpen(url)).toBe(opens);
    expect(await launcher.open(url)).toBe(opens);
    // A refused address must not reach the platform at all, so a false answer alone is not enough.
    expect(platformOpened().filter(([address]) => address === url)).toHaveLength(opens ? 1 : 0);
  });
});
