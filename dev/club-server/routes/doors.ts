/*
 * Plays a club's door readers, beacons and NFC tags over HTTP. Apart from the attempt log, the
 * handlers find the club by host and share the state that doorEquipment gives for it: a script
 * that shapes the answers, and records of what happened. A test sets the script; scan, connect,
 * services, read and write then follow the steps of a door check-in, and the received route tells
 * what the readers took.
 */
import { fields } from '../body';
import type { ClubRequest, Reply, Router } from '../router';
import type { ClubSeed } from '../seed';
import {
  decodeCredential,
  doorEquipment,
  type DoorEquipment,
  type DoorScript,
  poolTagText,
  rotateUsedTokens,
  type StandInReader,
} from '../seeds/doors';
import { API, memberOf } from './club';

/**
 * The door equipment of each club (by the request's host) as the test builds' Bluetooth and NFC
 * stand-ins reach it, the tests' controls of it, and the attempt log of door check-ins.
 */
const DOORS = '/__doors';

/**
 * Goes by the host alone, without the API key that clubOf asks for.
 */
function clubAt(req: ClubRequest): ClubSeed {
  const club = req.state.clubByHost(req.host);
  if (!club) throw { status: 404, text: 'No club at this host' } satisfies Reply;
  return club;
}

/**
 * The failure travels as an error object in the JSON and no status is set here, so a caller has to
 * look for `error` in the body.
 */
const platformError = (code: string, message: string): Reply => ({ json: { error: { code, message } } });

/**
 * nothingInRange wins over the list of kinds. Without a list both kinds are in range; an empty
 * list leaves neither.
 */
function inRange(equipment: DoorEquipment, kind: 'reader' | 'beacon'): boolean {
  const { nothingInRange, inRange: kinds } = equipment.script;
  return !nothingInRange && (kinds ?? ['reader', 'beacon']).includes(kind);
}

/**
 * The door id comes first as two bytes, low byte first, then the token's characters: door 300
 * starts with 44, 1. The id must fit in 16 bits. The unparsable variant keeps the id and swaps
 * only the token.
 */
function lintelBytes(equipment: DoorEquipment, doorId: number, token: string): number[] {
  if (equipment.script.unparsableBeacon) return [doorId & 0xff, doorId >> 8, ...Buffer.from('tok?')];
  return [doorId & 0xff, doorId >> 8, ...Buffer.from(token, 'ascii')];
}

/** What the first stack's scan reports: readers with their one service, beacons with door and token. */
function firstStackScan(equipment: DoorEquipment) {
  // A reader of any kind other than CIDRON needs at least one service, because the first is taken
  // without a check.
  const readers = inRange(equipment, 'reader')
    ? equipment.readers.map((reader) => ({
        deviceId: reader.deviceId,
        platformName: reader.name,
        rssi: reader.rssi,
        localName: reader.name,
        connectable: true,
        serviceUuids: [reader.kind === 'CIDRON' ? 'FFF0' : reader.services[0]!.uuid],
        manufacturerData: {},
      }))
    : [];
  const beacons = inRange(equipment, 'beacon')
    ? equipment.beacons.map((beacon) => {
        // This stack keys manufacturer data by its leading number, so the two id bytes are joined
        // again, 44 | (1 << 8) = 300, and the remaining bytes become the value.
        const [low = 0, high = 0, ...token] = lintelBytes(equipment, beacon.doorId, beacon.token);
        return {
          deviceId: beacon.deviceId,
          platformName: beacon.name,
          rssi: beacon.rssi,
          localName: beacon.name,
          connectable: true,
          serviceUuids: ['FFF0'],
          manufacturerData: { [low | (high << 8)]: token },
        };
      })
    : [];
  return [...readers, ...beacons];
}

/** What the second stack's scan reports: raw manufacturer bytes, the company identifier first. */
function secondStackScan(equipment: DoorEquipment) {
  const readers = inRange(equipment, 'reader') ? equipment.readers.map((reader) => ({ id: reader.deviceId, name: reader.name, rssi: reader.rssi, manufacturerData: [] })) : [];
  const beacons = inRange(equipment, 'beacon')
    ? equipment.beacons.map((beacon) => ({ id: beacon.deviceId, name: beacon.name, rssi: beacon.rssi, manufacturerData: lintelBytes(equipment, beacon.doorId, beacon.token) }))
    : [];
  return [...readers, ...beacons];
}

/**
 * The id comes straight from a request, so it may be of any type; a missing or non-text one simply
 * finds no reader.
 */
function readerOf(equipment: DoorEquipment, deviceId: unknown): StandInReader | undefined {
  return equipment.readers.find((reader) => reader.deviceId === deviceId);
}

/** The MAC address as a reader tells it: a Cidron reader's System ID, a Bastion reader's text. */
function macValue(reader: StandInReader, characteristic: string): number[] | undefined {
  const bytes = reader.deviceId.split(':').map((part) => parseInt(part, 16));
  if (characteristic.toLowerCase().startsWith('00002a23')) {
    // The address bytes go in reverse with 0xfe, 0xff in the middle: AA:BB:CC:DD:EE:FF gives FF EE
    // DD FE FF CC BB AA.
    const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = bytes;
    return [f, e, d, 0xfe, 0xff, c, b, a];
  }
  if (reader.kind === 'BASTION') return [...Buffer.from(reader.deviceId.toLowerCase())];
  return undefined;
}

