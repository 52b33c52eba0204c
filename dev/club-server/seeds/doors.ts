/**
 * The clubs' door equipment as the test builds' Bluetooth and NFC stand-ins see it: readers at
 * the doors of the club's settings, a Lintel beacon and an NFC tag that hand out one-time
 * tokens, and what the tests script (adapter off, refused permissions, nothing in range,
 * failing connections and writes, refused tokens, tags presented to the phone).
 */
import { createDecipheriv, createHash } from 'node:crypto';

import type { ClubSeed } from '../seed';

/** The vector the stand-in builds write frames with (dev/settings.ts builds the test apps with it). */
export const STANDIN_READER_IV = '000102030405060708090a0b0c0d0e0f';

export const CIDRON_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
export const CIDRON_CHARACTERISTIC = '0000fff1-0000-1000-8000-00805f9b34fb';
export const DEVICE_INFO_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
export const SYSTEM_ID = '00002a23-0000-1000-8000-00805f9b34fb';
export const BASTION_SERVICE = '9dda0234-061c-11ec-9a03-0242ac130003';
export const BASTION_CHARACTERISTIC = 'b4fe550a-061c-11ec-9a03-0242ac130003';
export const BASTION_MAC = '2f3619e8-19b9-11ec-9621-0242ac130002';

export type Json = Record<string, unknown>;

export interface StandInReader {
  deviceId: string;
  kind: 'CIDRON' | 'BASTION';
  name: string;
  rssi: number;
  services: { uuid: string; characteristics: string[] }[];
}

/** A Lintel device: a door id and a one-time token in its advertisement. */
export interface StandInBeacon {
  deviceId: string;
  name: string;
  rssi: number;
  doorId: number;
  token: string;
}

/** What a test asks the equipment to do; each field stays until the next reset. */
export interface DoorScript {
  supported?: boolean;
  adapter?: string;
  /** Answers to the Bluetooth permission requests ("granted", "denied", "permanentlyDenied"...). */
  permissions?: Record<string, string>;
  /** Status of the second stack ("ready", "poweredOff", "unauthorized"...). */
  centralStatus?: string;
  nothingInRange?: boolean;
  /** Only these kinds of equipment are in range ("reader", "beacon"). */
  inRange?: ('reader' | 'beacon')[];
  /** The next n connection attempts time out. */
  timeoutConnections?: number;
  /** The next n connection attempts find no such device. */
  peripheralNotFound?: number;
  missingService?: boolean;
  failWrite?: boolean;
  refuseTokens?: boolean;
  /** Advertise beacon data that does not parse. */
  unparsableBeacon?: boolean;
  nfcSupported?: boolean;
}

/** One credential a reader received, as the reader decoded it. */
export interface ReceivedCredential {
  deviceId: string;
  kind: 'CIDRON' | 'BASTION';
  /** The tag serial: 8 hexadecimal digits (Cidron) or the text written (Bastion). */
  serial: string;
}

/** An NFC tag at a door: it keeps its one token, so a second read of it is refused. */
export interface StandInTag {
  doorId: number;
  token: string;
}

export interface DoorEquipment {
  readers: StandInReader[];
  beacons: StandInBeacon[];
  tags: StandInTag[];
  /** Texts of the NFC tags presented to the phone, oldest first, not yet read. */
  presentedTags: string[];
  script: DoorScript;
  connections: number;
  received: ReceivedCredential[];
  /** Frames as written, to keep them out of logs and files. */
  frames: string[];
  usedTokens: Set<string>;
  tokensIssued: number;
}

const equipmentOf = new WeakMap<ClubSeed, DoorEquipment>();

const cidronServices = () => [
  { uuid: CIDRON_SERVICE, characteristics: [CIDRON_CHARACTERISTIC] },
  { uuid: DEVICE_INFO_SERVICE, characteristics: [SYSTEM_ID] },
];
const bastionServices = () => [{ uuid: BASTION_SERVICE, characteristics: [BASTION_CHARACTERISTIC, BASTION_MAC] }];

