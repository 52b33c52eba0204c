/*
 * Shows a member's visits and bookings as marks in a month calendar, with a toggle to a lazily
 * loaded bar chart and a button that shares the calendar as a picture. The current month loads on
 * mount and other months when the calendar moves to them. Each load merges its records into one
 * map keyed by ISO date, which is turned into calendar markings that the day cells read and fade
 * in. The map and the focused day live in the outer widget, so they survive a switch to the chart
 * and back.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkingProps } from 'react-native-calendars/src/calendar/day/marking';
import { Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { files } from '@platform/files';
import { fileSharing, viewCapture } from '@platform/share';

import { DailyVisit } from '../../model/visit';
import { startWithoutWaiting, usePageBase } from '../base';
import { BreadCrumbLog } from '../../core/log';
import { useStrings } from '../../core/strings';
import { Utils } from '../../core/utils';
import type { AppTheme } from '../../core/styles';
import { useMountEffect } from './useMountEffect';

// The chart library loads only when the member switches to the graph.
const MonthlyVisitsWidget = lazy(() => import('./monthlyVisits').then((module) => ({ default: module.MonthlyVisitsWidget })));

/** How far back the calendar goes. */
const HISTORY_SECONDS = 31536000;
/**
 * A fixed name, so each share writes to the same path instead of adding another file.
 */
const SHARED_PICTURE = 'visit_history.png';

/**
 * `month` counts from 0, and `Date` carries an overflow into the next year: month 12 of 2024 is 1
 * January 2025.
 */
const firstOfMonth = (year: number, month: number) => new Date(year, month, 1);
/**
 * Going through day 1 keeps 31 January from spilling into March, as adding a month to the date
 * itself would.
 */
const nextMonthOf = (date: Date) => firstOfMonth(date.getFullYear(), date.getMonth() + 1);

/** How a day of the shown month is marked: filled for a booking (first) or a visit, a ring for a record with neither. */
export function dayMark(record: DailyVisit | undefined): 'booking' | 'visit' | 'ring' | null {
  if (!record) return null;
  if (record.bookings > 0) return 'booking';
  if (record.visits > 0) return 'visit';
  return 'ring';
}

type DayMark = ReturnType<typeof dayMark>;

/**
 * One day of the calendar. The calendar keeps its day cells while months load; a day's mark
 * comes through its marking, and a new mark fades in.
 */
function DayCell({ date, state, marking, onPress }: { date?: DateData; state?: string; marking?: unknown; onPress?: (date: DateData) => void }) {
  const theme = useTheme<AppTheme>();
  // Ordinary days of the shown month; the focused day counts as one, as no day shows as selected.
  const ordinary = state === undefined || state === '' || state === 'selected';
  // The calendar's own marking type has no `mark`, hence the cast. A cell in another state, such
  // as 'today' or 'disabled', gets null even when its day has a record.
  const mark = ordinary ? ((marking as { mark?: DayMark } | undefined)?.mark ?? null) : null;
  const fade = useRef(new Animated.Value(1)).current;
  // Depends on the mark's value, so redrawing a cell with the same mark does not fade it again. A
  // changed mark restarts from 0 and takes 250 ms.
  useEffect(() => {
    if (!mark) return;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: true }).start();
  }, [mark, fade]);
  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (!date) return null;

  // A ring has a transparent fill and gets its colour from the border; the other marks use one
  // colour for both.
  const fill = mark === 'booking' ? theme.brand.light : mark === 'visit' ? theme.colors.primary : 'transparent';
  // The first match wins: the day's state decides before its mark. Only a visit needs `onPrimary`,
  // because its circle is filled with `primary`.
  const textColour =
    state === 'disabled' || state === 'inactive' ? theme.colors.outline : state === 'today' ? theme.colors.primary : mark === 'visit' ? theme.colors.onPrimary : theme.colors.onSurface;
  return (
    <Pressable onPress={() => onPress?.(date)} disabled={state === 'disabled'} style={styles.dayCell} testID={`day-${date.dateString}${mark ? '-' + mark : ''}`}>
      <Animated.View style={[styles.dayCircle, mark ? { opacity: fade, backgroundColor: fill, borderColor: mark === 'ring' ? theme.colors.primary : fill } : null]} />
      <Text variant="bodyLarge" style={{ color: textColour, fontWeight: state === 'today' ? '700' : '400' }}>
        {date.day}
      </Text>
    </Pressable>
  );
}

/**
 * The member's visits and bookings of a month in a calendar, a year back at most, with a
 * switch to the monthly bar chart and a picture of the calendar to share.
 */