export function doorRoutes(router: Router) {
  router.post(`${API}/v2/log_ble_attempt`, (req) => {
    memberOf(req);
    return { json: { result: 'ok' } };
  });

  router.get(`${DOORS}/radio`, (req) => {
    // An empty script describes a phone with everything on and granted. The script's permissions
    // are spread last, so a test can change one and leave the other granted.
    const { script } = doorEquipment(clubAt(req));
    return {
      json: {
        supported: script.supported ?? true,
        adapter: script.adapter ?? 'on',
        permissions: { bluetoothScan: 'granted', bluetoothConnect: 'granted', ...script.permissions },
        centralStatus: script.centralStatus ?? 'ready',
        nfcSupported: script.nfcSupported ?? true,
      },
    };
  });

  router.get(`${DOORS}/scan`, (req) => {
    const equipment = doorEquipment(clubAt(req));
    // Has to run before the scan is built, so that the results carry the tokens the beacons hold
    // afterwards.
    rotateUsedTokens(equipment);
    return { json: { results: req.query.stack === 'second' ? secondStackScan(equipment) : firstStackScan(equipment) } };
  });

  router.post(`${DOORS}/connect`, (req) => {
    const equipment = doorEquipment(clubAt(req));
    const { script } = equipment;
    // Counted before any check, so failed attempts are part of the total too.
    equipment.connections += 1;
    // A countdown: 2 makes the next two connects time out and lets the third go on. While it runs,
    // the peripheralNotFound count below is not used up.
    if ((script.timeoutConnections ?? 0) > 0) {
      script.timeoutConnections! -= 1;
      return platformError('timeout', 'The reader did not answer in time');
    }
    // Also a countdown, but a device id without a reader fails here whatever the script says.
    if ((script.peripheralNotFound ?? 0) > 0 || !readerOf(equipment, fields(req.body).deviceId)) {
      if (script.peripheralNotFound) script.peripheralNotFound -= 1;
      return platformError('connect', 'Peripheral not found');
    }
    return { json: { ok: true } };
  });

  router.get(`${DOORS}/services`, (req) => {
    const equipment = doorEquipment(clubAt(req));
    const reader = readerOf(equipment, req.query.deviceId);
    // Connections are not tracked per reader: only an unknown device id gives this answer, whether
    // or not connect was called before.
    if (!reader) return platformError('ble_205', 'Device is not connected');
    const services = equipment.script.missingService ? reader.services.filter((service) => !service.uuid.startsWith('0000fff0') && !service.uuid.startsWith('9dda')) : reader.services;
    return { json: { services } };
  });

  router.post(`${DOORS}/read`, (req) => {
    const body = fields(req.body);
    const reader = readerOf(doorEquipment(clubAt(req)), body.deviceId);
    const value = reader ? macValue(reader, String(body.characteristic ?? '')) : undefined;
    return value ? { json: { value } } : platformError('ble_402', 'Characteristic not found');
  });

  router.post(`${DOORS}/write`, (req) => {
    const club = clubAt(req);
    const equipment = doorEquipment(club);
    const body = fields(req.body);
    const reader = readerOf(equipment, body.deviceId);
    if (!reader) return platformError('ble_205', 'Device is not connected');
    // Checked before anything is recorded, so a refused write leaves no trace in frames or
    // received.
    if (equipment.script.failWrite) return platformError('ble_401', 'The reader refused the write');
    const value = Array.isArray(body.credential) ? body.credential.map(Number) : [];
    // Each write adds three entries, the same bytes in three spellings: 1 and 255 become "01ff",
    // "1, 255" and "1,255".
    equipment.frames.push(Buffer.from(value).toString('hex'), value.join(', '), value.join(','));
    const serial = decodeCredential(club, reader, value);
    // A credential that does not decode still gets the ok reply below; its absence from received
    // is the only sign.
    if (serial !== null) equipment.received.push({ deviceId: reader.deviceId, kind: reader.kind, serial });
    return { json: { ok: true } };
  });

  // NFC: the tag presented to the phone, once; an unread tag stays until it is read.
  router.get(`${DOORS}/nfc`, (req) => ({ json: { tag: doorEquipment(clubAt(req)).presentedTags.shift() ?? null } }));

  // The tests' controls: a script replaces the one before it.
  router.post(`${DOORS}/script`, (req) => {
    // Settings left out fall back to their defaults and unfinished countdowns are dropped, while
    // connections, received credentials and waiting tags stay.
    doorEquipment(clubAt(req)).script = { ...(fields(req.body) as DoorScript) };
    return { json: { ok: true } };
  });

  /** Presents a tag to the phone: the pool's tag, or the given text (an unreadable one). */
  router.post(`${DOORS}/present-tag`, (req) => {
    const equipment = doorEquipment(clubAt(req));
    const text = fields(req.body).text;
    // Tags join the end of the queue and the NFC route takes from the front, so they are read in
    // the order presented.
    equipment.presentedTags.push(typeof text === 'string' ? text : poolTagText(equipment));
    return { json: { ok: true } };
  });

  router.get(`${DOORS}/received`, (req) => {
    const equipment = doorEquipment(clubAt(req));
    // Reading clears nothing, so entries from earlier writes are still in the answer.
    return { json: { received: equipment.received, connections: equipment.connections, usedTokens: equipment.usedTokens.size } };
  });
}