/** The first club's floor: the main entrance's Cidron reader, a Bastion reader on the gym floor, a beacon and a tag at the pool. */
function seedEquipment(club: ClubSeed): DoorEquipment {
  const equipment: DoorEquipment = {
    readers: [],
    beacons: [],
    tags: [],
    presentedTags: [],
    script: {},
    connections: 0,
    received: [],
    frames: [],
    usedTokens: new Set(),
    tokensIssued: 0,
  };
  if (club.address === 0) {
    equipment.readers.push(
      { deviceId: 'C4:7F:51:0A:12:3E', kind: 'CIDRON', name: 'CIDRON-11', rssi: -62, services: cidronServices() },
      // Measured 4 dB stronger, but a Bastion reader ranks 9 dB lower: the Cidron reader is used.
      { deviceId: 'D8:3A:DD:41:7C:05', kind: 'BASTION', name: 'Bastion-13', rssi: -58, services: bastionServices() },
    );
    equipment.beacons.push({ deviceId: 'E2:10:00:00:00:12', name: 'lintel-12', rssi: -64, doorId: 12, token: '' });
  }
  for (const beacon of equipment.beacons) beacon.token = nextToken(equipment, beacon.doorId);
  if (club.address === 0) equipment.tags.push({ doorId: 12, token: nextToken(equipment, 12) });
  return equipment;
}

function nextToken(equipment: DoorEquipment, doorId: number): string {
  equipment.tokensIssued += 1;
  return `7${String(doorId).padStart(3, '0')}${String(equipment.tokensIssued).padStart(4, '0')}`;
}

/** The club's equipment; a reset of the stand-in makes new club records and so new equipment. */
export function doorEquipment(club: ClubSeed): DoorEquipment {
  let equipment = equipmentOf.get(club);
  if (!equipment) {
    equipment = seedEquipment(club);
    equipmentOf.set(club, equipment);
  }
  return equipment;
}

/** The text of the pool's NFC tag: its door id as numeric text, as some tags are written. */
export function poolTagText(equipment: DoorEquipment): string {
  const tag = equipment.tags[0];
  return JSON.stringify({ doorid: String(tag?.doorId ?? 12), token: tag?.token ?? '' });
}

/** What the server says of a check-in token: refused when reused or when the test refuses tokens. */
export function takeDoorToken(club: ClubSeed, token: string): 'accepted' | 'refused' | 'unknown' {
  const equipment = doorEquipment(club);
  const known = [...equipment.beacons, ...equipment.tags].some((item) => item.token === token);
  if (equipment.script.refuseTokens || equipment.usedTokens.has(token)) return 'refused';
  if (!known) return 'unknown';
  equipment.usedTokens.add(token);
  return 'accepted';
}

/** The club's answer to a door token it accepted: a check-in card for either popup layout. */
export function doorCheckinResult(doorId: number | null, profile: Json): Json {
  const name = `${String(profile.firstname ?? '')} ${String(profile.surname ?? '')}`.trim();
  return {
    doorid: doorId,
    response: { state: 1, m_name: name, member_name: name, message: 'Welcome back!', popup_type: 'CHECKIN', popup_style: 'GRANTED', membershiptype: 'Full access' },
  };
}

/** A beacon hands out a fresh token once its last one was used. */
export function rotateUsedTokens(equipment: DoorEquipment): void {
  for (const beacon of equipment.beacons) if (equipment.usedTokens.has(beacon.token)) beacon.token = nextToken(equipment, beacon.doorId);
}

/** Decodes what a reader was written, as the reader would; null for a frame it would reject. */
export function decodeCredential(club: ClubSeed, reader: StandInReader, value: number[]): string | null {
  if (reader.kind === 'BASTION') return Buffer.from(value).toString('latin1');
  try {
    const key = createHash('md5').update(Buffer.from(club.apiKey, 'hex')).digest();
    const decipher = createDecipheriv('aes-128-cbc', key, Buffer.from(STANDIN_READER_IV, 'hex'));
    const plain = Buffer.concat([decipher.update(Buffer.from(value)), decipher.final()]);
    const check = plain.subarray(0, -1).reduce((sum, byte) => sum ^ byte, 0);
    if (plain[0] !== 0x05 || plain[1] !== plain.length || plain[plain.length - 1] !== check) return null;
    return plain.subarray(4, -1).toString('hex').toUpperCase();
  } catch {
    return null;
  }
}

/** Every value of the equipment that must never reach a log, a report or a file. */
export function doorSecretsOf(clubs: ClubSeed[]): string[] {
  const values: string[] = [];
  for (const club of clubs) {
    const equipment = equipmentOf.get(club);
    for (const member of club.members) {
      const serial = member.profile.tagserial;
      if (typeof serial === 'string') values.push(serial, ...(serial.match(/[0-9A-Fa-f]{8}$/) ?? []));
    }
    if (!equipment) continue;
    values.push(...[...equipment.beacons, ...equipment.tags].map((item) => item.token), ...equipment.usedTokens, ...equipment.frames);
  }
  return values;
}
