import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Icon, IconButton, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';

import { launcher } from '@platform/launcher';

import { useRoutes } from '../../core/global';
import { Entry } from '../../model/entry';
import type { LinkedMember } from '../../model/linkedMember';
import { Member } from '../../model/member';
import { Message } from '../../model/message';
import { Setting } from '../../model/setting';
import { fetchVisitTime } from '../../model/visitTime';
import { replaceStack } from '../navigation';
import { startWithoutWaiting, usePageBase } from '../base';
import { Config } from '../../services/config';
import { useRightToLeft } from '../direction';
import { HTTP } from '../../core/http';
import { BreadCrumbLog } from '../../core/log';
import { stopNfcEmulatorService } from '../../services/nfc';
import { Strings, useStrings } from '../../core/strings';
import { BadgeIcon, FAIcon } from './controls';
import { NetworkImage } from './entryItems';
import { layoutMenu, type MenuAction, type MenuIcon, type MenuRow, menuRow, unreadCount } from './menuRows';
import { useMountEffect } from './useMountEffect';

/** Milliseconds: the accounts list comes down over the menu, the side sheet slides in and out. */
export const DRAWER_ANIMATION_MS = { details: 200, sheet: 250 } as const;

/** Clear to the middle, then black at 60 % at the bottom. */
const HEADER_SHADE = { colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.6)'], locations: [0, 0.5, 1] } as const;
/** Material's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
/** The side sheet leaves this much of the page visible, up to its standard width. */
const SHEET_WIDTH = 304;
const PAGE_EDGE = 56;
const LINKED_PICTURES = 2;

/** The clubs of the member's e-mail other than the one shown now. */
function otherClubs(): Entry[] {
  return Entry.entries.filter((entry) => entry.hostname !== Config.host);
}

/**
 * The side drawer of the top-level pages: the signed-in member in the header, the club's menu
 * below it, and behind the header's details control the member's other accounts (linked
 * members at this club, the e-mail's accounts at other clubs). `onChanged` runs after every
 * switch to a linked member, also a failed one; `onClose` closes the sheet before the drawer
 * opens a page, so that coming back shows the page without it.
 */
