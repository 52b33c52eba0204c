/*
 * Checks the credentials written to the club's door readers by rebuilding and decrypting them with
 * Node's own crypto, independently of the cipher library the app uses. Each test puts a member and
 * a club key in place with signIn, then calls the frame functions, which take no arguments and
 * read that shared state. The reader vector comes from an environment variable, so it is set again
 * before each test and removed at the end.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

import { Member } from '../model/member';
import { Config } from './config';
import { bastionReaderData, checksum, cidronPlainFrame, cidronReaderData, readerKeyHex, ReaderKeyError } from './readerFrames';

// A test value only: real builds take the readers' vector from their build settings.
const TEST_READER_IV = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const API_KEY = '9f86d081884c7d659a2feaa0c55ad015';

/** The reader's side, written independently of the app's code: MD5 key, AES-128-CBC, PKCS7. */
const clubKey = (apiKey: string) => createHash('md5').update(Buffer.from(apiKey, 'hex')).digest();

/**
 * Holds for four-byte serials only, since the length byte is fixed at 9: four header bytes, the
 * serial and one checksum.
 */
function expectedFrame(serialHex: string): Buffer {
  const plain = [0x05, 0x09, 0x00, 0x01, ...Buffer.from(serialHex, 'hex')];
  // The XOR is worked out before push adds it, so it covers the first eight bytes. For serial
  // 0a1b2c3d it is 0x0d.
  plain.push(plain.reduce((sum, byte) => sum ^ byte, 0));
  const cipher = createCipheriv('aes-128-cbc', clubKey(API_KEY), Buffer.from(TEST_READER_IV, 'hex'));
  return Buffer.concat([cipher.update(Buffer.from(plain)), cipher.final()]);
}

/** Signs a member in at the club; `apiKey` null leaves the club key unknown. */
function signIn(tagserial: string | null, apiKey: string | null = API_KEY) {
  Config.member = Member.fromJson({ tagserial });
  // Callers pass null for a missing key because undefined would bring in the default, API_KEY.
  Config.apiKey = apiKey ?? undefined;
}

beforeEach(() => {
  Config.reset();
  process.env.EXPO_PUBLIC_READER_IV = TEST_READER_IV;
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_READER_IV;
});

