/*
 * Checks a member in over Bluetooth in one attempt: initialize the stack, collect advertisements
 * for SCAN_MS, filter and sort them, then act on a single device. A reader is written over a
 * connection, while a Lintel device supplies a door id and token that go to the club's API. Refs
 * hold the subscriptions and the devices found, so callbacks and cleanup share them without
 * redraws; status decides which view is drawn. Attempts end in disconnect(), and unmounting also
 * ends the status subscription and releases the stack.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { deviceInfo } from '@platform/deviceInfo';
import { bleCentral, type CentralStatus, type CentralSubscription, type DiscoveredDevice } from '@platform/bleCentral';
import { vibration } from '@platform/vibration';

import { Member } from '../../model/member';
import { BastionBleReader, CidronBleReader } from '../../services/reader';
import { Config } from '../../services/config';
import { BreadCrumbLog, textOf } from '../../core/log';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { StatusInfoPanel } from '../../ui/widgets/controls';
import { CenteredPageBar } from '../../ui/widgets/pageBar';
import { showPopup } from '../../ui/widgets/popup';
import { ScanAnimation } from '../../ui/widgets/scanAnimation';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { RetryArea } from '../checkin/retryArea';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

// The frames' cipher code loads with the first write, in a file of its own.
const readerFrames = () => import('../../services/readerFrames');

/**
 * The stack's own statuses and the page's progress steps share one state, so whichever arrived
 * last is drawn.
 */
export type ReactiveBleStatus = CentralStatus | 'scanning' | 'noDoorsFound' | 'connecting' | 'connected';

/** How long one attempt listens for advertisements. */
export const SCAN_MS = 1500;
/** The connection is not awaited: this wait stands for the time it takes before the write. */
export const CONNECT_WAIT_MS = 3000;
/**
 * Used when the settings give no limit. RSSI is negative and closer to zero is stronger, so -80
 * passes a limit of -100.
 */
const DEFAULT_RSSI_LIMIT = -100;
const ERROR_TOAST_MS = 3000;

/** A Lintel device's door and token. */
export interface LintelData {
  doorId: number;
  token: Uint8Array;
}

/**
 * A Lintel advertisement's door and token from the raw manufacturer bytes: the 16-bit company
 * identifier (bytes 0 and 1, little-endian) is the door id, the bytes from index 2 on are the
 * token, ASCII digits that read as an integer. Null for anything else.
 */
export function parseLintelData(bytes: Uint8Array): LintelData | null {
  if (bytes.length < 2) return null;
  const token = bytes.slice(2);
  // Bytes from 0x80 up are not ASCII, but String.fromCharCode would still turn them into
  // characters.
  if (token.some((byte) => byte >= 0x80)) return null;
  if (Utils.safeInt(String.fromCharCode(...token)) === null) return null;
  // Low byte first: 0x2C 0x01 gives 44 + 256 = door 300, and 0x37 0x30 after them is the token
  // "70".
  return { doorId: (bytes[0] ?? 0) | ((bytes[1] ?? 0) << 8), token };
}

/**
 * sort works in place, so it gets a copy. A device at -50 comes before one at -80.
 */
const strongestFirst = (devices: DiscoveredDevice[]) => [...devices].sort((a, b) => b.rssi - a.rssi);

/** The readers and Lintel devices of one scan that are strong enough, each strongest first. */
export function filterDevices(found: readonly DiscoveredDevice[], limit: number): { readers: DiscoveredDevice[]; lintels: DiscoveredDevice[] } {
  // The limit itself passes: with -90, a device at -90 stays and one at -91 goes.
  const strong = found.filter((device) => device.rssi >= limit);
  // Matches any part anywhere in the name, ignoring case, so one device can land in both lists;
  // the page looks at the readers first.
  const named = (...parts: string[]) => strong.filter((device) => parts.some((part) => device.name.toLowerCase().includes(part)));
  return { readers: strongestFirst(named('bastion', 'cidron')), lintels: strongestFirst(named('lintel', 'pi')) };
}

/**
 * Reactive check-in on the second Bluetooth stack: one short scan, then the strongest door
 * reader is written the member's credential, or else the strongest Lintel device's token goes to
 * the club. The page closes once a door took the credential or the club answered.
 */