export function DrawerMenu({ onChanged, onClose }: { onChanged?: () => void; onClose?: () => void }) {
  const base = usePageBase();
  const routes = useRoutes();
  useStrings();
  const theme = useTheme();
  const [showDrawerContents, setShowDrawerContents] = useState(true);
  const [switching, setSwitching] = useState(false);
  const [visitTime, setVisitTime] = useState<string | null>();
  // 0 shows the menu, 1 the accounts list.
  const [controller] = useState(() => new Animated.Value(0));
  const [accountsHeight, setAccountsHeight] = useState(0);

  const runController = (toValue: 0 | 1) =>
    Animated.timing(controller, { toValue, duration: DRAWER_ANIMATION_MS.details, easing: Easing.linear, useNativeDriver: false }).start();

  async function loadVisitTime() {
    const { summary } = await fetchVisitTime(Config.member?.id);
    base.setState(() => setVisitTime(summary));
  }

  // Each opening of the drawer asks once.
  useMountEffect(() => {
    if (Config.setting?.showMonthlyVisitUsage) startWithoutWaiting(loadVisitTime());
    // The badge counts the list at each build; the answer alone does not redraw the drawer.
    startWithoutWaiting(Message.fetchAll());
  });

  function toggleDetails() {
    const next = !showDrawerContents;
    setShowDrawerContents(next);
    runController(next ? 0 : 1);
  }

  async function switchAccounts(linked: LinkedMember) {
    BreadCrumbLog.info('Switching to account #' + linked.id + ' ' + linked.fullname);
    base.setState(() => setSwitching(true));
    try {
      // The phone must stop opening doors as the member being left.
      await stopNfcEmulatorService();
      await Config.deleteDevice();
      await HTTP.login(Config.clubName ?? '', Config.host ?? '', Config.apiKey ?? '', Config.email ?? '', Config.password ?? '', linked.id ?? undefined);
      BreadCrumbLog.info('Now logged in as ' + (Config.member?.id ?? null) + ' ' + (Config.member?.fullname ?? null));
      await Message.fetchAll();
    } catch (error) {
      base.handleError(error);
    }
    base.setState(() => {
      setSwitching(false);
      setShowDrawerContents(true);
      runController(0);
    });
    onChanged?.();
  }

  async function switchClub(entry: Entry) {
    BreadCrumbLog.info('Switching to account ' + entry.clientname);
    base.setState(() => setSwitching(true));
    try {
      // The member's id at the club being left means nothing at the new one.
      await Config.switchClub({
        clubName: entry.clientname ?? undefined,
        host: entry.hostname ?? undefined,
        apiKey: entry.apikey ?? undefined,
        memberId: entry.memberid ?? undefined,
      });
    } catch (error) {
      // The member stays logged in at the club they were at.
      base.setState(() => setSwitching(false));
      base.handleError(error);
      return;
    }
    routes.gotoHome();
  }

  async function logout() {
    await Config.logout({ clearlogin: true });
    replaceStack([routes.loginPage()]);
  }

  function openPage(open: () => void) {
    onClose?.();
    open();
  }

  function run(row: MenuRow) {
    const action: MenuAction = row.action;
    switch (action.kind) {
      case 'page':
        return openPage(() => routes.gotoPage(action.route));
      case 'home':
        return openPage(() => routes.gotoHome());
      case 'portal':
        return startWithoutWaiting(Member.loginPortal().then((url) => launcher.open(url)));
      case 'externalLink':
        if (action.url) return startWithoutWaiting(launcher.open(action.url));
        return base.showToast(Strings.linkNotConfigured(row.label));
      case 'logout':
        return startWithoutWaiting(logout());
      case 'none':
        return undefined;
    }
  }

  const member = Config.member;
  const linkedMembers = member?.linkedMembers ?? [];
  const clubs = otherClubs();
  const hasOtherAccounts = linkedMembers.length > 0 || clubs.length > 0;
  const state = { setting: Config.setting, visitTime, unread: unreadCount(Message.messages) };
  const elements = layoutMenu((Config.setting ?? new Setting()).menu, (key) => menuRow(key, state));

  const curved = (outputRange: number[]) => controller.interpolate({ inputRange: [0, 1], outputRange, easing: FAST_OUT_SLOW_IN });
  const menuOpacity = curved([1, 0]);

  return (
    <View style={styles.drawer}>
      <DrawerHeader
        member={member}
        switching={switching}
        showDetailsControl={hasOtherAccounts}
        detailsOpen={!showDrawerContents}
        onToggleDetails={toggleDetails}
        onOpenAccount={() => openPage(() => routes.gotoPage('account'))}
        onSwitch={(linked) => startWithoutWaiting(switchAccounts(linked))}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={{ minHeight: showDrawerContents ? 0 : accountsHeight }}>
          <Animated.View
            style={{ opacity: menuOpacity, pointerEvents: showDrawerContents ? 'auto' : 'none' }}
            aria-hidden={!showDrawerContents}
            testID="drawer-menu"
          >
            {elements.map((element, index) =>
              element.kind === 'gap' ? (
                <View key={index} style={styles.gap} testID="menu-gap" />
              ) : element.kind === 'divider' ? (
                <View key={index} style={styles.divider} testID="menu-divider">
                  <View style={[styles.dividerLine, { backgroundColor: theme.colors.outlineVariant }]} />
                </View>
              ) : (
                <List.Item
                  key={index}
                  testID={`menu-${element.row.key}`}
                  title={element.row.label}
                  titleNumberOfLines={3}
                  left={({ color, style }) => <View style={[style, styles.rowIcon]}>{rowIcon(element.row.icon, color)}</View>}
                  onPress={element.row.action.kind === 'none' ? undefined : () => run(element.row)}
                />
              ),
            )}
          </Animated.View>
          {hasOtherAccounts ? (
            <Animated.View
              style={[
                styles.accounts,
                { opacity: curved([0, 1]), transform: [{ translateY: curved([-accountsHeight, 0]) }], pointerEvents: showDrawerContents ? 'none' : 'auto' },
              ]}
              aria-hidden={showDrawerContents}
              onLayout={(event) => setAccountsHeight(event.nativeEvent.layout.height)}
              testID="drawer-accounts"
            >
              {linkedMembers.length > 0 ? (
                <>
                  <AccountsHeading text={Strings.linkedMembers} />
                  {linkedMembers.map((linked, index) => (
                    <List.Item
                      key={`member-${index}`}
                      title={linked.fullname ?? ''}
                      left={({ color, style }) => <List.Icon color={color} style={style} icon="account" />}
                      onPress={() => startWithoutWaiting(switchAccounts(linked))}
                    />
                  ))}
                </>
              ) : null}
              {clubs.length > 0 ? (
                <>
                  <AccountsHeading text={Strings.otherClubs} />
                  {clubs.map((entry, index) => (
                    <List.Item
                      key={`club-${index}`}
                      title={entry.clientname ?? ''}
                      left={({ color, style }) => <List.Icon color={color} style={style} icon="map-marker" />}
                      onPress={() => startWithoutWaiting(switchClub(entry))}
                    />
                  ))}
                </>
              ) : null}
            </Animated.View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

function rowIcon(icon: MenuIcon, color: string): ReactNode {
  if ('material' in icon) return <Icon source={icon.material} size={24} color={color} />;
  if ('fontAwesome' in icon) return <FAIcon name={icon.fontAwesome} solid={icon.solid} color={color} />;
  // The flag and colour do not change the badge, which is red in every case.
  return <BadgeIcon icon={<Icon source={icon.badged} size={24} color={color} />} count={icon.count} flag={false} color="red" />;
}

function AccountsHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text variant="labelSmall" style={styles.headingText}>
        {text}
      </Text>
    </View>
  );
}

/** The signed-in member over the club's banner, the linked members' pictures, and the details control. */
function DrawerHeader({
  member,
  switching,
  showDetailsControl,
  detailsOpen,
  onToggleDetails,
  onOpenAccount,
  onSwitch,
}: {
  member: Member | undefined;
  switching: boolean;
  showDetailsControl: boolean;
  detailsOpen: boolean;
  onToggleDetails: () => void;
  onOpenAccount: () => void;
  onSwitch: (linked: LinkedMember) => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const photo = member?.avatarImage ?? null;
  const banner = member?.banner;
  return (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]} testID="drawer-header">
      {banner ? (
        <NetworkImage uri={banner} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : (
        <Image source={require('../../../assets/banner.png')} resizeMode="cover" style={StyleSheet.absoluteFill} />
      )}
      {/* Darkens from the middle down, so that the white texts stay legible on any banner. */}
      <LinearGradient colors={HEADER_SHADE.colors} locations={HEADER_SHADE.locations} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.pictures}>
        <View style={styles.currentPicture}>
          {photo ? (
            <Pressable onPress={onOpenAccount} accessibilityRole="button" aria-label={Strings.myAccount} testID="current-account">
              {switching ? <ActivityIndicator size={40} color="#FFFFFF" testID="switching" /> : <Avatar.Image size={72} source={photo} />}
            </Pressable>
          ) : null}
        </View>
        <View style={styles.otherPictures}>
          {(member?.linkedMembers ?? []).slice(0, LINKED_PICTURES).map((linked, index) => (
            <Pressable
              key={index}
              onPress={() => onSwitch(linked)}
              accessibilityRole="button"
              accessibilityLabel={Strings.switchToAccount(linked.fullname ?? '')}
              style={styles.otherPicture}
            >
              {linked.memberphoto ? (
                <View style={styles.photoCircle}>
                  <NetworkImage uri={linked.memberphoto} style={styles.photoCircle} resizeMode="cover" />
                </View>
              ) : (
                <Avatar.Text size={40} label={linked.initial} color={theme.colors.onPrimary} />
              )}
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.accountRow}>
        <View style={styles.accountTexts}>
          <Text variant="titleSmall" style={styles.white} numberOfLines={1}>
            {(member?.fullname ?? '') + ' #' + (member?.id ?? '')}
          </Text>
          <Text variant="bodySmall" style={styles.white} numberOfLines={1}>
            {member?.email ?? ''}
          </Text>
        </View>
        {showDetailsControl ? (
          <IconButton
            icon={detailsOpen ? 'menu-up' : 'menu-down'}
            iconColor="#FFFFFF"
            onPress={onToggleDetails}
            accessibilityLabel={Strings.translate('other-accounts')}
            aria-expanded={detailsOpen}
            testID="drawer-details"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A top-level page's frame: an app bar with the menu button, the page's content, and the side
 * drawer over it while open. The drawer is built afresh at each opening and dropped when it
 * closes.
 */
export function DrawerScaffold({
  title,
  actions,
  centerTitle = false,
  onChanged,
  children,
  renderPage,
}: {
  title: ReactNode;
  /** The app bar's own buttons, on the right. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Runs after every switch to a linked member; the page refreshes itself or its data. */
  onChanged?: () => void;
  children?: ReactNode;
  /** For a page with a bar of its own (a collapsing one): drawn in place of the app bar and the children. */
  renderPage?: (openDrawer: () => void) => ReactNode;
}) {
  const theme = useTheme();
  useStrings();
  const { width } = useWindowDimensions();
  const sheetWidth = Math.min(SHEET_WIDTH, width - PAGE_EDGE);
  // The sheet comes in from the side of the menu button: the right in a right-to-left language.
  const rightToLeft = useRightToLeft();
  const hiddenOffset = rightToLeft ? sheetWidth : -sheetWidth;
  const [open, setOpen] = useState(false);
  const [slide] = useState(() => new Animated.Value(0));
  const closing = useRef(false);

  const openDrawer = () => {
    closing.current = false;
    setOpen(true);
    Animated.timing(slide, { toValue: 1, duration: DRAWER_ANIMATION_MS.sheet, easing: FAST_OUT_SLOW_IN, useNativeDriver: false }).start();
  };
  const closeDrawer = () => {
    closing.current = true;
    Animated.timing(slide, { toValue: 0, duration: DRAWER_ANIMATION_MS.sheet, easing: FAST_OUT_SLOW_IN, useNativeDriver: false }).start(({ finished }) => {
      if (finished && closing.current) setOpen(false);
    });
  };

  const closeOnBack = useEffectEvent(() => {
    closeDrawer();
    return true;
  });
  useEffect(() => {
    if (!open) return;
    // The phone's back button closes the drawer before it leaves the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => closeOnBack());
    return () => subscription.remove();
  }, [open]);

  return (
    <View style={styles.page}>
      {renderPage ? (
        renderPage(openDrawer)
      ) : (
        <>
          <Appbar.Header mode={centerTitle ? 'center-aligned' : 'small'}>
            <Appbar.Action icon="menu" onPress={openDrawer} accessibilityLabel={Strings.translate('open-menu')} testID="open-drawer" />
            <Appbar.Content title={title} />
            {actions}
          </Appbar.Header>
          <View style={styles.page}>{children}</View>
        </>
      )}
      {open ? (
        <View style={StyleSheet.absoluteFill}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
            <Pressable style={StyleSheet.absoluteFill} onPress={closeDrawer} role="button" aria-label={Strings.close} testID="drawer-scrim" />
          </Animated.View>
          <Animated.View
            style={[
              styles.sheet,
              rightToLeft ? styles.sheetRight : styles.sheetLeft,
              { width: sheetWidth, backgroundColor: theme.colors.surface },
              { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] }) }] },
            ]}
            testID="drawer-sheet"
          >
            <DrawerMenu onChanged={onChanged} onClose={closeDrawer} />
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  drawer: { flex: 1 },
  body: { paddingTop: 0 },
  gap: { height: 10 },
  divider: { height: 10, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth },
  // One box for both icon sets: the font icons' own line heights differ, the rows must not.
  rowIcon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  accounts: { position: 'absolute', top: 0, left: 0, right: 0 },
  heading: { backgroundColor: '#EEEEEE', paddingHorizontal: 16, paddingVertical: 6 },
  headingText: { color: '#616161' },
  header: { paddingHorizontal: 16, paddingBottom: 8, overflow: 'hidden' },
  pictures: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', minHeight: 72 },
  currentPicture: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  otherPictures: { flexDirection: 'row' },
  otherPicture: { marginLeft: 16 },
  photoCircle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  accountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  accountTexts: { flex: 1 },
  white: { color: '#FFFFFF' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', top: 0, bottom: 0, elevation: 16 },
  sheetLeft: { left: 0 },
  sheetRight: { right: 0 },
});
