import { useReducer, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { quickActions, type ShortcutItem } from '@platform/quickActions';

import { AppWidget } from '../../model/appWidget';
import { Charge } from '../../model/charge';
import { Member } from '../../model/member';
import { Bluetooth, filterBleReader } from '../../services/ble';
import { Config } from '../../services/config';
import { NullableStringExtension } from '../../core/extensions';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { DashboardEntryWidget, offersBluetoothCheckin, openReaderCheckin } from './buttons';
import { ErrorBoundary } from '../../ui/widgets/errorPanel';
import { EndingMemberships, TimeUsedWidget } from '../home_widgets/membershipPanels';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { VisitHistoryPanel, VisitStatsPanel } from '../../ui/widgets/visitPanels';
import { OutstandingCharges, RecentAward } from '../account/lazy';
import { startWithoutWaiting, usePageBase, type PageBase } from '../../ui/base';
import { loggableCode } from '../../ui/base/codes';
import { HeadcountWidget, MyUpcomingBookingsWidget, UpcomingClassesWidget } from '../home_widgets/lazy';
import { BleBeaconCheckinPage } from '../checkinPages';
import { ClubDetailsWidget, ClubHtml } from './clubDetails';
import { scanCode } from './scan';
import { useStartPage } from './startPage';
import { useMountEffect } from '../../ui/widgets/useMountEffect';

/** The app's launcher shortcuts for the current settings, in the order they are offered. */
export function shortcutItems(): ShortcutItem[] {
  const setting = Config.setting;
  const items: ShortcutItem[] = [];
  if (setting?.hideQrScan !== true) items.push({ type: 'scan_qr_code', localizedTitle: Strings.translate('scan-code'), icon: 'barcode_scan' });
  if (offersBluetoothCheckin(setting)) items.push({ type: 'ble_checkin', localizedTitle: Strings.translate('bluetooth-check-in'), icon: 'bluetooth_connect' });
  return items;
}

/** The club's notice as HTML: plain text in a paragraph, and each backslash-n its editor stored as a line break. */
export function clubNoticeHtml(notice: string): string {
  return NullableStringExtension.toHTML(notice).split('\\n').join('<br>');
}

/** The club details panel, for a profile with a club phone or e-mail, or whose club is among the clubs. */
function buildClubDetail(): ReactElement | null {
  const member = Config.member;
  if (!member) return null;
  const reachable = !!member.club_phone || !!member.club_email || member.company !== null;
  return reachable ? <ClubDetailsWidget key="club_details" /> : null;
}

/** The headcount panel, for a profile with a club id; the club's name when it is among the clubs. */
function buildHeadcount(): ReactElement | null {
  const member = Config.member;
  if (member?.companyid === null || member?.companyid === undefined) return null;
  return <HeadcountWidget key="headcount" companyId={member.companyid} clubName={member.company?.name ?? null} />;
}

/** The panel of one entry of the club's panel list; null for a key without a panel in this build. */
function buildWidget(widget: AppWidget): ReactElement | null {
  switch (widget.key) {
    case 'club_details':
      return buildClubDetail();
    case 'outstanding_balance':
      return (Config.member?.unpaidCharges.length ?? 0) > 0 ? <OutstandingCharges key="outstanding_balance" /> : null;
    case 'awards':
      return <RecentAward key="awards" />;
    case 'visit_history':
      return <VisitHistoryPanel key="visit_history" />;
    case 'visit_stats':
      return <VisitStatsPanel key="visit_stats" />;
    case 'upcoming_classes':
      return <UpcomingClassesWidget key="upcoming_classes" />;
    case 'headcount':
      return buildHeadcount();
    case 'ending_memberships':
      return <EndingMemberships key="ending_memberships" />;
    case 'monthly_visit_usage':
      return <TimeUsedWidget key="monthly_visit_usage" memberId={Config.member?.id} />;
    case 'upcoming_bookings':
      return <MyUpcomingBookingsWidget key="upcoming_bookings" />;
    // The other panels come with their parts of the app; until then their keys build nothing.
    default:
      return null;
  }
}

/**
 * What an opening of the home page loads: the unpaid charges, the Bluetooth checks (no scan,
 * and any scan under way stopped) and the whole post-login loading, after which it redraws.
 * Failures reach the app's uncaught-error handling.
 */
function openDashboard(base: PageBase, rebuild: () => void): void {
  base.setState(() => {
    startWithoutWaiting(Charge.fetchUnpaidCharges());
    rebuild();
  });
  const setting = Config.setting;
  if (offersBluetoothCheckin(setting) && setting?.appInReview !== true && setting?.useReactiveCheckin !== true) {
    startWithoutWaiting(Bluetooth.startScan(filterBleReader, { reset: true, iteration: 0 }));
    startWithoutWaiting(Bluetooth.stopScan());
  }
  startWithoutWaiting(Config.postLogin().then(() => base.setState(rebuild)));
}

async function scanQrCode(base: PageBase): Promise<void> {
  const code = await scanCode(base);
  if (code === null) return;
  BreadCrumbLog.info('scan result ' + loggableCode(code));
  await base.handleQrCode(code);
}

/**
 * The Bluetooth shortcut: the door-reader check-in at a club with a door reader; a club with only
 * a beacon is offered the shortcut too, and gets the beacon check-in as on the dashboard.
 */
function bleCheckIn(base: PageBase): void {
  const setting = Config.setting;
  if (setting?.hasBleReader === true) openReaderCheckin(base);
  else if (setting?.hasBleBeacon === true) void base.safePush(<BleBeaconCheckinPage />);
}

/** Offers the launcher shortcuts and takes their taps on this page; they outlive it until the next home page. */
function setUpQuickActions(base: PageBase): void {
  quickActions.initialize((type) => {
    if (type === 'scan_qr_code') {
      BreadCrumbLog.info('The user tapped on the "Scan Code" action.');
      startWithoutWaiting(scanQrCode(base));
    } else if (type === 'ble_checkin') {
      BreadCrumbLog.info('The user tapped on the "Bluetooth Check In" action.');
      bleCheckIn(base);
    }
  });
  startWithoutWaiting(quickActions.setShortcutItems(shortcutItems()));
}

/**
 * The member's landing page: the club's notice, the dashboard buttons and the club's panels,
 * under the side menu. Opening it loads the session again and registers the launcher shortcuts.
 * With `gotoStartPage` it first moves on to the member's start page and stays empty under it;
 * coming back to it opens it as usual.
 */
export function HomePage({ gotoStartPage = false }: { gotoStartPage?: boolean }) {
  const base = usePageBase();
  // A language change redraws the page and its panels.
  useStrings();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const movingOn = useStartPage(gotoStartPage, () => openDashboard(base, rebuild));

  useMountEffect(() => {
    if (Config.member) {
      setUpQuickActions(base);
    } else {
      startWithoutWaiting(
        Member.fetch().then(
          (member) => {
            if (!member) return;
            base.setState(() => {
              Config.member = member;
              rebuild();
            });
            setUpQuickActions(base);
          },
          (error: unknown) => {
            base.handleError(error);
          },
        ),
      );
    }
    if (!movingOn) openDashboard(base, rebuild);
    // The opening steps run once per page.
  });

  if (movingOn) {
    return (
      <View style={styles.page} testID="home-moving-on">
        <Appbar.Header>
          <Appbar.Content title="" />
        </Appbar.Header>
        <View style={styles.page} />
      </View>
    );
  }

  const notice = Config.setting?.clubNotice;
  // A panel that fails to draw shows the error panel in its place; the rest of the page stays usable.
  const panels = [...AppWidget.homeWidgets.values()]
    .filter((widget) => widget.enabled)
    .map((widget) => <ErrorBoundary key={widget.key}>{buildWidget(widget)}</ErrorBoundary>);
  return (
    <DrawerScaffold title={Config.clubName ?? ''} centerTitle onChanged={rebuild}>
      <ScrollView contentContainerStyle={styles.list} testID="home-page">
        {notice !== null && notice !== undefined ? (
          <View style={styles.notice}>
            <ErrorBoundary>
              <ClubHtml html={clubNoticeHtml(notice)} testID="club-notice" />
            </ErrorBoundary>
          </View>
        ) : null}
        <DashboardEntryWidget />
        {panels}
      </ScrollView>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 12, paddingBottom: 12 },
  notice: { marginHorizontal: 16, marginBottom: 12 },
});
