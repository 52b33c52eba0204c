import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { deviceInfo } from '@platform/deviceInfo';
import type { DevicePlatform } from '@platform/deviceInfo';

import type { Member } from '../../model/member';
import type { Setting } from '../../model/setting';
import { startWithoutWaiting, usePageBase, type PageBase } from '../../ui/base';
import { scanCode } from './scan';
import { BleBeaconCheckinPage, BleReaderCheckinPage, MyCodePage, NfcReadCheckinPage, ReactiveCheckinPage } from '../checkinPages';
import { MyAccountPage, ReferAFriendPage, ReferralCodesPage } from '../lazyPages';
import { Config } from '../../services/config';
import { BreadCrumbLog } from '../../core/log';
import { startNfcEmulatorService } from '../../services/nfc';
import { useStrings } from '../../core/strings';
import { VerticalIconButtonWithLabel } from '../../ui/widgets/controls';

/** The items of the dashboard row, in the order they are shown. */
export type DashboardItem = 'myCode' | 'scan' | 'nfcCheckin' | 'bluetoothCheckin' | 'myAccount' | 'referAFriend' | 'passcode';

const isFilled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The club offers Bluetooth check-in: a door reader or a beacon, and check-in not hidden. */
export function offersBluetoothCheckin(setting: Setting | undefined): boolean {
  return !!setting && (setting.hasBleReader === true || setting.hasBleBeacon === true) && setting.hideCheckin !== true;
}

/**
 * Which items the row shows for these settings (undefined: none loaded), profile and phone.
 * On Android a club with NFC door readers gets card emulation instead of the NFC button.
 */
export function dashboardItems(setting: Setting | undefined, member: Member | undefined, platform: DevicePlatform): DashboardItem[] {
  const items: DashboardItem[] = [];
  if (isFilled(member?.barcode)) items.push('myCode');
  if (setting?.hideQrScan !== true) items.push('scan');
  const nfcOnThisPhone = platform === 'ios' || (platform === 'android' && setting?.hasNfcReader !== true);
  if (setting && setting.hasNfcBeacon === true && setting.hideCheckin !== true && nfcOnThisPhone) items.push('nfcCheckin');
  if (offersBluetoothCheckin(setting)) items.push('bluetoothCheckin');
  items.push('myAccount');
  if (member && setting?.referAFriend === true) items.push('referAFriend');
  if (setting?.hasPasscodeAccess === true && isFilled(member?.logincode)) items.push('passcode');
  return items;
}

/** Opens the door-reader check-in for a member with a key tag; any other member is told they have none. */
export function openReaderCheckin(page: Pick<PageBase, 'safePush' | 'showWarning'>): void {
  if (Config.member?.hasTag) void page.safePush(<BleReaderCheckinPage />);
  else page.showWarning("You don't have any key tag assigned.");
}

/** The Bluetooth button: the door reader first (reactive check-in skips the tag test), else the beacon. */
function bluetoothCheckin(page: PageBase): void {
  const setting = Config.setting;
  if (setting?.hasBleReader === true) {
    if (setting.useReactiveCheckin === true) void page.safePush(<ReactiveCheckinPage />);
    else openReaderCheckin(page);
  } else if (setting?.hasBleBeacon === true) {
    void page.safePush(<BleBeaconCheckinPage />);
  }
}

function DashboardButton({ icon, caption, onPress }: { icon: ReactElement; caption: string; onPress?: () => void }) {
  return (
    <View style={styles.box}>
      <VerticalIconButtonWithLabel
        icon={icon}
        caption={
          // A longer language's caption takes a second line before it is shrunk or cut.
          <Text variant="bodySmall" style={styles.caption} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.5} testID="dashboard-caption">
            {caption}
          </Text>
        }
        onPress={onPress}
      />
    </View>
  );
}

const ICON_SIZE = 32;

/**
 * The row of large buttons under the club notice: the member's code, scanning a code, NFC and
 * Bluetooth check-in, the account and referral pages, and the access passcode line. The
 * settings and profile are read at every build. On Android it starts NFC card emulation when it
 * is created at a club with NFC door readers.
 */
export function DashboardEntryWidget() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme();
  const [scanning, setScanning] = useState(false);

  useEffect(() => {
    if (Config.setting?.hasNfcReader === true && deviceInfo.platform === 'android') startWithoutWaiting(startNfcEmulatorService());
  }, []);

  async function scanQrCode(): Promise<void> {
    try {
      const code = await scanCode(base);
      if (code === null) return;
      BreadCrumbLog.info('scan result ' + code);
      base.setState(() => setScanning(true));
      startWithoutWaiting(base.handleQrCode(code));
    } finally {
      base.setState(() => setScanning(false));
    }
  }

  const icon = (source: string) => <Icon source={source} size={ICON_SIZE} color={theme.colors.onSurface} />;
  const open = (page: ReactElement) => () => void base.safePush(page);

  function item(kind: DashboardItem): ReactElement {
    switch (kind) {
      case 'myCode':
        return <DashboardButton key={kind} icon={icon('qrcode')} caption={Strings.myQrcode} onPress={open(<MyCodePage />)} />;
      case 'scan':
        return scanning ? (
          <DashboardButton key={kind} icon={<ActivityIndicator size={20} testID="scan-spinner" />} caption={Strings.checking} />
        ) : (
          <DashboardButton key={kind} icon={icon('barcode-scan')} caption={Strings.scan} onPress={() => startWithoutWaiting(scanQrCode())} />
        );
      case 'nfcCheckin':
        return <DashboardButton key={kind} icon={icon('nfc')} caption={Strings.checkin} onPress={open(<NfcReadCheckinPage />)} />;
      case 'bluetoothCheckin':
        return <DashboardButton key={kind} icon={icon('bluetooth-transfer')} caption={Strings.checkin} onPress={() => bluetoothCheckin(base)} />;
      case 'myAccount':
        return <DashboardButton key={kind} icon={icon('account')} caption={Strings.myAccount} onPress={open(<MyAccountPage />)} />;
      case 'referAFriend':
        return (
          <DashboardButton
            key={kind}
            icon={icon('account-star')}
            caption={Strings.referAFriend}
            onPress={() => void base.safePush(Config.setting?.showReferralv2 === true ? <ReferralCodesPage /> : <ReferAFriendPage />)}
          />
        );
      case 'passcode':
        return (
          <Text key={kind} variant="bodyMedium" style={styles.passcode} testID="access-passcode">
            {Strings.accessPasscode + ': ' + (Config.member?.logincode ?? '')}
          </Text>
        );
    }
  }

  return (
    <View style={styles.row} testID="dashboard-buttons">
      {dashboardItems(Config.setting, Config.member, deviceInfo.platform).map(item)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 10, marginBottom: 12 },
  // The button's column is wider than its box: the box decides, as the row's spacing expects.
  box: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  caption: { maxWidth: 80, textAlign: 'center' },
  passcode: { textAlign: 'center', marginBottom: 8 },
});
