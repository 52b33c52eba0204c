import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRightToLeft } from '../direction';
import type { AppError } from '../../core/error';
import { showPlainToast, statelessWidgetWithToast } from '../base';
import type { RouteTable } from '../../core/global';

/** The dot of a timeline entry; blue when the entry has no colour of its own. */
export function EventIcon({ color }: { color?: string | null }) {
  return <View style={[styles.dot, { backgroundColor: color ?? EVENT_BLUE }]} testID="event-icon" />;
}

export const EVENT_BLUE = '#2196F3';

/**
 * One entry of a date-grouped list: its time column, its dot, its content, an optional corner
 * banner and an optional tap action. Lists of bookings derive their own entries from it.
 */
export class EventItem {
  constructor(
    readonly time: ReactNode,
    readonly icon: ReactElement,
    readonly content: ReactNode,
    readonly banner?: string | null,
    readonly onTap?: (() => void) | null,
  ) {}

  /** A failure of the entry's own action: bad credentials and maintenance are routed, anything else shown for 4 seconds. */
  handleError(routes: RouteTable, error: unknown): AppError {
    return statelessWidgetWithToast(routes).handleError(error);
  }

  showToast(text: string, duration?: number): void {
    showPlainToast(text, { duration });
  }
}

/** The centre of the dots, where the day's line runs: the row's inset, the time column, the gap and half a dot. */
const ROW_INSET = 10;
const TIME_WIDTH = 65;
const DOT_GAP = 2;
const DOT_SIZE = 15;
const LINE_WIDTH = 1.5;
const LINE_LEFT = ROW_INSET + TIME_WIDTH + DOT_GAP + DOT_SIZE / 2 - LINE_WIDTH / 2;

/** One group of a date-grouped list: its heading, and its entries strung along one vertical line. */
export function TimelineItem({ header, items }: { header: ReactNode; items: readonly EventItem[] }) {
  return (
    <View style={styles.group} testID="timeline-item">
      {header}
      <View>
        {items.length > 0 ? <View style={styles.line} testID="timeline-line" /> : null}
        {items.map((item, index) => (
          <EventRow key={index} item={item} />
        ))}
      </View>
    </View>
  );
}

function EventRow({ item }: { item: EventItem }) {
  const rightToLeft = useRightToLeft();
  const onTap = item.onTap ?? undefined;
  // A row without an action is no button: its own buttons (a receipt, "pay-now") stay plainly usable.
  const Row = onTap ? Pressable : View;
  return (
    <Row style={styles.row} onPress={onTap} testID="event-item">
      <View style={styles.time}>{item.time}</View>
      <View style={styles.dotGap} />
      {item.icon}
      <View style={styles.content}>{item.content}</View>
      {item.banner ? (
        // Across the row's end corner, over the content rather than the time.
        <View style={[styles.banner, rightToLeft ? styles.bannerRightToLeft : null]} pointerEvents="none" testID="event-banner">
          <Text style={styles.bannerText}>{item.banner}</Text>
        </View>
      ) : null}
    </Row>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', backgroundColor: 'transparent' },
  line: { position: 'absolute', top: 0, bottom: 0, start: LINE_LEFT, width: LINE_WIDTH, backgroundColor: 'rgba(0,0,0,0.2)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: ROW_INSET, marginBottom: 10, overflow: 'hidden' },
  time: { width: TIME_WIDTH, alignItems: 'center' },
  dotGap: { width: DOT_GAP },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  content: {
    flex: 1,
    marginStart: 20,
    paddingVertical: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: '#FFFFFF',
  },
  banner: {
    position: 'absolute',
    top: 10,
    end: -28,
    width: 110,
    paddingVertical: 2,
    backgroundColor: '#D32F2F',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
  },
  bannerRightToLeft: { transform: [{ rotate: '-45deg' }] },
  bannerText: { color: '#FFFFFF', fontSize: 10.2, fontWeight: '900', lineHeight: 10.2 },
});
