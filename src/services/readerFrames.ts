/**
 * The member's credential as the club's door readers take it. A Cidron reader gets a short frame
 * with a checksum, encrypted with the club's reader key; a Bastion reader gets the tag serial as
 * text. The reader key follows from the club's API key and is derived each time it is used:
 * neither the key, the serial nor a frame is ever kept, logged or reported.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { buildSettings } from '../platform/buildSettings';
import { Member } from '../model/member';
import { Session } from '../core/session';

/** A club key or build setting that cannot be used to build a credential. Its message never holds the value. */
export class ReaderKeyError extends Error {
  override name = 'ReaderKeyError';
}

const HEX_BYTES = /^(?:[0-9a-fA-F]{2})+$/;

/** Bytes as lower-case hexadecimal digits. */
export const toHex = bytesToHex;

/**
 * The initialisation vector that every reader decrypts with: 16 bytes as 32 hexadecimal digits,
 * a build setting so that the value is not kept in the source.
 */
function readerIv(): Uint8Array {
  const hex = buildSettings.readerIv;
  if (!HEX_BYTES.test(hex) || hex.length !== 32) throw new ReaderKeyError('The reader initialisation vector is not set up in this build');
  return hexToBytes(hex);
}

/** The club's reader key: the MD5 digest of the API key read as hexadecimal. */
function readerKey(apiKey: string | undefined): Uint8Array {
  if (!apiKey) throw new ReaderKeyError('No club key to build the reader key from');
  // Checked first: the decoder's own failure would quote the offending digits of the key.
  if (!HEX_BYTES.test(apiKey)) throw new ReaderKeyError('The club key is not hexadecimal');
  return md5(hexToBytes(apiKey));
}

/** The reader key as 32 lower-case hexadecimal digits (the card key of NFC card emulation). */
export function readerKeyHex(apiKey: string | undefined): string {
  return bytesToHex(readerKey(apiKey));
}

/** The bitwise XOR of the bytes; 0 for none. */
export function checksum(bytes: ArrayLike<number>): number {
  let sum = 0;
  for (let at = 0; at < bytes.length; at += 1) sum ^= bytes[at] ?? 0;
  return sum & 0xff;
}

/** The plain Cidron frame: 0x05, its length, 0x00, 0x01, the serial, then the checksum of all before it. */
export function cidronPlainFrame(serial: Uint8Array): Uint8Array {
  const frame = new Uint8Array(serial.length + 5);
  frame.set([0x05, serial.length + 5, 0x00, 0x01]);
  frame.set(serial, 4);
  frame[frame.length - 1] = checksum(frame.subarray(0, frame.length - 1));
  return frame;
}

/** The frame encrypted with AES-128-CBC and PKCS7 padding (the cipher's own) under the club's reader key. */
export function encryptCidronFrame(frame: Uint8Array, apiKey: string | undefined): Uint8Array {
  return cbc(readerKey(apiKey), readerIv()).encrypt(frame);
}

/**
 * What a Cidron reader is written: the signed-in member's encrypted frame; null without a member
 * or without a usable tag serial. Fails when the club key or the build's vector is unusable.
 */
export function cidronReaderData(): Uint8Array | null {
  const serial = Member.current?.tagSerial ?? null;
  if (!serial) return null;
  return encryptCidronFrame(cidronPlainFrame(serial), Session.apiKey);
}

/**
 * What a Bastion reader is written: the member's tag serial text without its first two
 * characters, one byte per character; null without a member or a tag serial.
 */
export function bastionReaderData(): Uint8Array | null {
  const text = Member.current?.tagserial;
  if (text === null || text === undefined) return null;
  if (text.length < 2) throw new RangeError('The tag serial is too short for a Bastion reader');
  const payload = text.slice(2);
  // A character outside ASCII would not survive as one byte: refuse rather than send a wrong card.
  if (/[^\x00-\x7f]/.test(payload)) throw new RangeError('The tag serial is not ASCII');
  return Uint8Array.from(payload, (char) => char.charCodeAt(0));
}
