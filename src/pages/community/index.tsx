/*
 * Draws the news feed as cards and lets the member narrow it by category and by days. The filters
 * and fetched posts live on the shared Community model rather than in React state: a choice goes
 * into Community.setFilters, the list is told to refresh, and refreshResources fetches and then
 * forces a redraw that reads the model again. Links from a post's header button and from inside
 * its HTML both pass through openFeedLink before they reach the launcher.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Card, IconButton, Text, useTheme } from 'react-native-paper';
import type { RenderersProps } from 'react-native-render-html';

import { launcher } from '@platform/launcher';

import { Community, type WebFeedInfo } from '../../model/community';
import { canGoBack, popPage } from '../../ui/navigation';
import { startWithoutWaiting } from '../../core/background';
import { BreadCrumbLog } from '../../core/log';
import { Strings, useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { DropdownMenu } from '../../ui/widgets/dropdownMenu';
import { appLocaleTag } from '../../ui/widgets/fields/calendarDialog';
import { CalendarRangeDialog, type DayRange } from '../../ui/widgets/fields/calendarRangeDialog';
import { LazyHtml } from '../../ui/widgets/lazyHtml';
import { ListEmpty } from '../../ui/widgets/listEmpty';
import { RefreshList, type RefreshListHandle } from '../../ui/widgets/refreshList';
import { usePageBase } from '../../ui/base';

/** The range the calendar opens with when none is chosen: this many days up to today. */
const DEFAULT_RANGE_DAYS = 5000;
/**
 * Months count from 0, so the calendar's bounds are 1 January 1901 and 1 January 2101 in local
 * time.
 */
const FIRST_DAY = new Date(1901, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);
/**
 * 24 × 60 × 60 × 1000 milliseconds, a fixed length that takes no account of clock changes.
 */
const DAY_MS = 86_400_000;

/** Feed posts come from any host: only ordinary web, mail and phone links leave the app. */
const OPENABLE_LINK = /^(https?:|mailto:|tel:)/i;

/** Opens a post's link outside the app; other schemes ("javascript:", "intent:") do nothing. */
export function openFeedLink(address: string | null | undefined): void {
  // The pattern is anchored at the first character, so a leading space would otherwise get a good
  // link refused.
  const link = address?.trim();
  if (!link || !OPENABLE_LINK.test(link)) {
    if (link) BreadCrumbLog.info('Feed link not opened: ' + link.split(':')[0]);
    return;
  }
  startWithoutWaiting(launcher.open(link));
}

/** Elements of feed HTML that are never drawn: nothing in a post runs, frames or submits. */
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea'];

/**
 * Kept at module level so that each draw hands the renderer the same object.
 */
const LINKS: Partial<RenderersProps> = {
  a: {
    onPress(_event, _href, attributes) {
      // The raw attribute: the renderer resolves relative addresses against a base we do not have.
      openFeedLink(typeof attributes.href === 'string' ? attributes.href : null);
    },
  },
};

/** One post: title, its date, the link out, and the content drawn as HTML. */
export function CommunityPost({ post }: { post: WebFeedInfo }) {
  const theme = useTheme();
  // The hook redraws the post when the window changes size, so the HTML width follows a rotation:
  // 390 gives 390 - 64 = 326, and a window narrower than 64 gives 0.
  const { width } = useWindowDimensions();
  const date = post.date ? Utils.prettyDate(post.date, { dow: true, year: true }) : null;
  // The renderer rebuilds its whole tree whenever a style object changes.
  const textStyle = useMemo(() => ({ color: theme.colors.onSurface }), [theme]);
  const tagsStyles = useMemo(() => ({ a: { color: theme.colors.primary } }), [theme]);
  return (
    <Card mode="contained" style={styles.card} testID="community-post">
      <Card.Content>
        <View style={styles.postHeader}>
          <View style={styles.grow}>
            <Text variant="titleLarge">{post.title ?? ''}</Text>
            {date ? (
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {date}
              </Text>
            ) : null}
          </View>
          {post.link ? <IconButton icon="open-in-new" onPress={() => openFeedLink(post.link)} accessibilityLabel={Strings.open} testID="community-post-link" /> : null}
        </View>
        <LazyHtml
          contentWidth={Math.max(0, width - 64)}
          source={{ html: post.content }}
          baseStyle={textStyle}
          tagsStyles={tagsStyles}
          ignoredDomTags={IGNORED_TAGS}
          renderersProps={LINKS}
          fallbackStyle={textStyle}
        />
      </Card.Content>
    </Card>
  );
}

