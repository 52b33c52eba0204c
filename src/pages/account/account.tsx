/*
 * Builds the member's account page, a menu chosen by the club's settings under a header that
 * shrinks while scrolling. Each render turns the settings and award lists into entries, and a
 * press hands the entry's key to `run`. That either pushes a page and redraws once it closes, or,
 * for billing, fetches a login token and opens a web address outside the app. One animated scroll
 * offset drives the header's height and the fade and shift of the counters. Settings, member and
 * awards are read from shared static state during render, so a change to them shows at the next
 * redraw.
 */
import { Fragment, useReducer, useRef, type ReactElement } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, IconButton, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { launcher } from '@platform/launcher';

import { schemeFor } from '../../platform/buildSettings';
import { ProfilePage } from '../profile/profile.lazy';
import { Award } from '../../model/award';
import { Member } from '../../model/member';
import type { Setting } from '../../model/setting';
import { Config } from '../../services/config';
import { Strings, useStrings } from '../../core/strings';
import type { AppTheme } from '../../core/styles';
import { MdiIcon } from '../../ui/widgets/mdiIcon';
import { DrawerScaffold } from '../../ui/widgets/menu';
import { USER_STATS_HEIGHT, UserStatsWidget } from '../../ui/widgets/userStats';
import { startWithoutWaiting, usePageBase } from '../../ui/base';
import { AwardsPage } from './award.lazy';
import { AccountBalancePage } from './balance.lazy';
import { AccountHistoryPage } from './history.lazy';

/**
 * Each key also serves as the React key and the end of the row's testID, so it must stay unique
 * within the menu. A new key needs a page in `pages` below, or the `Record` type there no longer
 * compiles.
 */
export type AccountEntryKey = 'charges' | 'history' | 'billing' | 'awards' | 'editDetails';

export interface AccountEntry {
  key: AccountEntryKey;
  label: string;
  /** The entry's icon in the Material Design Icons font. */
  codePoint: number;
}

/**
 * The account menu for the club's switches, always in this order. Awards show only once the
 * member has some; without settings there is no entry at all.
 */
export function accountMenuEntries(setting: Setting | undefined, current: readonly Award[], past: readonly Award[]): AccountEntry[] {
  if (!setting) return [];
  const entries: AccountEntry[] = [];
  // The strict comparison with true hides an entry whose switch is missing or null, not just one
  // that is false. The same holds for the switches below.
  if (setting.showCharges === true) entries.push({ key: 'charges', label: Strings.outstandingCharges, codePoint: 0xf0116 });
  if (setting.showAccountHistory === true) entries.push({ key: 'history', label: Strings.accountHistory, codePoint: 0xf0631 });
  if (setting.showUpdateBilling === true) entries.push({ key: 'billing', label: Strings.updateBillingInfo, codePoint: 0xf0f8e });
  // One award in either list is enough: no current and one past award shows the entry, two empty
  // lists hide it even with the switch on.
  if (setting.awardsEnabled === true && (current.length > 0 || past.length > 0)) {
    entries.push({ key: 'awards', label: Award.label(setting), codePoint: 0xf0538 });
  }
  if (setting.editMember === true) entries.push({ key: 'editDetails', label: Strings.editDetails, codePoint: 0xf06bc });
  return entries;
}

/** The portal's page for the member's payment details, signed in with a login token. */
export function billingAddress(host: string, token: string): string {
  // The parts are joined without separators, so `schemeFor` has to supply the "://" and the host
  // must not end in a slash. Encoding keeps the token a single query value: "ab-C_9" passes
  // unchanged, while "a+b" becomes "a%2Bb".
  return schemeFor(host) + host + '/portal/account/addpaymentinfo?login_token=' + encodeURIComponent(token);
}

/** Opens the billing page in the phone's browser; without a login token nothing opens. */
async function openBilling(): Promise<void> {
  // A token is requested at each press and not kept here. A rejection from this call or from the
  // launcher passes to the caller.
  const token = await Member.loginToken();
  const host = Config.host;
  if (!token || !host) return;
  await launcher.open(billingAddress(host, token));
}

const TOOLBAR_HEIGHT = 56;
/**
 * The scroll distance over which the header folds. It equals the height lost, so the header's
 * lower edge moves up at the same pace as the content. With a stats height of 256 it would be 200,
 * and a scroll of 50 would leave 206 plus the top inset. It must stay positive, since the
 * interpolations need rising input ranges.
 */
const COLLAPSE_DISTANCE = USER_STATS_HEIGHT - TOOLBAR_HEIGHT;

/**
 * The member's account page: a tall header with the member's photo and counters that folds to a
 * bar as the page scrolls, over a short menu of the account features the club switches on. Each
 * page opened from the menu redraws this one when it closes.
 */
