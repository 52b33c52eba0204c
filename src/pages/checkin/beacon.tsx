/*
 * Shows one view for each state of the Bluetooth scan and, once a scan has stopped with a beacon,
 * a button that checks the member in. Status flows one way: the shared scanner's stream sets the
 * page's state, and statusView picks what to draw from it. The location check runs beside the scan
 * and overrules its status while location is unavailable. A press reads the door id and token from
 * the last result, sends them and closes the page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { deviceInfo } from '@platform/deviceInfo';

import { Member } from '../../model/member';
import { BleReader } from '../../services/reader';
import { BleStatus, Bluetooth, filterBleReader, parseManufacturerData, ScanStatus } from '../../services/ble';
import { popPage } from '../../ui/navigation';
import { useStrings } from '../../core/strings';
import { StatusInfoPanel } from '../../ui/widgets/controls';
import { BleOpenDoorPicture } from '../../ui/widgets/doorPictures';
import { CenteredPageBar } from '../../ui/widgets/pageBar';
import { showPopup } from '../../ui/widgets/popup';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { RetryArea } from './retryArea';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

const GREEN = '#4CAF50';

/**
 * Beacon check-in: a scan of the shared scanner finds the nearest Lintel beacon, whose door id
 * and one-time token the member sends to the club with one button. The page closes after the
 * attempt, whatever the club answered.
 */
export function BleBeaconCheckinPage() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme();
  const [status, setStatus] = useState(new ScanStatus(BleStatus.scanning));
  // Starts as false, so the location hint is on show until the first check has answered.
  const [locationAvailable, setLocationAvailable] = useState(false);
  const [checkingIn, setCheckingIn] = useState(false);

  // Neither call is waited for: the scan reports through the stream, the location check through
  // its own state. A retry repeats both, so location turned on in the meantime is noticed.
  function startScan(): void {
    startWithoutWaiting(Bluetooth.startScan(filterBleReader, { reset: true }));
    startWithoutWaiting(Bluetooth.checkLocation().then((available) => base.setState(() => setLocationAvailable(available))));
  }

  useMountEffect(() => {
    // Listening starts before the scan, so that its first status is not missed.
    const stop = Bluetooth.stream.listen((next) => base.setState(() => setStatus(next)));
    startScan();
    return () => {
      stop();
    };
    // One scan opens the page; taps on "nothing found" start the others.
  });

  async function checkin(doorId: number, token: Uint8Array): Promise<void> {
    try {
      // Each token byte becomes the character with the same code, so the bytes 65 and 66 are sent
      // as "AB".
      const result = await Member.checkinWithToken(doorId, String.fromCharCode(...token));
      // An empty result only skips the popup; the attempt still counts as a success and gets its
      // toast.
      if (result) await showPopup(result);
      base.showToast(Strings.checkinSuccessfully);
    } catch (error) {
      base.handleError(error);
    }
    base.safePop(true);
  }

  async function onCheckinPressed(): Promise<void> {
    // Read at the moment of the press from the status last drawn. If the advertisement holds no
    // beacon data, the press does nothing and the page stays open.
    const beacon = status.result ? parseManufacturerData(status.result.advertisement.manufacturerData) : null;
    if (!beacon) return;
    base.setState(() => setCheckingIn(true));
    try {
      await checkin(beacon.doorId, beacon.token);
    } finally {
      // By now checkin has already asked for the page to close, so this goes through the page base
      // like the other late updates.
      base.setState(() => setCheckingIn(false));
    }
  }

  async function back(): Promise<void> {
    // Awaited first, so the readers are let go before the page leaves the stack.
    await BleReader.disconnectAll();
    popPage();
  }

  function statusView() {
    // Comes before the switch, so even a beacon already found stays hidden while location is
    // unavailable.
    if (!locationAvailable) return <StatusInfoPanel icon="map-marker-off" message={Strings.locationTurnedOffHint} />;
    switch (status.status) {
      case BleStatus.notAvailable:
        return <StatusInfoPanel icon="bluetooth-off" message={Strings.bluetoothNotSupportHint} />;
      case BleStatus.turnedOff:
        return <StatusInfoPanel icon="bluetooth-off" message={Strings.bluetoothTurnedOffHint} />;
      case BleStatus.scanning:
        // A beacon seen during the scan removes the searching hint, but the button waits until the
        // scan has stopped.
        return status.result ? null : <StatusInfoPanel icon="magnify" message={Strings.bluetoothScanningHint} />;
      case BleStatus.noPermission:
        return (
          <StatusInfoPanel icon="bluetooth-off" message={deviceInfo.platform === 'ios' ? Strings.bluetoothNotEnabledfHintIos : Strings.bluetoothNotEnabledfHintAndroid} />
        );
      case BleStatus.stopped:
        // A scan that stopped without a result draws nothing here.
        if (!status.result) return null;
        return (
          <View style={styles.found}>
            <BleOpenDoorPicture width={200} height={300} />
            <View style={styles.gap} />
            <Button
              mode="contained"
              buttonColor={GREEN}
              textColor="#FFFFFF"
              disabled={checkingIn}
              onPress={() => startWithoutWaiting(onCheckinPressed())}
              testID="beacon-checkin"
            >
              {checkingIn ? Strings.checking : Strings.checkin}
            </Button>
          </View>
        );
      // The remaining statuses count as nothing found, and a tap on the area starts a new scan.
      default:
        return (
          <RetryArea onPress={startScan}>
            <StatusInfoPanel icon="magnify" message={Strings.bluetoothNothingFound} />
          </RetryArea>
        );
    }
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="ble-beacon-checkin">
      <CenteredPageBar title={Strings.checkin} onBack={() => startWithoutWaiting(back())} />
      <View style={styles.body} testID={`beacon-status-${status.status}${status.result ? '-found' : ''}`}>
        {statusView()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  found: { alignItems: 'center' },
  gap: { height: 20 },
});