/** The club's news feed as cards, narrowed by category and by a range of days. */
export function CommunityPage() {
  const base = usePageBase();
  const strings = useStrings();
  const list = useRef<RefreshListHandle>(null);
  // The count itself is never read. Raising it makes React draw again, since it cannot see changes
  // on Community.
  const [, setRevision] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // An index into the categories, which a fetch may replace; the menu shows row 0 when the index
  // lies past the end of the current list.
  const [selectedRow, setSelectedRow] = useState(0);
  // Null while the dialog is closed; otherwise the range it opens with.
  const [calendar, setCalendar] = useState<DayRange | null>(null);
  const redraw = useCallback(() => base.setState(() => setRevision((count) => count + 1)), [base]);

  // A failed fetch is handed to the page's error handling and not thrown on, so the list's refresh
  // still ends normally. The flag is cleared and the page redrawn after success and failure alike.
  const refreshResources = useCallback(async () => {
    base.setState(() => setRefreshing(true));
    try {
      await Community.fetch();
    } catch (error) {
      base.handleError(error);
    } finally {
      base.setState(() => setRefreshing(false));
      redraw();
    }
  }, [base, redraw]);

  const openCalendar = () => {
    Keyboard.dismiss();
    const now = new Date();
    // Each end falls back on its own: with only a start date set, the range runs from that date to
    // now. With neither, it starts 5000 × 86,400,000 ms before the same "now".
    setCalendar({ start: Community.startDate ?? new Date(now.getTime() - DEFAULT_RANGE_DAYS * DAY_MS), end: Community.endDate ?? now });
  };

  const categories = Community.categories;
  return (
    <View style={styles.page} testID="community-page">
      <Appbar.Header mode="center-aligned">
        {canGoBack() ? <Appbar.BackAction onPress={() => popPage()} /> : null}
        <Appbar.Content title={strings.community} />
        <Appbar.Action icon="calendar" onPress={openCalendar} accessibilityLabel={strings.date} testID="community-calendar" />
      </Appbar.Header>
      {categories.length > 0 ? (
        <DropdownMenu
          entries={categories}
          selected={selectedRow < categories.length ? selectedRow : 0}
          onSelect={(index) => {
            setSelectedRow(index);
            // The filter has to be on the model before the refresh starts, because Community.fetch
            // is called without arguments.
            Community.setFilters({ category: categories[index] });
            void list.current?.refresh();
          }}
          testID="community-category"
        />
      ) : null}
      <RefreshList
        ref={list}
        data={Community.contentList}
        extraData={Community.contentList}
        refreshOnMount
        onRefresh={refreshResources}
        keyExtractor={(post, index) => `${index}-${post.link ?? post.title ?? ''}`}
        renderItem={({ item }) => <CommunityPost post={item} />}
        empty={<ListEmpty icon="account" loading={refreshing} />}
        testID="community-list"
      />
      {calendar ? (
        <CalendarRangeDialog
          initialRange={calendar}
          firstDate={FIRST_DAY}
          lastDate={LAST_DAY}
          locale={appLocaleTag()}
          onConfirm={(range) => {
            setCalendar(null);
            // Both ends are set in one call ahead of the refresh, so a single fetch covers the new
            // range. Dismissing the dialog changes no filter and fetches nothing.
            Community.setFilters({ startDate: Utils.extractDate(range.start), endDate: Utils.extractDate(range.end) });
            void list.current?.refresh();
          }}
          onDismiss={() => setCalendar(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  postHeader: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
});