export function VisitHistoryWidget() {
  const base = usePageBase();
  const Strings = useStrings();
  const theme = useTheme<AppTheme>();
  // Taken once, so the calendar's limits and the first load agree even if the widget stays open
  // past midnight.
  const [today] = useState(() => Utils.today());
  // The seconds amount to 365 days, so 15 March 2025 gives 15 March 2024.
  const [firstDay] = useState(() => new Date(today.getTime() - HISTORY_SECONDS * 1000));
  // The first day of the next month, so the whole current month lies within the limit.
  const [lastDay] = useState(() => nextMonthOf(today));
  const [focusedDay, setFocusedDay] = useState(today);
  const [view, setView] = useState<'calendar' | 'graph'>('calendar');
  // Replaced by a copy on each change, never altered in place: the memo below recomputes the
  // markings only when it sees a new map.
  const [days, setDays] = useState<ReadonlyMap<string, DailyVisit>>(new Map());
  const calendarView = useRef<View>(null);
  // The calendar hands each day its marking; the mark rides along in it.
  const markedDates = useMemo(() => Object.fromEntries([...days].map(([day, record]) => [day, { mark: dayMark(record) } as MarkingProps])), [days]);

  // Adds the records of one date range to those already held. A failure is caught and logged here,
  // so callers need no handling of their own.
  async function loadVisits(from: Date, to: Date): Promise<void> {
    BreadCrumbLog.info('Loading visits from ' + from.toISOString() + ' to ' + to.toISOString() + '...');
    try {
      const visits = await DailyVisit.loadVisits(from, to);
      BreadCrumbLog.info('Visits loaded: ' + visits.length);
      // The updater form builds on the latest map, so two overlapping loads keep each other's
      // days.
      base.setState(() =>
        setDays((current) => {
          const next = new Map(current);
          // One record per day: a month loaded again overwrites the days it returns.
          for (const visit of visits) next.set(Utils.dateToIso(visit.date), visit);
          return next;
        }),
      );
    } catch (error) {
      // The copy holds the same entries, so marks already on screen stay after a failed load.
      base.setState(() => setDays((current) => new Map(current)));
      BreadCrumbLog.severe('Error loading visit history', error, error instanceof Error ? error.stack : undefined);
    }
  }

  useMountEffect(() => {
    startWithoutWaiting(loadVisits(firstOfMonth(today.getFullYear(), today.getMonth()), nextMonthOf(today)));
  });

  function onMonthChange(month: DateData): void {
    // The calendar counts months from 1 and `Date` from 0, so March arrives as 3 and becomes 2.
    const shown = new Date(month.year, month.month - 1, month.day);
    // The calendar is unmounted while the chart shows; remembering the month here lets it come
    // back to the same one.
    setFocusedDay(shown);
    startWithoutWaiting(loadVisits(firstOfMonth(month.year, month.month - 1), nextMonthOf(shown)));
  }

  async function share(): Promise<void> {
    // Captures everything inside the ref's view: the calendar, the legend and the share button,
    // but not the title row. Without a picture nothing is written or shared.
    const picture = await viewCapture.capturePng(calendarView.current);
    if (!picture) return;
    const path = files.documentsDirectory() + '/' + SHARED_PICTURE;
    // Awaited, since the next step hands over only the path and the file must be there by then.
    await files.writeBytes(path, picture);
    await fileSharing.shareFile(path, 'image/png');
  }

  // A button for its looks only; pressing it does nothing. The colours passed in must match the
  // fills in `DayCell`.
  const legend = (label: string, colour: string) => (
    <Button compact icon={() => <Icon source="circle" size={24} color={colour} />} textColor={theme.colors.onSurface} onPress={() => {}}>
      {label}
    </Button>
  );

  // Only one of the two views is mounted at a time. `collapsable={false}` stops Android from
  // dropping the wrapper as a mere layout view, which would leave the capture without a target.
  return (
    <View style={styles.panel} testID="visit-history">
      <View style={styles.header}>
        <Text variant="titleLarge">{Strings.visitHistory}</Text>
        <IconButton
          icon={view === 'calendar' ? 'chart-bar' : 'calendar-month'}
          onPress={() => setView((current) => (current === 'calendar' ? 'graph' : 'calendar'))}
          accessibilityLabel={view === 'calendar' ? 'Show the monthly graph' : 'Show the calendar'}
          testID="visit-history-toggle"
        />
      </View>
      {view === 'calendar' ? (
        <View ref={calendarView} collapsable={false} style={{ backgroundColor: theme.colors.surface }} testID="visit-calendar">
          <Calendar
            // The calendar keeps the colours of its first draw: a theme switch builds it anew.
            key={theme.dark ? 'dark' : 'light'}
            current={Utils.dateToIso(focusedDay)}
            minDate={Utils.dateToIso(firstDay)}
            maxDate={Utils.dateToIso(lastDay)}
            firstDay={0}
            testID="visit-month"
            enableSwipeMonths
            onMonthChange={onMonthChange}
            markedDates={markedDates}
            dayComponent={DayCell}
            onDayPress={(date) => setFocusedDay(new Date(date.year, date.month - 1, date.day))}
            theme={{
              calendarBackground: theme.colors.surface,
              monthTextColor: theme.colors.onSurface,
              textSectionTitleColor: theme.colors.onSurfaceVariant,
              arrowColor: theme.colors.primary,
              disabledArrowColor: theme.colors.outlineVariant,
            }}
          />
          <View style={styles.footer}>
            <View style={styles.legend}>
              {legend(Strings.bookings, theme.brand.light)}
              {legend(Strings.visits, theme.colors.primary)}
            </View>
            <Button icon="share-variant" onPress={() => startWithoutWaiting(share())} testID="share-progress">
              Share Progress
            </Button>
          </View>
        </View>
      ) : (
        <Suspense fallback={<View style={styles.chartPlaceholder} />}>
          <MonthlyVisitsWidget />
        </Suspense>
      )}
    </View>
  );
}

/**
 * The day circle is positioned absolutely so that it lies behind the number without moving it, and
 * its radius of 17 is half its size of 34. The placeholder's height holds space while the chart's
 * code loads.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 12, marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 4 },
  dayCell: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { position: 'absolute', width: 34, height: 34, borderRadius: 17, borderWidth: 2, borderColor: 'transparent' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  legend: { flexDirection: 'row' },
  chartPlaceholder: { height: 260 },
});