describe('Cidron frame', () => {
  test.each([
    ['8 hexadecimal digits only', '0A1b2C3d', '0a1b2c3d'],
    ['10 digits after the last other character: the first 8', 'TAG-0011223344', '00112233'],
    ['digits after a space', 'card deadbeef', 'deadbeef'],
  ])('%s: the reader decrypts the expected frame', (_label, tagserial, serialHex) => {
    signIn(tagserial);
    const frame = cidronReaderData();
    expect(Buffer.from(frame!)).toEqual(expectedFrame(serialHex));
    const decipher = createDecipheriv('aes-128-cbc', clubKey(API_KEY), Buffer.from(TEST_READER_IV, 'hex'));
    // final() checks and strips the padding, so the 16-byte block comes back as 9 bytes.
    const plain = Buffer.concat([decipher.update(frame!), decipher.final()]);
    expect(plain).toHaveLength(9);
    expect(plain[1]).toBe(9);
    expect(plain[8]).toBe(checksum(plain.subarray(0, 8)));
  });

  // Nothing in the frame varies between calls, and the vector is fixed for the build, so equal
  // input gives equal output.
  test('is one 16-byte block, the same every time for the same member and club', () => {
    signIn('0a1b2c3d');
    const first = cidronReaderData();
    expect(first).toHaveLength(16);
    expect(cidronReaderData()).toEqual(first);
  });

  test('Node\'s own AES, padding left in place, finds the 9-byte frame and 7 bytes of PKCS7 padding', () => {
    signIn('0a1b2c3d');
    // With automatic padding off, final() leaves the padding in the result: 16 - 9 = 7 bytes, each
    // 0x07.
    const decipher = createDecipheriv('aes-128-cbc', clubKey(API_KEY), Buffer.from(TEST_READER_IV, 'hex')).setAutoPadding(false);
    const block = Buffer.concat([decipher.update(cidronReaderData()!), decipher.final()]);
    expect(Array.from(block)).toEqual([...cidronPlainFrame(Uint8Array.from([0x0a, 0x1b, 0x2c, 0x3d])), ...Array<number>(7).fill(0x07)]);
  });

  test('the plain frame carries the serial in text order, its length and its XOR', () => {
    expect(Array.from(cidronPlainFrame(Uint8Array.from([0x0a, 0x1b, 0x2c, 0x3d])))).toEqual([
      0x05, 0x09, 0x00, 0x01, 0x0a, 0x1b, 0x2c, 0x3d, 0x05 ^ 0x09 ^ 0x01 ^ 0x0a ^ 0x1b ^ 0x2c ^ 0x3d,
    ]);
    expect(checksum([])).toBe(0);
  });

  test.each([
    ['no member', undefined],
    ['no tag serial', null],
    ['7 digits after the last other character', 'TAG-1234567'],
    ['a short serial', 'abc'],
  ])('%s gives no frame', (_label, tagserial) => {
    // The undefined case skips signIn, so no member exists at all; null makes a member that has no
    // tag serial.
    if (tagserial !== undefined) signIn(tagserial);
    expect(cidronReaderData()).toBeNull();
  });

  test.each([
    ['no API key', null],
    ['an empty API key', ''],
    ['odd length', 'abc'],
    ['a non-hexadecimal character', '9f86d081884c7d659a2feaa0c55ad01g'],
  ])('%s fails without showing the key', (_label, apiKey) => {
    signIn('0a1b2c3d', apiKey);
    // Caught by hand because the text of the error is examined too. If nothing is thrown, failure
    // stays undefined and the class check fails.
    let failure: unknown;
    try {
      cidronReaderData();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ReaderKeyError);
    if (apiKey) expect(String(failure)).not.toContain(apiKey);
  });

  test.each([
    ['unset', undefined],
    ['too short', '00112233'],
    ['not hexadecimal', 'zz'.repeat(16)],
  ])('a reader vector %s in the build fails', (_label, iv) => {
    // Deleted rather than assigned, as process.env would store undefined as the text 'undefined'.
    if (iv === undefined) delete process.env.EXPO_PUBLIC_READER_IV;
    else process.env.EXPO_PUBLIC_READER_IV = iv;
    // A usable serial is needed here: without one the function returns null before it reads the
    // vector.
    signIn('0a1b2c3d');
    expect(() => cidronReaderData()).toThrow(ReaderKeyError);
  });
});

describe('reader key', () => {
  test('is the MD5 of the API key bytes, in lower-case hexadecimal', () => {
    // The upper-case key must give the same digest, which holds only if its digits are decoded to
    // bytes before hashing.
    expect(readerKeyHex(API_KEY.toUpperCase())).toBe(clubKey(API_KEY).toString('hex'));
  });
});

describe('Bastion payload', () => {
  test('is the tag serial from its third character, one byte per character', () => {
    signIn('TG12345678');
    expect(Array.from(bastionReaderData()!)).toEqual(Array.from(Buffer.from('12345678', 'ascii')));
    // Exactly two characters leave an empty payload, which is distinct from the null of a missing
    // serial.
    signIn('ab');
    expect(bastionReaderData()).toHaveLength(0);
  });

  test('is none without a member or a tag serial', () => {
    expect(bastionReaderData()).toBeNull();
    signIn(null);
    expect(bastionReaderData()).toBeNull();
  });

  // The é has code 0xe9 and would fit in one byte, yet it is refused because the limit is ASCII,
  // 0x7f.
  test.each([
    ['shorter than two characters', 'a'],
    ['not ASCII', 'TG12é4'],
  ])('a tag serial %s fails', (_label, tagserial) => {
    signIn(tagserial);
    expect(() => bastionReaderData()).toThrow(RangeError);
  });
});
