import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';

import { deviceInfo } from '@platform/deviceInfo';
import { vibration } from '@platform/vibration';

import type { Door } from '../../model/door';
import { BleCheckInState, BleReader, logBleAttempts, type DoorChooser } from '../../services/reader';
import { useStrings } from '../../core/strings';
import { DialogItem, StatusInfoPanel, type IconSource } from '../../ui/widgets/controls';
import { CenteredPageBar } from '../../ui/widgets/pageBar';
import { ScanAnimation } from '../../ui/widgets/scanAnimation';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { RetryArea } from './retryArea';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** How long the success view stays before the page closes. */
export const SUCCESS_CLOSE_MS = 500;

interface PendingChoice {
  doors: Door[];
  choose(door: Door): void;
}

/**
 * The Bluetooth door-reader check-in: runs one check-in and draws its states, asks which door
 * when the club has several and the member picks doors, records each success and failure with
 * the club, and closes itself shortly after a success.
 */
export function BleReaderCheckinPage() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme();
  const [state, setState] = useState(BleCheckInState.bluetoothStatusUnknown);
  const [choice, setChoice] = useState<PendingChoice | null>(null);
  // The door picked in the dialog is offered again without asking at every retry.
  const chosenDoor = useRef<Door | null>(null);
  // Each run gets a number: a newer run, or the page going away, makes the older one stop.
  const currentRun = useRef(0);

  const chooser: DoorChooser = (doors) => {
    const held = chosenDoor.current;
    if (held && doors.some((door) => door.id === held.id)) return Promise.resolve(held);
    return new Promise((resolve) =>
      base.setState(() =>
        setChoice({
          doors,
          choose(door) {
            chosenDoor.current = door;
            setChoice(null);
            resolve(door);
          },
        }),
      ),
    );
  };

  async function onCheckinSucceed(): Promise<void> {
    if (await vibration.hasVibrator()) vibration.vibrate();
    startWithoutWaiting(logBleAttempts('Success'));
    await new Promise((resolve) => setTimeout(resolve, SUCCESS_CLOSE_MS));
    base.safePop();
  }

  function onCheckinFailed(): void {
    startWithoutWaiting(logBleAttempts('Failure'));
  }

  /** The steps of a state run once, when it arrives; redrawing it repeats nothing. */
  function arrived(next: BleCheckInState): void {
    if (next === BleCheckInState.checkinSuccess) startWithoutWaiting(onCheckinSucceed());
    else if (next === BleCheckInState.noReaderFound || next === BleCheckInState.checkinFailure) onCheckinFailed();
  }

  function startCheckin(): void {
    const run = ++currentRun.current;
    setState(BleCheckInState.bluetoothStatusUnknown);
    startWithoutWaiting(
      (async () => {
        for await (const result of BleReader.checkin(chooser)) {
          if (run !== currentRun.current || !base.mounted()) break;
          setState(result.state);
          arrived(result.state);
        }
      })(),
    );
  }

  async function tryAgain(): Promise<void> {
    // iOS may hand out a new identifier for the same reader: start again from a scan.
    if (deviceInfo.platform === 'ios') await BleReader.clearCache();
    startCheckin();
  }

  useMountEffect(() => {
    startCheckin();
    return () => {
      currentRun.current += 1;
      startWithoutWaiting(BleReader.disconnectAll());
    };
    // One run starts with the page; retries start the others.
  });

  const panel = (icon: IconSource, message: string) => <StatusInfoPanel icon={icon} message={message} />;
  const permissionHint = deviceInfo.platform === 'ios' ? Strings.bluetoothNotEnabledfHintIos : Strings.bluetoothNotEnabledfHintAndroid;

  function stateView() {
    switch (state) {
      case BleCheckInState.bluetoothNotAvailable:
        return panel('bluetooth-off', Strings.bluetoothNotSupportHint);
      case BleCheckInState.bluetoothTurnedOff:
        return panel('bluetooth-off', Strings.bluetoothTurnedOffHint);
      case BleCheckInState.noBluetoothPermissions:
        return panel('bluetooth-off', permissionHint);
      case BleCheckInState.scanningReader:
        return (
          <>
            {panel('magnify', Strings.bluetoothScanningHint)}
            <ScanAnimation />
          </>
        );
      case BleCheckInState.connectingReader:
        return (
          <>
            <ScanAnimation />
            {panel('bluetooth-connect', 'Connecting...')}
          </>
        );
      case BleCheckInState.checkinSuccess:
        return panel('check', 'Successfully sent your tag to reader, check reader indicator for granted or denied.');
      case BleCheckInState.checkinFailure:
        return <RetryArea onPress={() => startWithoutWaiting(tryAgain())} label="Try again">{panel('close-circle-outline', 'Check in failed, tap to retry')}</RetryArea>;
      case BleCheckInState.noReaderFound:
      case BleCheckInState.bluetoothStatusUnknown:
        return <RetryArea onPress={startCheckin}>{panel('magnify', Strings.bluetoothNothingFound)}</RetryArea>;
    }
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="ble-reader-checkin">
      <CenteredPageBar title={Strings.checkin} />
      <View style={styles.body} testID={`checkin-state-${BleCheckInState[state]}`}>
        {stateView()}
      </View>
      <Portal>
        <Dialog visible={choice !== null} dismissable={false} testID="door-chooser">
          <Dialog.Title>Which door to check in?</Dialog.Title>
          <Dialog.Content>
            {choice?.doors.map((door) => (
              <DialogItem key={door.id} icon="door" color={theme.colors.primary} text={door.name} onPress={() => choice.choose(door)} />
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
});