export function MyAccountPage() {
  const base = usePageBase();
  useStrings();
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // The count itself is not read; changing it makes React render again, which rereads `Config` and
  // the award lists.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The ref keeps one animated value for the life of the page. A new value on each render would
  // start at 0 and unfold the header over a list that is still scrolled.
  const scrollY = useRef(new Animated.Value(0)).current;

  const open = async (page: ReactElement) => {
    // Waits until the pushed page has closed, so the redraw after it picks up what was changed
    // there, such as the member's name.
    await base.safePush(page);
    base.setState(rebuild);
  };
  // Functions rather than elements, so a page's element is created when its entry is pressed.
  // Billing is excluded because it has no page in the app.
  const pages: Record<Exclude<AccountEntryKey, 'billing'>, () => ReactElement> = {
    charges: () => <AccountBalancePage />,
    history: () => <AccountHistoryPage />,
    awards: () => <AwardsPage />,
    editDetails: () => <ProfilePage />,
  };
  const run = (key: AccountEntryKey) => {
    // The billing link's failures are not the page's to show.
    if (key === 'billing') startWithoutWaiting(openBilling());
    else void open(pages[key]());
  };

  // The top inset is added at both ends, so the folded bar still clears the status bar. Clamping
  // holds the full height when the list is pulled down past its top, where the offset is negative,
  // and the bar height beyond the folding distance.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [USER_STATS_HEIGHT + insets.top, TOOLBAR_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });
  // The counters stay opaque for the first half of the fold and fade over the second: three
  // quarters of the way the opacity is 0.5.
  const statsOpacity = scrollY.interpolate({ inputRange: [COLLAPSE_DISTANCE / 2, COLLAPSE_DISTANCE], outputRange: [1, 0], extrapolate: 'clamp' });
  // The counters rise at half the scroll speed, so a folding distance of 200 moves them up by 100.
  const statsShift = scrollY.interpolate({ inputRange: [0, COLLAPSE_DISTANCE], outputRange: [0, -COLLAPSE_DISTANCE / 2], extrapolate: 'clamp' });
  const entries = accountMenuEntries(Config.setting, Award.highlightedAwards, Award.historicAwards);

  // The header is drawn after the scroll view and lies over it, so the content's top padding
  // reserves the unfolded height. The scroll event runs without the native driver because that
  // driver cannot animate `height`. The shade takes no touches and the toolbar passes on those
  // outside its children, so the counters beneath remain pressable.
  return (
    <DrawerScaffold
      title=""
      onChanged={rebuild}
      renderPage={(openDrawer) => (
        <View style={styles.page} testID="account-page">
          <Animated.ScrollView
            alwaysBounceVertical
            scrollEventThrottle={16}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
            // Tall enough to fold the header away however short the menu is.
            contentContainerStyle={{ paddingTop: USER_STATS_HEIGHT + insets.top, minHeight: windowHeight + COLLAPSE_DISTANCE }}
          >
            <View style={[styles.band, { backgroundColor: theme.colors.background }]} />
            {entries.map((entry, index) => (
              <Fragment key={entry.key}>
                {index > 0 ? <Divider /> : null}
                <List.Item
                  title={entry.label}
                  left={({ style }) => (
                    <View style={[style, styles.icon]}>
                      <MdiIcon codePoint={entry.codePoint} />
                    </View>
                  )}
                  onPress={() => run(entry.key)}
                  testID={`account-${entry.key}`}
                />
              </Fragment>
            ))}
          </Animated.ScrollView>
          <Animated.View style={[styles.header, { height: headerHeight, backgroundColor: theme.brand.primary }]} testID="account-header">
            <Animated.View style={[styles.stats, { paddingTop: insets.top, opacity: statsOpacity, transform: [{ translateY: statsShift }] }]}>
              <UserStatsWidget />
              {/* A dark shade over the top quarter keeps the bar's white title readable. */}
              <View style={styles.shade} pointerEvents="none">
                <Svg width="100%" height="100%" preserveAspectRatio="none">
                  <Defs>
                    <LinearGradient id="account-shade" x1="0" y1="0" x2="0" y2="1">
                      <Stop offset="0" stopColor="#000000" stopOpacity={0.4} />
                      <Stop offset="0.25" stopColor="#000000" stopOpacity={0} />
                    </LinearGradient>
                  </Defs>
                  <Rect x="0" y="0" width="100%" height="100%" fill="url(#account-shade)" />
                </Svg>
              </View>
            </Animated.View>
            <View style={[styles.toolbar, { marginTop: insets.top }]} pointerEvents="box-none">
              <IconButton icon="menu" iconColor="white" onPress={openDrawer} accessibilityLabel={Strings.translate('open-menu')} testID="open-drawer" />
              <Text variant="titleLarge" numberOfLines={1} style={styles.title} testID="account-title">
                {Config.member?.fullname ?? ''}
              </Text>
              <View style={styles.side} />
            </View>
          </Animated.View>
        </View>
      )}
    />
  );
}

/**
 * `header` clips its content, which lets the counters keep their fixed height while the header
 * shrinks around them. `side` is an empty counterweight to the menu button that keeps the title
 * near the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 12 },
  icon: { justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  stats: { position: 'absolute', top: 0, left: 0, right: 0, height: USER_STATS_HEIGHT },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0, height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: 'white' },
  side: { width: 48 },
});