export function ReactiveCheckinPage() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme();
  const [status, setStatus] = useState<ReactiveBleStatus>('unknown');
  const found = useRef<DiscoveredDevice[]>([]);
  const scanSubscription = useRef<CentralSubscription | null>(null);
  const connectionSubscription = useRef<CentralSubscription | null>(null);
  const statusSubscription = useRef<CentralSubscription | null>(null);
  const foundDevice = useRef<DiscoveredDevice | null>(null);

  const publish = (next: ReactiveBleStatus) => base.setState(() => setStatus(next));
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  function stopScanning(): void {
    scanSubscription.current?.cancel();
    scanSubscription.current = null;
  }

  // May be called repeatedly: each handle is cancelled and cleared, so a second call finds nothing
  // to cancel. It leaves the status subscription alone, because a retry still needs it.
  function disconnect(): void {
    connectionSubscription.current?.cancel();
    connectionSubscription.current = null;
    foundDevice.current = null;
    stopScanning();
  }

  function startScan(): void {
    // Subscribed on the first scan and kept for retries; only unmounting cancels it.
    statusSubscription.current ??= bleCentral.onStatus(publish);
    // Devices from an earlier attempt may be out of reach by now and must not be chosen.
    found.current = [];
    scanSubscription.current = bleCentral.scan(
      { lowLatency: true },
      (device) => {
        publish('scanning');
        found.current.push(device);
      },
      () => base.showError('An error occurred When Scanning for readers. Try Again', { duration: ERROR_TOAST_MS }),
    );
  }

  function connect(device: DiscoveredDevice): void {
    // Drops the previous connection and any running scan first, so the page holds one connection
    // at a time.
    disconnect();
    connectionSubscription.current = bleCentral.connect(
      device.id,
      (state) => base.showSuccess('ConnectionState for device ' + device.name + ' : ' + state),
      (error) => {
        base.showError('Connecting to device ' + device.name + ' resulted in error ' + textOf(error), { duration: ERROR_TOAST_MS });
        disconnect();
      },
    );
  }

  function endScan(): void {
    publish('connected');
    disconnect();
    base.safePop();
    // The buzz is not awaited, so it cannot hold up the close.
    startWithoutWaiting(vibration.hasVibrator().then((has) => has && vibration.vibrate()));
  }

  /** Writes a reader's payload after the connection's time; a failed write leaves the view retryable. */
  async function writeToReader(
    device: DiscoveredDevice,
    target: { service: string; characteristic: string },
    payload: () => Promise<Uint8Array | null>,
    texts: { noTag: string; failed: string },
  ): Promise<void> {
    connect(device);
    try {
      const data = await payload();
      if (!data) {
        base.showWarning(texts.noTag);
        return;
      }
      // The full wait starts once the payload is ready, so a slow first load of the frames adds to
      // the 3000 ms.
      await wait(CONNECT_WAIT_MS);
      // A rejected write lands in the catch, so the success toast and the close follow only a
      // write that resolved.
      await bleCentral.writeWithResponse(device.id, target.service, target.characteristic, data);
      base.showSuccess('Connected to ' + device.name + ' successfully!');
      endScan();
    } catch (error) {
      BreadCrumbLog.info('Writing to the reader failed: ' + textOf(error));
      base.showError(texts.failed, { duration: ERROR_TOAST_MS });
      disconnect();
      // This status is drawn with a RetryArea, which gives the member a way to start again.
      publish('noDoorsFound');
    }
  }

  // The frame code is loaded inside the payload callback, which runs within writeToReader's try: a
  // failed load is shown like a failed write.
  const cidronCheckin = (device: DiscoveredDevice) =>
    writeToReader(device, { service: CidronBleReader.serviceUuid, characteristic: CidronBleReader.characteristicUuid }, async () => (await readerFrames()).cidronReaderData(), {
      noTag: "You don't have any key tag assigned.",
      failed: 'An error occurred writing to the Cidron reader. Try Again',
    });

  const bastionCheckin = (device: DiscoveredDevice) =>
    writeToReader(device, { service: BastionBleReader.serviceUuid, characteristic: BastionBleReader.writeTagBastionUuid }, async () => (await readerFrames()).bastionReaderData(), {
      noTag: 'No tag assigned',
      failed: 'An error occurred writing to the Bastion Reader. Try Again',
    });

  async function lintelCheckin(device: DiscoveredDevice, data: LintelData): Promise<void> {
    connect(device);
    try {
      // parseLintelData let only ASCII through, so each byte is one character; sending the text
      // rather than a number keeps any leading zeros.
      const result = await Member.checkinWithToken(data.doorId, String.fromCharCode(...data.token));
      if (result) await showPopup(result);
      base.showToast(Strings.checkinSuccessfully);
    } catch (error) {
      base.handleError(error);
    }
    // Reached after success and error alike, as the catch above does not rethrow.
    disconnect();
    base.safePop(true);
  }

  async function scanBluetooth(): Promise<void> {
    startScan();
    // The scan reports in the background; this pause is what gives it its 1500 ms.
    await wait(SCAN_MS);
    stopScanning();
    // The member may have left during the wait; going on would connect from a page whose cleanup
    // has already run.
    if (!base.mounted()) return;
    base.showInformation('Filtering Bluetooth devices');
    const { readers, lintels } = filterDevices(found.current, Config.setting?.bleRssi ?? DEFAULT_RSSI_LIMIT);
    const reader = readers[0];
    if (reader) {
      foundDevice.current = reader;
      publish('connecting');
      // Only names with bastion or cidron are in this list, so the else branch is Cidron; a name
      // with both counts as Bastion.
      if (reader.name.toLowerCase().includes('bastion')) await bastionCheckin(reader);
      else await cidronCheckin(reader);
      // Needed for the case of no tag, where writeToReader returns without disconnecting.
      disconnect();
      return;
    }
    // A name holding "pi" makes any device a candidate: the first whose data reads is the Lintel device.
    for (const lintel of lintels) {
      const data = parseLintelData(lintel.manufacturerData);
      if (!data) continue;
      foundDevice.current = lintel;
      await lintelCheckin(lintel, data);
      return;
    }
    // Tells candidates whose data could not be read from a scan with no candidate at all.
    if (lintels.length > 0) {
      BreadCrumbLog.info('No Lintel advertisement could be read');
      base.showError('An error occurred writing to the Lintel. Try Again', { duration: ERROR_TOAST_MS });
    } else {
      base.showError('No Device to connect to!');
    }
    publish('noDoorsFound');
    disconnect();
  }

  function back(): void {
    disconnect();
    startWithoutWaiting(bleCentral.release());
    base.safePop();
  }

  useMountEffect(() => {
    // The first scan must wait for initialize; retries call scanBluetooth alone, because the stack
    // is released only when the page goes.
    startWithoutWaiting(bleCentral.initialize().then(() => scanBluetooth()));
    return () => {
      disconnect();
      statusSubscription.current?.cancel();
      startWithoutWaiting(bleCentral.release());
    };
    // One attempt opens the page; taps start the others.
  });

  const retry = () => startWithoutWaiting(scanBluetooth());
  const permissionHint = deviceInfo.platform === 'ios' ? Strings.bluetoothNotEnabledfHintIos : Strings.bluetoothNotEnabledfHintAndroid;

  function statusView() {
    // Only noDoorsFound and ready offer a tap; the other statuses just inform.
    switch (status) {
      case 'scanning':
        return (
          <>
            <StatusInfoPanel icon="magnify" message={Strings.bluetoothScanningHint} />
            <ScanAnimation />
          </>
        );
      case 'noDoorsFound':
        return (
          <RetryArea onPress={retry}>
            <StatusInfoPanel icon="magnify" message={Strings.bluetoothNothingFound} />
          </RetryArea>
        );
      case 'unsupported':
        return <StatusInfoPanel icon="bluetooth-off" message={Strings.bluetoothNotSupportHint} />;
      case 'poweredOff':
        return <StatusInfoPanel icon="bluetooth-off" message={Strings.bluetoothTurnedOffHint} />;
      case 'unauthorized':
        return <StatusInfoPanel icon="bluetooth-off" message={permissionHint} />;
      case 'locationServicesDisabled':
        return <StatusInfoPanel icon="map-marker-off" message={Strings.locationTurnedOffHint} />;
      case 'ready':
        return (
          <RetryArea onPress={retry}>
            <StatusInfoPanel icon="bluetooth" message="Ready to connect" />
          </RetryArea>
        );
      case 'connecting':
        return <StatusInfoPanel icon="magnify" message="Connecting" />;
      case 'connected':
        return <StatusInfoPanel icon="bluetooth" message="Connected" />;
      case 'unknown':
        return <StatusInfoPanel icon="bluetooth-off" message="unknown" />;
    }
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="reactive-checkin">
      <CenteredPageBar title={Strings.checkin} onBack={back} />
      <View style={styles.body} testID={`reactive-status-${status}`}>
        {statusView()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
});
