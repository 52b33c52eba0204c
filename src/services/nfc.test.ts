/*
 * Runs the NFC emulator service against a fake card emulation and checks which card reaches the
 * platform, which conditions leave it unstarted, and how a failure or a stop ends a start. Tests
 * put the member and club key into Config, call the service, then read the starts, stops and
 * current card that the fake recorded. Config and the fakes are shared by the whole module, so
 * they are reset before each test.
 */
import { createHash } from 'node:crypto';

import { fakeCardEmulation, type EmulationStatus } from '@platform/cardEmulation.fake';
import { fakeCrashReporting } from '@platform/crashReporting.fake';

import { Member } from '../model/member';
import { Config } from './config';
import { startNfcEmulatorService, stopNfcEmulatorService } from './nfc';
import { ReaderKeyError } from './readerFrames';

const API_KEY = '9F86D081884C7D659A2FEAA0C55AD015';
/**
 * MD5 runs over the 16 bytes that the 32 digits spell, not over the text itself, and the hex
 * digest comes out in lower case.
 */
const CARD_KEY = createHash('md5').update(Buffer.from(API_KEY, 'hex')).digest('hex');

/** Signs a member in at the club; `apiKey` null leaves the club key unknown. */
function signIn(tagserial: string | null, apiKey: string | null = API_KEY) {
  Config.member = Member.fromJson({ tagserial });
  // Only null turns into undefined here; an empty string passes through `??` unchanged, so the
  // empty-key case really reaches the service as ''.
  Config.apiKey = apiKey ?? undefined;
}

beforeEach(() => {
  Config.reset();
  fakeCardEmulation.reset();
  fakeCrashReporting.reset();
});

test('emulates the member card under the readers AID, with the card id and key in lower case, logging neither', async () => {
  signIn('TAG-0A1B2C3D');
  await startNfcEmulatorService();
  expect(fakeCardEmulation.card).toEqual({ aid: '666B65630001', cardId: '0a1b2c3d', cardKey: CARD_KEY });
  // Lower-casing the whole log lets the two checks below catch the id and key in either case.
  const logged = JSON.stringify([fakeCrashReporting.events, fakeCrashReporting.breadcrumbs]).toLowerCase();
  expect(logged).not.toContain('0a1b2c3d');
  expect(logged).not.toContain(CARD_KEY);
});

// The first three rows spoil only the status; the others keep NFC enabled and spoil one
// ingredient. 'TAG-1234567' ends in seven hexadecimal digits, one short of a card id.
test.each<[string, EmulationStatus, string | null, string | null]>([
  ['NFC switched off', 'notEnabled', '0a1b2c3d', API_KEY],
  ['NFC not supported', 'notSupported', '0a1b2c3d', API_KEY],
  ['an unknown NFC status', 'unknown', '0a1b2c3d', API_KEY],
  ['no tag serial', 'enabled', null, API_KEY],
  ['fewer than 8 hexadecimal digits at the end of the tag serial', 'enabled', 'TAG-1234567', API_KEY],
  ['no API key', 'enabled', '0a1b2c3d', null],
  ['an empty API key', 'enabled', '0a1b2c3d', ''],
])('nothing is started with %s', async (_label, status, tagserial, apiKey) => {
  fakeCardEmulation.script({ status });
  signIn(tagserial, apiKey);
  await startNfcEmulatorService();
  expect(fakeCardEmulation.starts).toHaveLength(0);
});

test('nothing is started without a signed-in member', async () => {
  Config.apiKey = API_KEY;
  await startNfcEmulatorService();
  expect(fakeCardEmulation.starts).toHaveLength(0);
});

test('an API key that is not hexadecimal fails the start before the platform is called', async () => {
  signIn('0a1b2c3d', 'not-a-hex-key');
  // The key is derived while the card is being built, ahead of the platform's start, so the error
  // leaves `starts` empty.
  await expect(startNfcEmulatorService()).rejects.toBeInstanceOf(ReaderKeyError);
  expect(fakeCardEmulation.starts).toHaveLength(0);
});

test('a failing platform start fails the call', async () => {
  const failure = new Error('service refused');
  fakeCardEmulation.script({ failure });
  signIn('0a1b2c3d');
  await expect(startNfcEmulatorService()).rejects.toBe(failure);
});

test('stopping ends the emulation, as at logout or a switch to a linked member', async () => {
  signIn('0a1b2c3d');
  await startNfcEmulatorService();
  await stopNfcEmulatorService();
  expect(fakeCardEmulation.card).toBeNull();
  expect(fakeCardEmulation.stops).toBe(1);
});

test('a start still waiting for the NFC status when the emulation is stopped does not start it afterwards', async () => {
  signIn('0a1b2c3d');
  // Deliberately not awaited: the start notes the stop count and pauses at the status request. The
  // stop then raises the count by one, and the resumed start sees the difference and returns
  // before reaching the platform.
  const starting = startNfcEmulatorService();
  await stopNfcEmulatorService();
  await starting;
  expect(fakeCardEmulation.starts).toHaveLength(0);
  expect(fakeCardEmulation.card).toBeNull();
});
